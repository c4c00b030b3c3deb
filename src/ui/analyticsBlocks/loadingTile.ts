import { cloneTemplate } from './cloneTemplate';

export const LOADING_TILE_CLASS = 'TilePreloader';

/** A new loading tile each time. */
export function createLoadingTile(): HTMLElement {
  return cloneTemplate('AnalyticsLoadingTile');
}

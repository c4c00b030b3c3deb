// Where an object stands among the objects of its pane that the layout stores.
import type { ObjectPane, PaneObject } from './objectHost';

/** Whether the layout stores a pane object: trade lines and position marks it leaves out. */
export function isSavedPaneObject(object: PaneObject): boolean {
  return !object.isTradeObject?.();
}

/** Where an object stands among the saved objects of its pane; -1 when it is not one of them. */
export function savedObjectIndex(pane: ObjectPane, object: unknown): number {
  let index = 0;
  for (const candidate of pane.graphicObjects) {
    if (!isSavedPaneObject(candidate)) continue;
    if (candidate === object) return index;
    index++;
  }
  return -1;
}

/** The saved object at an index of that count, as a restore reads it. */
export function savedObjectAt(pane: ObjectPane, index: number): PaneObject | null {
  if (!Number.isInteger(index) || index < 0) return null;
  let at = 0;
  for (const candidate of pane.graphicObjects) {
    if (!isSavedPaneObject(candidate)) continue;
    if (at++ === index) return candidate;
  }
  return null;
}

// A bottom sheet that stands in for a card not built yet: it shows what it was opened with, as text.
import type { Props } from './dialogRouter';
import { CurtainDialog } from './curtainDialog';

export const STAND_IN_TEXT_CLASS = 'StandInProps';

/** One line per property: a plain value as it stands, a record by its id or its kind. */
export function propsAsText(props: Props): string {
  return Object.entries(props)
    .map(([key, value]) => {
      if (value === null || typeof value !== 'object') return `${key}: ${String(value)}`;
      const id = (value as { id?: unknown }).id;
      return `${key}: ${id !== undefined ? `id ${String(id)}` : (value.constructor?.name ?? 'record')}`;
    })
    .join('\n');
}

export class StandInSheet extends CurtainDialog {
  declare readonly openedWith: Props;

  constructor(props: Props, className: string) {
    super({ _Class: className, ...props });
    this.openedWith = props;
    const text = document.createElement('div');
    text.className = STAND_IN_TEXT_CLASS;
    text.textContent = propsAsText(props);
    this._ContentNode?.appendChild(text);
  }
}

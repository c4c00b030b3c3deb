// Stands in for the idea card until it is built: it shows the idea's title and keeps the list's
// two filter handlers at hand, closing itself before it calls one, as the card will.
import type { Props } from '../ui/dialogs/dialogRouter';
import { StandInSheet } from '../ui/dialogs/standInSheet';

export const IDEA_TITLE_CLASS = 'IdeaDialogTitle';

type FilterHandler = (element: Element) => void;

export class IdeaDialog extends StandInSheet {
  declare readonly onSymbolClick: FilterHandler | undefined;
  declare readonly onCategoriesClick: FilterHandler | undefined;

  constructor(props: Props = {}) {
    super({}, 'IdeaDialog');
    const data = (props.Data ?? {}) as { name?: unknown };
    const title = document.createElement('div');
    title.className = IDEA_TITLE_CLASS;
    title.textContent = typeof data.name === 'string' ? data.name : '';
    this._ContentNode?.prepend(title);
    Object.assign(this, {
      openedWith: props,
      onSymbolClick: props.onSymbolClick as FilterHandler | undefined,
      onCategoriesClick: props.onCategoriesClick as FilterHandler | undefined,
    });
  }

  /** A category of the card was picked: the card goes first, then the list filters. */
  async pickCategory(category: Element): Promise<void> {
    await this.closeDialog(this);
    this.onCategoriesClick?.(category);
  }

  async pickSymbol(chip: Element): Promise<void> {
    await this.closeDialog(this);
    this.onSymbolClick?.(chip);
  }
}

// A page with a title and an optional body, standing where a page of the shell is not built yet.
import { Control, type ControlProps } from './control';

export interface PlaceholderPageProps extends ControlProps {
  /** The page's own class beside "Page". */
  Class: string;
  Title?: string;
  /** Filled on every open, for pages that show live or stored rows. */
  body?: () => HTMLElement | null | undefined;
}

export class PlaceholderPage extends Control {
  declare _title: string;
  declare _body: (() => HTMLElement | null | undefined) | undefined;
  declare opened: number;
  declare closed: number;

  constructor(props: PlaceholderPageProps) {
    super({ ...props, Template: '<div class="Page"><div class="PageTitle"></div><div class="PageBody"></div></div>' });
    this._title = props.Title ?? '';
    this._body = props.body;
    this.opened = 0;
    this.closed = 0;
    const title = this._DomNode?.querySelector('.PageTitle');
    if (title) title.textContent = this._title;
  }

  _onPageOpen(): void {
    this.opened += 1;
    const body = this._DomNode?.querySelector('.PageBody');
    const content = this._body?.();
    if (body && content) body.replaceChildren(content);
  }

  _onPageClosed(): void {
    this.closed += 1;
  }
}

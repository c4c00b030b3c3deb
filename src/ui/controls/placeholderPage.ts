// A page with a title and an optional body, standing where a page of the shell is not built yet.
// Given header items, it carries a top panel with them (the terminal's pages put the menu button
// and the equity button there, so the menu stays in reach).
import { TerminalConstants } from '../../core/terminalConstants';
import { Templates } from '../templates/templates';
import { Control, type ControlProps } from './control';
import { createPagePanel, type PagePanel, type PanelItem } from './pagePanel';

export interface PlaceholderPageProps extends ControlProps {
  /** The page's own class beside "Page". */
  Class: string;
  Title?: string;
  /** Filled on every open, for pages that show live or stored rows. */
  body?: () => HTMLElement | null | undefined;
  HeaderLeft?: PanelItem | null;
  HeaderRight?: PanelItem | null;
}

export class PlaceholderPage extends Control {
  declare _title: string;
  declare _body: (() => HTMLElement | null | undefined) | undefined;
  declare opened: number;
  declare closed: number;
  declare headerPanel: PagePanel | null;
  declare _headerItems: PanelItem[];

  constructor(props: PlaceholderPageProps) {
    super({ ...props, Template: Templates.PlaceholderPage });
    this._title = props.Title ?? '';
    this._body = props.body;
    this.opened = 0;
    this.closed = 0;
    const title = this._DomNode?.querySelector('.PageTitle');
    if (title) title.textContent = this._title;
    this._headerItems = [props.HeaderLeft, props.HeaderRight].filter((item): item is PanelItem => Boolean(item));
    this.headerPanel =
      this._headerItems.length > 0
        ? createPagePanel({
            ParentNode: this._DomNode?.querySelector<HTMLElement>('.PageHeader') ?? null,
            Type: TerminalConstants.panelTypes.top,
            LeftContent: props.HeaderLeft ?? null,
            RightContent: props.HeaderRight ?? null,
          })
        : null;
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

  override dispose(): void {
    for (const item of this._headerItems ?? []) if (item instanceof Control) item.dispose();
    this.headerPanel?.dispose();
    super.dispose();
  }
}

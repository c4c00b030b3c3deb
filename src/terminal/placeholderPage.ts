// A page with a header, a title and an optional body, standing where a page of the shell is not
// built yet. Its header carries the menu button and the equity button, so the menu stays in reach.
import { TerminalConstants } from '../core/terminalConstants';
import { Control, type ControlProps } from '../ui/controls/control';
import { createMenuButton, type MenuButton } from '../ui/controls/menuButton';
import { createPagePanel, type PagePanel } from '../ui/controls/pagePanel';
import { Templates } from '../ui/templates/templates';
import { createEquityButton, type EquityButton } from './equityButton';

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
  declare menuButton: MenuButton;
  declare equityButton: EquityButton;
  declare headerPanel: PagePanel;

  constructor(props: PlaceholderPageProps) {
    super({ ...props, Template: Templates.PlaceholderPage });
    this._title = props.Title ?? '';
    this._body = props.body;
    this.opened = 0;
    this.closed = 0;
    const title = this._DomNode?.querySelector('.PageTitle');
    if (title) title.textContent = this._title;
    this.menuButton = createMenuButton();
    this.equityButton = createEquityButton();
    this.headerPanel = createPagePanel({
      ParentNode: this._DomNode?.querySelector<HTMLElement>('.PageHeader') ?? null,
      Type: TerminalConstants.panelTypes.top,
      LeftContent: this.menuButton,
      RightContent: this.equityButton,
    });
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
    this.equityButton?.dispose();
    this.menuButton?.dispose();
    this.headerPanel?.dispose();
    super.dispose();
  }
}

// The ideas page: a header with the menu button over the list of ideas.
import { TerminalConstants } from '../core/terminalConstants';
import { Control } from '../ui/controls/control';
import { HeaderLabel } from '../ui/controls/headerLabel';
import { createMenuButton, type MenuButton } from '../ui/controls/menuButton';
import { createPagePanel, type PagePanel } from '../ui/controls/pagePanel';
import { Templates } from '../ui/templates/templates';
import { IdeasView, type IdeasViewOptions } from './ideasView';

export class IdeasPage extends Control {
  /**
   * These are declare fields, so they give types only and emit no initialiser that could reset a
   * member after super() returns.
   */
  declare headerPanel: PagePanel;
  declare headerLabel: HeaderLabel;
  declare menuButton: MenuButton;
  declare view: IdeasView;

  /**
   * The services go to IdeasView untouched, and it fills any gaps with its own defaults;
   * createIdeasPage passes none.
   */
  constructor(services?: IdeasViewOptions['services']) {
    super({ Template: Templates.IdeasPage });
    this.headerLabel = new HeaderLabel({ Text: 'Ideas', Key: 'cTradeIdeas' });
    this.menuButton = createMenuButton();
    this.headerPanel = createPagePanel({
      ParentNode: this._DomNode,
      Type: TerminalConstants.panelTypes.top,
      Items: [this.headerLabel],
      LeftContent: this.menuButton,
    });
    // The view shares the page's node with the header panel and may send its first list request
    // from inside this constructor call.
    this.view = new IdeasView({ ParentNode: this._DomNode, services });
  }

  /**
   * The page made these four controls itself, so it disposes of each one before the base class
   * clears up.
   */
  override dispose(): void {
    this.view.dispose();
    this.headerLabel.dispose();
    this.menuButton.dispose();
    this.headerPanel.dispose();
    super.dispose();
  }
}

export function createIdeasPage(): IdeasPage {
  return new IdeasPage();
}

// The watchlist editor: the selected symbols in their order, reordered by dragging a row's handle
// and thinned by each row's remove control. Nothing is stored before Save; Cancel goes back to the
// stored order, and the header close leaves the selection as it was.
import type Sortable from 'sortablejs';
import { appState } from '../../core/appState';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { metricsReporter } from '../../core/metricsReporter';
import { orientationHelper } from '../../core/orientation';
import { TerminalConstants } from '../../core/terminalConstants';
import { userSettings } from '../../core/userSettings';
import { Utils } from '../../core/utils';
import { symbolsManager } from '../../net/symbolsManager';
import type { TradingSymbol } from '../../net/tradingSymbol';
import { createButton, type Button } from '../../ui/controls/button';
import { createPagePanel, type PagePanel } from '../../ui/controls/pagePanel';
import { slidingDialogOptions } from '../../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from '../../ui/dialogs/dialogRouter';
import { SlidingDialog } from '../../ui/dialogs/slidingDialog';
import { Templates } from '../../ui/templates/templates';
import { laterScripts, type LaterModules } from '../laterScripts';
import { QuotesDialogKeys } from './quotesTable';

export const EDIT_SYMBOLS_DIALOG = QuotesDialogKeys.editSymbols;
/** The form's name in the usage metrics. */
export const EDIT_SYMBOLS_FORM = 'Edit symbols';
export const EditSymbolsTexts = { title: { key: 'cEditList', text: 'Change the list' } } as const;
export const EditSymbolsEvents = { removed: 'editSymbolsRemoved' } as const;
const METRIC_KIND = 'event';

export const EditSymbolsClasses = {
  list: 'MobileTableSelectSymbols',
  row: 'EditSymbolsRow',
  name: 'SymbolName',
  description: 'SymbolDesc',
  remove: 'EditSymbolsRemove',
  handle: 'EditSymbolsHandle',
  /** The drag kit's marker of the row being dragged; left behind, it shows an interrupted drag. */
  ghost: 'EditSymbolsGhost',
  save: 'SaveBtn',
  cancel: 'LeftBtn',
  close: 'CloseBtn',
  buttons: 'EditSymbolsButtons',
  body: 'newDialog',
} as const;

/** The row element keeps its symbol's name here. */
export const ROW_NAME_KEY = 'symbol';
/** An interrupted drag is undone this long after its end. */
export const DRAG_CHECK_MS = 25;
export const DRAG_ANIMATION_MS = 100;
const GLYPH_SIZE = 15;
const CANCEL_COLOR = '#A79585';

/** What Save asks of the running terminal, where there is one. */
interface TerminalWithChart {
  ensureTradableChartSymbol?(): void;
}

export class EditSymbolsDialog extends SlidingDialog {
  declare $list: HTMLElement;
  declare $content: HTMLElement;
  declare saveBtn: Button;
  declare cancelBtn: Button;
  declare closeBtn: Button;
  declare buttonsPanel: PagePanel;
  declare sortable: Sortable | null;
  /** Set once a row was removed since the opening or the last Cancel. */
  declare removed: boolean;
  /** Set at opening, so the first list build attaches the drag kit, and only that one. */
  declare attachDrag: boolean;
  private declare _rowButtons: Button[];
  private declare _dragTimers: Set<ReturnType<typeof setTimeout>>;

  constructor(props: Props = {}) {
    const header = Utils.htmlToDOM(Templates.EditSymbolsHeader!) as HTMLElement;
    const content = Utils.htmlToDOM(Templates.EditSymbolsContent!) as HTMLElement;
    super({
      ...props,
      _Key: EditSymbolsTexts.title.key,
      _Title: EditSymbolsTexts.title.text,
      _Class: EDIT_SYMBOLS_DIALOG,
      _Header: header,
      _Content: content,
      _WithBlock: false,
    });
    this.$content = content;
    this.$list = content.querySelector<HTMLElement>(`.${EditSymbolsClasses.list}`)!;
    this.removed = false;
    this.attachDrag = true;
    this.sortable = null;
    this._rowButtons = [];
    this._dragTimers = new Set();
    this.closeBtn = createButton({
      ParentNode: header.querySelector<HTMLElement>('.CloseBtnPlace'),
      Class: EditSymbolsClasses.close,
      FontIcon: { Content: FontIcons.m_ExitCross, Size: GLYPH_SIZE },
      Click: new Delegate(this, () => void dialogRouter?.goBack()),
    });
    this.saveBtn = createButton({
      Class: EditSymbolsClasses.save,
      FontIcon: { Content: FontIcons.m_accept, Size: GLYPH_SIZE },
      Enabled: false,
      Click: new Delegate(this, () => this.save()),
    });
    this.cancelBtn = createButton({
      Class: EditSymbolsClasses.cancel,
      FontIcon: { Content: FontIcons.m_refresh, Size: GLYPH_SIZE, Color: CANCEL_COLOR },
      Enabled: false,
      Click: new Delegate(this, () => this.onCancelClick()),
    });
    this.buttonsPanel = createPagePanel({
      ParentNode: content.querySelector<HTMLElement>(`.${EditSymbolsClasses.buttons}`),
      Type: TerminalConstants.panelTypes.bottom,
      LandscapeType: TerminalConstants.panelTypes.left,
      Items: [this.saveBtn, this.cancelBtn],
    });
  }

  override show(): void {
    const opening = this.showingAllowed() && !this.getIsOpen();
    if (opening) {
      this.updateSymbolTree();
      this._onWindowResize();
    }
    super.show();
    if (!opening) return;
    this.getDomNode()?.ownerDocument.body.classList.add(EditSymbolsClasses.body);
    metricsReporter?.reportFormOpened({ formName: EDIT_SYMBOLS_FORM });
  }

  /** One row per selected symbol the list may show, in the selection order. */
  updateSymbolTree(): void {
    for (const button of this._rowButtons) button.dispose();
    this._rowButtons = [];
    const symbols = (symbolsManager?.getSelectedSymbolExceptIndexes(true) ?? []) as TradingSymbol[];
    this.$list.replaceChildren(...symbols.map((symbol) => this._makeRow(symbol)));
    if (!this.attachDrag || this.sortable) return;
    // The drag kit comes with the later script; an editor opened before it takes it on arrival.
    const modules = laterScripts?.modules;
    if (modules) this._attachDrag(modules);
    else void laterScripts?.load().then((m) => this._attachDrag(m), () => undefined);
  }

  private _attachDrag({ Sortable: kit }: LaterModules): void {
    if (this.sortable || !this.$list || !this.getDomNode()) return;
    this.sortable = kit.create(this.$list, {
      draggable: `.${EditSymbolsClasses.row}`,
      handle: `.${EditSymbolsClasses.handle}`,
      delay: 0,
      animation: DRAG_ANIMATION_MS,
      direction: 'vertical',
      ghostClass: EditSymbolsClasses.ghost,
      onEnd: () => this._onDragEnd(),
    });
  }

  private _makeRow(symbol: TradingSymbol): HTMLElement {
    const row = Utils.htmlToDOM(Templates.EditSymbolsRow!) as HTMLElement;
    const name = symbol.getSymbolName();
    row.dataset[ROW_NAME_KEY] = name;
    // Names and descriptions come from the server: text only.
    row.querySelector(`.${EditSymbolsClasses.name}`)!.textContent = name;
    row.querySelector(`.${EditSymbolsClasses.description}`)!.textContent = symbol.getDescription();
    this._rowButtons.push(
      createButton({
        ParentNode: row.querySelector<HTMLElement>(`.${EditSymbolsClasses.remove}`),
        Class: 'RemoveBtn',
        FontIcon: { Content: FontIcons.m_minus, Size: GLYPH_SIZE },
        Click: new Delegate(this, () => this._removeRow(row)),
      }),
      createButton({
        ParentNode: row.querySelector<HTMLElement>(`.${EditSymbolsClasses.handle}`),
        Class: 'DragBtn',
        FontIcon: { Content: FontIcons.m_MainMenu, Size: GLYPH_SIZE },
      }),
    );
    return row;
  }

  private _removeRow(row: HTMLElement): void {
    this.removed = true;
    row.remove();
    this._setEdited(true);
  }

  private _setEdited(edited: boolean): void {
    this.saveBtn.setEnabled(edited);
    this.cancelBtn.setEnabled(edited);
  }

  _onDragEnd(): void {
    this._setEdited(true);
    const timer = setTimeout(() => {
      this._dragTimers.delete(timer);
      if (this.getDomNode()?.ownerDocument.querySelector(`.${EditSymbolsClasses.ghost}`)) this.onCancelClick();
    }, DRAG_CHECK_MS);
    this._dragTimers.add(timer);
  }

  onCancelClick(): void {
    this.attachDrag = false;
    this.removed = false;
    this.updateSymbolTree();
    this._setEdited(false);
  }

  /** The names on the screen, in its order. */
  listedNames(): string[] {
    return Array.from(this.$list.querySelectorAll<HTMLElement>(`.${EditSymbolsClasses.row}`), (row) => row.dataset[ROW_NAME_KEY] ?? '').filter(
      (name) => name !== '',
    );
  }

  save(): void {
    const manager = symbolsManager;
    if (!manager) return;
    const listed = this.listedNames();
    // Names the list does not show (trade-forbidden, index kind) stay selected, after the listed ones.
    const shown = new Set(manager.getSelectedSymbolExceptIndexes() as string[]);
    const unseen = manager.getSelectedSymbols().filter((name) => !shown.has(name));
    manager.setSelectedSymbols([...listed, ...unseen]);
    manager.onRefreshSymbols(true);
    // The terminal renews its quote subscriptions on the manager's notice; the chart symbol is checked here too.
    (appState?.mobileTerminalInstance as TerminalWithChart | null | undefined)?.ensureTradableChartSymbol?.();
    userSettings?.saveUserSettings();
    if (this.removed) metricsReporter?.reportEvent(METRIC_KIND, EditSymbolsEvents.removed);
    this._setEdited(false);
    void dialogRouter?.goBack();
  }

  /** A height in px sizes the list and the content; the base's forms keep their meaning. */
  override setHeight(height?: boolean | number | string): void {
    if (typeof height !== 'number') {
      if (height !== undefined) super.setHeight(height);
      return;
    }
    if (!Number.isFinite(height)) return;
    const px = `${Math.max(0, height)}px`;
    this.$list.style.height = px;
    const content = this.getDomNode()?.querySelector<HTMLElement>('.ZQDialogContent');
    if (content) content.style.height = px;
  }

  override _onWindowResize(): void {
    if (orientationHelper && !orientationHelper.isPortrait()) return;
    const iPhoneX = appState?.iPhoneX && Utils.isInstalledApp() ? TerminalConstants.iPhoneXOffset : 0;
    this.setHeight(window.innerHeight - 2 * TerminalConstants.panelSize - iPhoneX);
  }

  override dispose(): void {
    for (const timer of this._dragTimers ?? []) clearTimeout(timer);
    this._dragTimers?.clear();
    this.sortable?.destroy();
    this.sortable = null;
    for (const button of this._rowButtons ?? []) button.dispose();
    this.saveBtn?.dispose();
    this.cancelBtn?.dispose();
    this.closeBtn?.dispose();
    this.buttonsPanel?.dispose();
    this.getDomNode()?.ownerDocument.body.classList.remove(EditSymbolsClasses.body);
    super.dispose();
  }
}

export const editSymbolsDialogOptions: DialogOptions = slidingDialogOptions({ destroyInstanceOnHide: true });

export function registerEditSymbolsDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = EditSymbolsDialog as unknown as DialogConstructor;
  DialogClasses[EDIT_SYMBOLS_DIALOG] = dialogClass;
  router.register(dialogClass, { ...editSymbolsDialogOptions }, EDIT_SYMBOLS_DIALOG);
}

// The economic-calendar page: a header with search and filter buttons, the date picker in the
// title area of an info panel and the event list below it. It wires them to each other and to
// the filters and search dialogs; the data live in the list, the picker and the filter store.
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { globalBus as sharedBus, type GlobalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { TerminalConstants } from '../core/terminalConstants';
import { createButton, type Button } from '../ui/controls/button';
import { Control, type MemberRegistry } from '../ui/controls/control';
import { HeaderLabel } from '../ui/controls/headerLabel';
import { InfoPanel, type InfoPanelSettings } from '../ui/controls/infoPanel';
import { createMenuButton } from '../ui/controls/menuButton';
import { createPagePanel, type PagePanel } from '../ui/controls/pagePanel';
import { PanelClasses } from '../ui/controls/panelClasses';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { Templates } from '../ui/templates/templates';
import { CalendarFilterButton } from './calendarFilterButton';
import { getCalendarFilterStore, type CalendarFilterStore } from './calendarFilterStore';
import { DatePicker, type DatePickerServices } from './datePicker';
import { EconomicCalendarView, type CalendarViewServices } from './economicCalendarView';

export const CALENDAR_TITLE = { key: 'cCalendar', text: 'Calendar' } as const;
export const HEADER_ICON_COLOR = '#A79585';
export const HEADER_ICON_SIZE = 18;
export const PAGE_OPEN_EVENT = 'calendarPageOpen';
/**
 * titleOpened also serves closeLeftOpenMonthGrid() as the mark of a fully open title, so panel and
 * check stay in step. The two margins take 30 + 53 = 83 px from the height of the info container.
 */
export const INFO_PANEL_SETTINGS = {
  titleClosed: 138,
  titleOpened: 318,
  infoContainer_top_margin: 30,
  infoContainer_bottom_margin: 53,
  notMoveContent: true,
} as const satisfies InfoPanelSettings;

export type PageStore = Pick<CalendarFilterStore, 'getFilters' | 'fetchFilters' | 'isStateDefault' | 'getCategorySelectedIds' | 'getRequestedEventOffsetInMs' | 'getTimezoneHours'>;

/**
 * Services are getters, so most are looked up when needed and may still be absent when the page is
 * built. `picker` and `list` hold partial overrides that are passed on to those two parts.
 */
export interface CalendarPageServices {
  store: () => PageStore;
  dialogs: () => Pick<DialogRouter, 'showDialog'> | undefined;
  bus: () => Pick<GlobalBus, 'notify' | 'subscribe' | 'unsubscribe'> | undefined;
  languages: () => MemberRegistry | undefined;
  metrics: () => { reportEvent(kind: string, target?: string): void } | null | undefined;
  picker: Partial<DatePickerServices>;
  list: Partial<CalendarViewServices>;
}

const defaultServices: CalendarPageServices = {
  store: () => getCalendarFilterStore(),
  dialogs: () => dialogRouter,
  bus: () => sharedBus,
  languages: () => languageManager,
  metrics: () => metricsReporter,
  picker: {},
  list: {},
};

/**
 * The page owns the picker, the list and both buttons and disposes of them itself. The parts do
 * not know each other: the list reports through callbacks given to it here, and the dialogs
 * through the onHide passed when they open.
 */
export class CalendarPage extends Control {
  readonly filterDialogButton: CalendarFilterButton;
  readonly searchButton: Button;
  readonly header: PagePanel;
  readonly datePicker: DatePicker;
  readonly eventTile: EconomicCalendarView;
  readonly infoPanel: InfoPanel;
  /**
   * Still refers to the last block after it has been taken out of the panel, so a value here does
   * not mean that a block is showing.
   */
  $emptyResultNode: HTMLElement | null = null;
  private readonly _services: CalendarPageServices;

  constructor(options: { services?: Partial<CalendarPageServices> } = {}) {
    super({ Template: Templates.CalendarPage });
    // The merge is shallow: a given `list` or `picker` replaces the default object as a whole.
    const services = { ...defaultServices, ...options.services };
    this._services = services;
    const root = this._DomNode!;
    const bus = services.bus;
    this.filterDialogButton = new CalendarFilterButton({
      store: services.store(),
      Visible: false,
      FontIcon: { Content: FontIcons.m_filter, Color: HEADER_ICON_COLOR, Size: HEADER_ICON_SIZE },
      Class: 'UPButton FilterBtn',
      Click: new Delegate(this, () => this.openFiltersDialog()),
    });
    this.searchButton = createButton({
      Visible: false,
      FontIcon: { Content: FontIcons.m_magnifier, Color: HEADER_ICON_COLOR, Size: HEADER_ICON_SIZE },
      Class: 'UPButton SearchBtn',
      Click: new Delegate(this, () => this.openSearchDialog()),
    });
    // Both buttons stay hidden until the filter state is known.
    void this.updateButtonsVisibility();
    // The update started above reaches its callback only after the constructor has returned, so it
    // is harmless that the header does not exist yet when it is called.
    this.header = createPagePanel({
      ParentNode: root,
      Type: TerminalConstants.panelTypes.top,
      Items: [new HeaderLabel({ Class: PanelClasses.headLabel, Key: CALENDAR_TITLE.key, Text: CALENDAR_TITLE.text })],
      LeftContent: createMenuButton(),
      RightContent: this.searchButton,
    });
    // Both buttons stand at the header's inline end, across from the menu button.
    this.filterDialogButton.addToNode(this.header._RightContentNode);
    // Made before the info panel, which takes over the picker's node and its open or closed state.
    // A bus in services.picker wins over the page's own, because it is spread last.
    this.datePicker = new DatePicker({ services: { bus, ...services.picker } });
    this.eventTile = new EconomicCalendarView({
      ParentNode: root,
      ShowEmptyResult: (record) => this.showEmptyResultContainer(record),
      // An earlier empty-result block must not stay up while new days are being requested.
      MakingRequest: () => this.hideEmptyResultContainer(),
      MalfunctionCallback: () => this.malfunctionCallback(),
      ButtonsVisibilityUpdate: () => void this.updateButtonsVisibility(),
      services: { bus, store: services.store, ...services.list },
    });
    // The panel takes titleStateIsClosed from the picker, so both start in the same state.
    this.infoPanel = new InfoPanel({
      ParentNode: root,
      infoContent: this.eventTile.getDomNode(),
      titleContent: this.datePicker.getDomNode(),
      settings: { ...INFO_PANEL_SETTINGS, titleStateIsClosed: this.datePicker.titleStateIsClosed },
    });
    // Subscribed once all parts exist, so no handler can run on a half-built page.
    services.languages()?.subscribe(this);
    bus()?.subscribe(this);
    // Captured: scroll events do not bubble, and the list's rows container scrolls inside the info container.
    this.infoPanel.infoContainer.addEventListener('scroll', this._onInfoScroll, true);
  }

  /**
   * An arrow function kept in a field: `this` is bound, and dispose() can remove exactly the
   * function that was added.
   */
  private readonly _onInfoScroll = (): void => this.eventTile.infiniteScroll();

  /** Shows both buttons once the filter state is there; a failure leaves them as they are. */
  updateButtonsVisibility(): Promise<void> {
    // A failed getFilters is logged and the returned promise still resolves, which is why callers
    // can drop it with void. The filter button is also updated, as its look depends on whether any
    // filter is set.
    return this._services
      .store()
      .getFilters()
      .then(
        () => {
          if (!this.filterDialogButton) return;
          this.filterDialogButton.setVisible(true);
          this.searchButton.setVisible(true);
          void this.filterDialogButton.update();
        },
        (err: unknown) => console.error('The calendar buttons wait for the filter state', err),
      );
  }

  /**
   * The buttons stay hidden until updateButtonsVisibility() next gets an answer, for example after
   * a login or when the page is opened again.
   */
  malfunctionCallback(): void {
    this.filterDialogButton.setVisible(false);
    this.searchButton.setVisible(false);
  }

  showEmptyResultContainer({ $resultNode }: { $resultNode: HTMLElement }): void {
    this.$emptyResultNode = $resultNode;
    const panel = this.infoPanel.getDomNode();
    // A block that already sits anywhere in the panel is left in place; appending it again would
    // move it to the end.
    if (panel && !panel.contains($resultNode)) panel.appendChild($resultNode);
  }

  hideEmptyResultContainer(): void {
    const node = this.$emptyResultNode;
    // The list can report a request while the constructor is still running, before infoPanel is
    // assigned, hence the optional access.
    const panel = this.infoPanel?.getDomNode();
    if (node && panel?.contains(node)) node.remove();
  }

  openFiltersDialog(): void {
    // Runs on each closing, whether or not a filter was changed. The empty-result block and the
    // broken-service mark belong to the old filters, so they go before the list is rebuilt.
    this._openDialog(DialogClasses.CalendarFiltersDialog, () => {
      this.hideEmptyResultContainer();
      void this.filterDialogButton.update();
      this.eventTile.removeServiceBroken();
      this.eventTile.rebuild();
    });
  }

  openSearchDialog(): void {
    // The grid is put right first, and then the list checks itself; unlike after the filters
    // sheet, it is not rebuilt.
    this._openDialog(DialogClasses.CalendarSearchDialog, () => {
      this.closeLeftOpenMonthGrid();
      this.eventTile.checkTile();
    });
  }

  private _openDialog(constructor: DialogConstructor | undefined, onHide: () => void): void {
    // For a dialog class that is not registered nothing opens, and onHide is not called either.
    if (constructor) this._services.dialogs()?.showDialog({ constructor, callbacks: { onHide } });
  }

  /** A grid left half open by a gesture the search dialog cut short goes back to the strip. */
  closeLeftOpenMonthGrid(): void {
    const title = this.infoPanel.titleContainer;
    // Two settled states are left alone: fully open at 318 px, or already marked as closed.
    // Anything between counts as cut short; "200px" parses to 200, which is not 318, so the grid
    // closes.
    if (parseInt(title.style.height, 10) === INFO_PANEL_SETTINGS.titleOpened || title.classList.contains(PanelClasses.infoPanelClosed)) return;
    this.datePicker.closeMonthGrid();
    // The bar's width is set here as well, since a gesture that was cut short may have left it at
    // some width in between.
    this.infoPanel.touchBar.style.width = TerminalConstants.infoPanelSizes.touchBarClose + 'px';
  }

  _isDatepickerClosed(closed: boolean): void {
    // The comparison turns anything but true into false. An undefined second argument would make
    // toggle() flip the class instead of removing it.
    this.infoPanel.titleContainer.classList.toggle(PanelClasses.infoPanelClosed, closed === true);
  }

  /**
   * The day is found and the rows are bound before the list is reset. The buttons follow in their
   * own time, as their update is not awaited. The broken check comes last, so a rebuild starts
   * from a list that has already been reset.
   */
  _onPageOpen(): void {
    this._services.metrics()?.reportEvent('event', PAGE_OPEN_EVENT);
    this.eventTile.findDateAfterChangeLang();
    this.eventTile.refreshRowEvents();
    this.eventTile.reset();
    void this.updateButtonsVisibility();
    if (this.eventTile.isServiceBroken()) this.eventTile.rebuild();
  }

  _onPageClosed(): void {
    this.eventTile.removeServiceBroken();
  }

  /**
   * Only asks the store for its lists again; the page redraws nothing here, and a failure is
   * logged without further effect.
   */
  override _onChangeLang(): void {
    this._services
      .store()
      .fetchFilters()
      .catch((err: unknown) => console.error(err));
  }

  _onLoginReply(): void {
    // Asks again for the filter state, so buttons that stayed hidden after an earlier failure can
    // appear.
    void this.updateButtonsVisibility();
  }

  override dispose(): void {
    // The capture flag has to match the one used when adding, or the listener would stay. Listener
    // and subscriptions go first, so no event reaches parts that are already disposed of.
    this.infoPanel.infoContainer.removeEventListener('scroll', this._onInfoScroll, true);
    this._services.bus()?.unsubscribe(this);
    this._services.languages()?.unsubscribe(this);
    this.datePicker.dispose();
    this.eventTile.dispose();
    this.filterDialogButton.dispose();
    this.searchButton.dispose();
    super.dispose();
  }
}

export function createCalendarPage(): CalendarPage {
  return new CalendarPage();
}

// The event card: a bottom sheet with the event's header, three tabs (description, history,
// chart) and a link to the service's calendar. Everything the service sends is shown as text.
import DOMPurify from 'dompurify';
import { appState } from '../core/appState';
import { Core } from '../core/core';
import { deviceIs } from '../core/coreHooks';
import { Delegate } from '../core/delegate';
import { addEvent } from '../core/eventRegistry';
import { FontIcons } from '../core/fontIcons';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { isOutsideLink, openExternal, SYSTEM_BROWSER_TARGET } from '../core/phoneBridge';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { apiClient, type ApiClient } from '../net/apiClient';
import { callbackRequest } from '../net/callbackRequest';
import { symbolsStore } from '../net/symbolsStore';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { createLoadingTile } from '../ui/analyticsBlocks/loadingTile';
import { lumoraSiteUrl } from '../ui/analyticsBlocks/lumoraLinks';
import { Tabs } from '../ui/controls/tabs';
import type { TableRow } from '../ui/controls/tableRow';
import { textByKeyOr } from '../ui/controls/textByKey';
import { CurtainDialog } from '../ui/dialogs/curtainDialog';
import { dialogRouter, type DialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { MiniChartElement, type MiniChartWindow } from '../ui/miniChart/miniChartElement';
import { Templates } from '../ui/templates/templates';
import { pad2, timeConverter, type CalendarEvent } from './calendarDays';
import { constantTransformer, getCalendarFilterStore } from './calendarFilterStore';
import { factPriceTone, flagClass, formatValue } from './calendarRows';

/**
 * The ids are strings because the tab control keys its rows by string. They have to agree with the
 * numeric rowId values in TAB_TABLE: row 1 is looked up as '1'.
 */
export const EventTabIds = { description: '0', history: '1', chart: '2' } as const;
type TabId = (typeof EventTabIds)[keyof typeof EventTabIds];

// No table holds a word for the history tab, so its text stays English in every language.
const TAB_TABLE: ReadonlyArray<{ rowId: number; template: string; glyph: string; text: () => string }> = [
  { rowId: 0, template: 'EventDialogTabDescription', glyph: FontIcons.m_Info, text: () => textByKeyOr('cDescription', 'Description') },
  { rowId: 1, template: 'EventDialogTabHistory', glyph: FontIcons.m_clock, text: () => 'History' },
  { rowId: 2, template: 'EventDialogTabChart', glyph: FontIcons.m_toChart, text: () => textByKeyOr('cMobileChart', 'Chart') },
];

/**
 * Set on the row of the shown tab and taken off the others by `_mark`.
 */
export const SHOWN_TAB_CLASS = 'OrangeSwiper';
/**
 * The card is measured this long after the constructor, since its height is not known while it is
 * still being built.
 */
export const SIZE_DELAY_MS = 10;
/** The tab strip (46 px) and the link strip (40 px) below the header. */
export const TAB_CONTENT_RESERVE = 86;
/**
 * Pixels held back from the tab's height when the chart host is sized, also when the legend is
 * hidden.
 */
export const CHART_LEGEND_RESERVE = 40;
export const LUMORA_GOAL = 'ClickLUBtn';

/**
 * The keys name a series both when it is added and when it is removed, so the two calls must use
 * the same constants.
 */
export const SeriesKeys = { actual: 'greenChart', consensus: 'blueChart' } as const;
const SERIES_STYLE = {
  greenChart: { lineColor: '#00CE3A', rectFillColor: '#e6faeb', lineWidth: 2, dashWidth: 0 },
  blueChart: { lineColor: '#478BEB', rectFillColor: '#e6effc', lineWidth: 2, dashWidth: 2 },
} as const;

/**
 * Keyed by the service's importance key. A key that is not listed here leaves the header's
 * importance text and colour unset.
 */
const VOLATILITY_TEXTS: Record<string, { key: string; text: string }> = {
  low: { key: 'cLowVolatility', text: 'Low importance' },
  middle: { key: 'cMiddleVolatility', text: 'Medium importance' },
  high: { key: 'cHighVolatility', text: 'High importance' },
};

/**
 * One point of a line. The date is in milliseconds and already carries the card's zone shift.
 */
export interface ChartPoint {
  value: number;
  date: number;
}

/**
 * The part of a chart that the card uses. The window may be absent, and then adding or removing a
 * series does nothing.
 */
export type EventChart = { chartWindow?: Pick<MiniChartWindow, 'addChart' | 'removeChart'> | undefined };

/**
 * What the card needs from the rest of the app. Most members are functions that return the current
 * object, so a store or client that is created or replaced later is picked up at the next call.
 * Several may return nothing, and the card has to work without them.
 */
export interface EventCardServices {
  store: () => { getRequestedEventOffsetInMs(): number } | undefined;
  api: () => Pick<ApiClient, 'getCalendarEventHistory' | 'getCalendarEventChart'> | undefined;
  tradable: () => string[];
  metrics: () => { reportCalendarEventCard(card: { categoryId: string; volatilityId: string; countryId: string }): unknown; reportEvent(kind: string, target?: string): void } | null | undefined;
  dialogs: () => Pick<DialogRouter, 'goBack' | 'setCurrentDialogOptions' | 'setTerminalContainer'> | undefined;
  terminal: () => { switchToChart?(symbolName: string, flag?: boolean): unknown } | null | undefined;
  language: () => string;
  openExternal: (url: string, target?: string) => boolean;
  chart: (host: HTMLElement, language: string) => EventChart;
  now: () => number;
}

/**
 * The app's own objects, looked up at the time of use. A missing symbol store gives an empty list,
 * so no chips are shown, and a missing language manager counts as English.
 */
const defaultServices: EventCardServices = {
  store: () => getCalendarFilterStore(),
  api: () => apiClient,
  tradable: () => symbolsStore?.getSymbolsCanTrade() ?? [],
  metrics: () => metricsReporter,
  dialogs: () => dialogRouter,
  terminal: () => appState?.mobileTerminalInstance as { switchToChart?(symbolName: string, flag?: boolean): unknown } | null,
  language: () => languageManager?.lang ?? 'en',
  openExternal: (url, target) => openExternal(url, target),
  chart: (host, language) => new MiniChartElement(host, language),
  now: () => Date.now(),
};

// The base's dispose deletes every own field, so the mark of a disposed instance lives outside it.
const gone = new WeakSet<object>();

/**
 * Arrays are refused as well as null, so a nested part of the event can be read by key after this
 * check.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Zero is present; only undefined, null and the empty string are not. The chart relies on this,
 * because Number(null) and Number('') are both 0 and would otherwise draw points that nobody sent.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/**
 * Strings and numbers become text and anything else becomes an empty string, so an odd value from
 * the service never shows as "[object Object]" or "null".
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Gives an empty string for a missing object or a missing id, which keeps the reported card free
 * of undefined.
 */
const idOf = (value: unknown): string => textOf(isRecord(value) ? value.id : undefined);

// Text that a page would never show; left out even if a cleaner let such an element through.
const HIDDEN_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'TEXTAREA', 'TITLE']);

/**
 * Collects text depth first and skips the hidden elements with all they contain. A comment node
 * has neither text type nor children and so adds nothing.
 */
function visibleText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType === Node.ELEMENT_NODE && HIDDEN_ELEMENTS.has((node as Element).tagName.toUpperCase())) return '';
  let text = '';
  for (const child of node.childNodes) text += visibleText(child);
  return text;
}

/** The source's link text and, when it is an absolute web address, where it leads. */
export function readSource(markup: unknown): { text: string; href: string | null } | null {
  // Null makes the description leave out its Source section.
  if (typeof markup !== 'string' || markup.trim() === '') return null;
  // FORCE_BODY keeps a link that opens the text from being taken for the document's head.
  const clean = DOMPurify.sanitize(markup, { ALLOWED_TAGS: ['a'], ALLOWED_ATTR: ['href'], FORCE_BODY: true });
  // Parsed in a document of its own that is never shown: nothing in it loads or runs, and only
  // its text and one checked address leave it.
  const inert = new DOMParser().parseFromString(clean, 'text/html');
  // The first link gives both text and address, and text around it is dropped. Without a link the
  // whole body is read: plain "Statistics office" gives that text and a null href.
  const link = inert.querySelector('a');
  const text = visibleText(link ?? inert.body).replace(/\s+/g, ' ').trim();
  if (text === '') return null;
  const href = link?.getAttribute('href')?.trim() ?? '';
  // The address is checked once more after cleaning, so a relative path or another scheme leaves
  // the text in place but gives no address to open.
  return { text, href: href !== '' && isOutsideLink(href) ? href : null };
}

/** Day, month and year joined by dots; with `withTime`, a blank and hour:minute. */
export function cardDate(ms: number, withTime: boolean): string {
  // Local getters are used, so the caller has to pass a time already shifted to the chosen zone.
  // An event at 22:30 UTC with the shift for UTC+3 on a UTC+1 device arrives two hours later and
  // reads 01:30 of the next day.
  const d = new Date(ms);
  // A date that is not a number gives an empty cell instead of "NaN.NaN.NaN".
  if (!Number.isFinite(d.getTime())) return '';
  const day = `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
  return withTime ? `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : day;
}

/**
 * Builds the colour class from the tone of the actual figure against the previous one: 1.1 against
 * 1.2 gives EventFactPriceRed. An empty tone, as with no previous figure, becomes None, so the
 * name is never left without an ending.
 */
export function factClass(record: Pick<CalendarEvent, 'actualValue' | 'previousValue'>): string {
  return 'EventFactPrice' + (factPriceTone(record) || 'None');
}

/**
 * An answer without a list is treated as a failure: the throw lands in the request's catch and
 * leads to the broken block. An empty list passes and is a normal answer.
 */
function itemsOf(answer: unknown): unknown[] {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.items)) throw new Error('The answer holds no item list');
  return data.items;
}

/**
 * Data is the event to show. `services` may hold just the members to replace; the rest come from
 * the defaults.
 */
export interface EventDialogProps extends Props {
  Data?: CalendarEvent;
  Show?: (record: unknown) => void;
  CloseDialog?: (record: unknown) => void;
  services?: Partial<EventCardServices>;
}

/**
 * The whole card is built in the constructor, and both requests are sent there before the user
 * picks a tab. Each answer is stored on the instance and put on screen only if its tab is the
 * shown one; otherwise the next tap on that tab shows it. The fields use `declare`, which gives
 * them a type and no initial value, so the constructor has to set them before they are read.
 */
export class EventDialog extends CurtainDialog {
  declare Data: CalendarEvent;
  /**
   * The tab whose content is in the box. Late answers compare with it to decide whether they may
   * draw.
   */
  declare actualPage: TabId;
  /**
   * True after a failed request and until the next tap on the tab sends a new one. The chart has
   * its own flag, so one failure does not repeat both requests.
   */
  declare historyRerequest: boolean;
  declare chartRerequest: boolean;
  /**
   * Set by the first good answer and never cleared, so a later failed request cannot take a drawn
   * chart away.
   */
  declare chartRequestReady: boolean;
  declare actualData: ChartPoint[];
  declare consensusData: ChartPoint[];
  /**
   * The event's symbols that can be traded, in the event's order. It must be filled before the
   * description is built, which makes a chip of each.
   */
  declare neededSymbols: string[];
  declare descContent: HTMLElement;
  /**
   * Null until the history request is settled, then either the table or the broken block.
   */
  declare historyContent: HTMLElement | null;
  /**
   * Null while no chart is drawn, including when there are too few points for one.
   */
  declare chachart: EventChart | null;
  /**
   * Milliseconds added to the service's times. Read once, so header, history and chart agree even
   * if the user changes the zone while the card is open.
   */
  declare _timezoneOffset: number;
  declare tabs: Tabs;
  declare tabContent: HTMLElement;
  declare luLink: HTMLElement;
  declare chartBlock: HTMLElement | null;
  declare private _services: EventCardServices;
  declare private _sizeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: EventDialogProps = {}) {
    super({ _Class: 'EventDialog', _ShowTerminalContainer: true, _WithBlock: true, ...props });
    // A member given by the caller wins over the default. The spread makes a copy, so later
    // changes to the caller's object do not reach the card.
    this._services = { ...defaultServices, ...props.services };
    this.createEvents(['Show', 'CloseDialog']);
    if (props.Show) this.Opened.add(new Delegate(null, props.Show));
    if (props.CloseDialog) this.CloseDialog!.add(new Delegate(null, props.CloseDialog));
    // 1. The shift never throws: with no filter state held the card shows the service's times.
    this._timezoneOffset = this._readShift();
    // Without an event the card still opens, with empty texts and the date of second 0. Later code
    // can then read Data without checking it first.
    this.Data = isRecord(props.Data) ? props.Data : ({ date: 0, id: '' } as CalendarEvent);
    // This block has to run before the requests. Without an API client the history request fails
    // on the spot, inside the constructor, and reads actualPage; as Description is set, it does
    // not touch the content box, which does not exist yet.
    this.actualPage = EventTabIds.description;
    this.historyRerequest = false;
    this.chartRerequest = false;
    this.chartRequestReady = false;
    this.actualData = [];
    this.consensusData = [];
    this.historyContent = null;
    this.chachart = null;
    this.chartBlock = null;
    // 2–4.
    this.historyRequest();
    // A set, since each symbol of the event is looked up in what may be a long list.
    const tradable = new Set(this._services.tradable());
    const symbols = isRecord(this.Data.indicator) && Array.isArray(this.Data.indicator.symbols) ? this.Data.indicator.symbols : [];
    this.neededSymbols = symbols.map((s) => textOf(isRecord(s) ? s.name : undefined)).filter((name) => name !== '' && tradable.has(name));
    this.chartRequest();
    // 5.
    this._HeaderContainer?.appendChild(this._buildHeader());
    this.tabs = new Tabs({ Class: 'EventDialogTabs', TabClick: (row) => this._onTab(row) });
    this.tabs.addToNode(this._ContentNode);
    this.tabContent = cloneTemplate('EventDialogTabContent');
    if (Core.isOldIosBrowser) this.tabContent.style.setProperty('-webkit-overflow-scrolling', 'touch');
    this._ContentNode?.appendChild(this.tabContent);
    this.luLink = this._buildLink();
    this._ContentNode?.appendChild(this.luLink);
    // 6.
    this._sizeTimer = setTimeout(() => this._size(), SIZE_DELAY_MS);
    // 7.
    this.descContent = this._buildDescription();
    // The order matters: the tabs need their rows before one can be marked, and the description
    // must exist because the click on its source is attached in addSwiper and its node is shown
    // right after.
    this.addSwiper();
    this.descriptionClick();
  }

  private _readShift(): number {
    try {
      // A missing store counts as no shift. A shift that is not finite is dropped too, because it
      // would turn every date on the card into an empty text.
      const shift = this._services.store()?.getRequestedEventOffsetInMs() ?? 0;
      return Number.isFinite(shift) ? shift : 0;
    } catch {
      return 0;
    }
  }

  /**
   * Zero except in the installed app on an iPhoneX, where the card needs extra room at the bottom.
   */
  private _iPhoneXOffset(): number {
    return Utils.isInstalledApp() && deviceIs('iPhoneX') ? TerminalConstants.iPhoneXOffset : 0;
  }

  /**
   * Gives the tab content the height left over by the header and the strips, so that it scrolls
   * inside the card. A 700 px card with a 150 px header leaves 464 px.
   */
  private _size(): void {
    this._sizeTimer = undefined;
    // The timer may still fire for a card that was disposed, whose fields are then gone.
    if (gone.has(this)) return;
    const offset = this._iPhoneXOffset();
    const card = this.getDomNode()?.offsetHeight ?? 0;
    const header = this._HeaderNode?.offsetHeight ?? 0;
    // Held at 0 or above, since a negative height would be ignored as invalid CSS and leave the
    // old one in place.
    this.tabContent.style.height = Math.max(0, card - header - TAB_CONTENT_RESERVE - offset) + 'px';
    this.luLink.classList.toggle('iPhoneXOffset', offset > 0);
  }

  /**
   * Takes the service's seconds and gives shifted milliseconds, the form that cardDate and the
   * chart points use.
   */
  private _time(seconds: unknown): number {
    return timeConverter(Number(seconds), this._timezoneOffset);
  }

  /**
   * The unit of the opened event is used for the history rows as well, so 1 in a row reads "1%"
   * when the card's unit has that postfix.
   */
  private _figure(value: unknown): string {
    return formatValue(value, this.Data.unit);
  }

  /**
   * Fills the header template with textContent, so markup in a name stays visible as characters.
   * Every nested part is checked before it is read, and a missing one leaves an empty text.
   */
  private _buildHeader(): HTMLElement {
    const header = cloneTemplate('EventDialogHeader');
    const data = this.Data;
    const flag = flagClass(isRecord(data.country) ? data.country.code : undefined);
    // An empty name is skipped because classList.add throws on an empty string.
    if (flag) header.querySelector('.FlagIcon')!.classList.add(flag);
    header.querySelector('.EventName')!.textContent = textOf(isRecord(data.indicator) ? data.indicator.name : undefined);
    header.querySelector('.EventDate')!.textContent = cardDate(this._time(data.date), true);
    const volatility = header.querySelector<HTMLElement>('.EventVolatility')!;
    const key = textOf(isRecord(data.volatility) ? data.volatility.key : undefined);
    // hasOwn keeps a key such as "constructor" from finding an inherited member of the table.
    const level = Object.hasOwn(VOLATILITY_TEXTS, key) ? VOLATILITY_TEXTS[key]! : null;
    if (level) {
      volatility.classList.add('EventVolatilityColor-' + key);
      volatility.textContent = textByKeyOr(level.key, level.text);
    }
    // The three names are told apart by position alone, so their order in the template must stay
    // actual, forecast, previous.
    const [actualName, consensusName, previousName] = header.querySelectorAll('.EventPriceName');
    actualName!.textContent = textByKeyOr('cActualValue', 'Actual');
    consensusName!.textContent = textByKeyOr('cForecastValue', 'Forecast');
    previousName!.textContent = textByKeyOr('cPreviousValue', 'Previous');
    const actual = header.querySelector('.EventFactPriceValue')!;
    actual.textContent = this._figure(data.actualValue);
    actual.classList.add(factClass(data));
    header.querySelector('.EventReleasePriceValue')!.textContent = this._figure(data.consensusValue);
    header.querySelector('.EventPrevPriceValue')!.textContent = this._figure(data.previousValue);
    return header;
  }

  /**
   * Appends one captioned block and returns its body, so the caller can add a link icon or chips
   * to it.
   */
  private _section(parent: HTMLElement, caption: string, text: string): HTMLElement {
    const section = cloneTemplate('EventDialogDescriptionSection');
    section.querySelector('.EventDialogDescriptionTitle')!.textContent = caption;
    const body = section.querySelector<HTMLElement>('.EventDialogDescriptionText')!;
    body.textContent = text;
    parent.appendChild(section);
    return body;
  }

  /**
   * Replaces names that have a short form, for example "United States" with "USA", and gives back
   * any other name as it is.
   */
  countryTransform(name: string): string {
    return Object.hasOwn(constantTransformer, name) ? constantTransformer[name]! : name;
  }

  /**
   * Builds the sections in a fixed order and leaves out those the event has no data for. The
   * result is a detached node that is kept and put back on each Description tap, so its click
   * handlers are attached once.
   */
  private _buildDescription(): HTMLElement {
    const content = document.createElement('div');
    content.className = 'EventDialogDescription';
    const indicator = isRecord(this.Data.indicator) ? this.Data.indicator : {};
    const source = readSource(indicator.source);
    if (source) {
      const body = this._section(content, textByKeyOr('cSource', 'Source'), source.text);
      body.classList.add('sourceClick');
      if (source.href) body.appendChild(cloneTemplate('EventDialogLinkIcon'));
      // The address travels on the node and is read again by sourceLink. An empty string means
      // that the text leads nowhere and a click opens nothing.
      body.dataset.href = source.href ?? '';
    }
    const country = textOf(isRecord(this.Data.country) ? this.Data.country.name : undefined);
    if (country) this._section(content, textByKeyOr('cCountries', 'Country'), this.countryTransform(country));
    const release = textOf(isRecord(indicator.release) ? indicator.release.name : undefined);
    if (release) this._section(content, textByKeyOr('cRelease', 'Release'), release);
    const description = textOf(indicator.description);
    if (description) this._section(content, textByKeyOr('cDescription', 'Description'), description);
    // The caption is added only when there are chips to go under it.
    if (this.neededSymbols.length > 0) {
      const body = this._section(content, textByKeyOr('cMarketInfluence', 'Influence on the market'), '');
      const flex = cloneTemplate('EventDialogInfluence');
      for (const name of this.neededSymbols) {
        const chip = cloneTemplate('EventDialogInfluenceSymbol');
        chip.textContent = name;
        addEvent(this, chip, 'click', () => this._openChart(name));
        flex.appendChild(chip);
      }
      body.appendChild(flex);
    }
    const effect = indicator.effect;
    // The effect value is just a switch: missing, empty or 0, also as the text "0", leaves the
    // section out. The sentence shown depends on positiveChange, where 1 gives strengthening and
    // -1 gives weakening.
    if (present(effect) && Number(effect) !== 0) {
      const positive = Number(indicator.positiveChange) === 1;
      this._section(
        content,
        textByKeyOr('cEffect', 'Effect'),
        positive
          ? textByKeyOr('cPositiveChanges', 'Growth of the actual value leads to exchange rate strengthening')
          : textByKeyOr('cNegativeChanges', 'Growth of the actual value leads to exchange rate weakening'),
      );
    }
    const local = textOf(indicator.originalName);
    if (local && this._services.language() !== 'en') this._section(content, textByKeyOr('cOriginalName', 'English name'), local);
    return content;
  }

  /**
   * The options are changed first, so they are already in force when the router acts on the card
   * in the next call. The terminal is asked for the chart last.
   */
  private _openChart(name: string): void {
    const router = this._services.dialogs();
    router?.setCurrentDialogOptions({ backLayer: { animation: { hide: 'none' } }, appearAnimationDuration: 0 });
    router?.setTerminalContainer();
    this._services.terminal()?.switchToChart?.(name);
  }

  private _buildLink(): HTMLElement {
    const link = cloneTemplate('EventDialogLULink');
    link.querySelector('.EventDialogLUText')!.textContent = textByKeyOr('cLUGoTo', 'Go to Lumora');
    addEvent(this, link, 'click', () => this.LULink());
    return link;
  }

  /**
   * The goal is reported before the address is opened, since opening it may take the user away
   * from the page. In the installed app the system browser is named as the target; elsewhere the
   * target is left undefined.
   */
  LULink(): void {
    this._services.metrics()?.reportEvent('goal', LUMORA_GOAL);
    this._services.openExternal(lumoraSiteUrl('calendar', this._services.language()), Utils.isInstalledApp() ? SYSTEM_BROWSER_TARGET : undefined);
  }

  sourceLink(): void {
    const href = this.descContent.querySelector<HTMLElement>('.sourceClick')?.dataset.href ?? '';
    // Checked again at the moment of the click, because the value comes back from a DOM attribute
    // and not straight from readSource.
    if (href !== '' && isOutsideLink(href)) this._services.openExternal(href, Utils.isInstalledApp() ? SYSTEM_BROWSER_TARGET : undefined);
  }

  /**
   * Setting the items creates the rows, so icons and texts can be filled in only afterwards. An
   * unknown template name gives an empty row, and the optional lookups below then skip what is not
   * there.
   */
  addSwiper(): void {
    this.tabs.items = TAB_TABLE.map((tab) => ({ rowId: tab.rowId, cellValues: {}, template: Templates[tab.template] ?? '' }));
    for (const tab of TAB_TABLE) {
      const node = this.tabs.Tabs.getRows().get(String(tab.rowId))?.getDomNode();
      const icon = node?.querySelector('[class$="-icon"]');
      if (icon) icon.textContent = tab.glyph;
      const text = node?.querySelector('.EventDialogSwiperText');
      if (text) text.textContent = tab.text();
    }
    const source = this.descContent.querySelector<HTMLElement>('.sourceClick');
    if (source) addEvent(this, source, 'click', () => this.sourceLink());
  }

  private _onTab(row: TableRow): void {
    // The row does not tell its own id here, so it is found by identity among the rows. If it is
    // not among them, the selected tab is taken.
    const id = [...this.tabs.Tabs.getRows()].find(([, r]) => r === row)?.[0] ?? this.tabs.getSelectedTabId();
    if (id === EventTabIds.history) this.historyClick();
    else if (id === EventTabIds.chart) this.chartClick();
    else this.descriptionClick();
  }

  /**
   * Brings the highlight and the tab control's selection in line. Calls that do not come from a
   * tap, such as the one in the constructor, need the selection set as well.
   */
  private _mark(id: TabId): void {
    for (const [rowId, row] of this.tabs.Tabs.getRows()) row.getDomNode()?.classList.toggle(SHOWN_TAB_CLASS, rowId === id);
    if (this.tabs.getSelectedTabId() !== id) this.tabs.selectTab(id);
  }

  /**
   * The one way to swap the box for ready content: it sets actualPage together with the content,
   * so late answers see the right tab, and scrolls to the top so that one tab's position does not
   * carry over. Null leaves the box empty.
   */
  private _showContent(id: TabId, content: HTMLElement | null): void {
    this.tabContent.replaceChildren(...(content ? [content] : []));
    this.actualPage = id;
    this.tabContent.scrollTop = 0;
  }

  descriptionClick(): void {
    this._mark(EventTabIds.description);
    this._showContent(EventTabIds.description, this.descContent);
  }

  historyClick(): void {
    // Asked before the content is shown, because without an API client the request fails at once
    // and replaces historyContent. With a client the old broken block stays in view until the
    // retry is settled.
    if (this.historyRerequest) this.historyRequest();
    this._mark(EventTabIds.history);
    this._showContent(EventTabIds.history, this.historyContent);
  }

  /** Until the chart data is there the tab shows the loading tile; the answer then draws it. */
  chartClick(): void {
    this._mark(EventTabIds.chart);
    // After this call the flag is set only if there is no API client. So the test for the broken
    // block further down means that the retry could not be sent, and the loading tile means that
    // an answer is on its way.
    if (this.chartRerequest) this.chartRequest();
    // Each tap with data at hand builds the chart anew from the stored points, so both switches
    // start checked again.
    if (this.chartRequestReady) this._drawChart();
    else if (this.chartRerequest) this._showContent(EventTabIds.chart, this._buildBroken());
    else this._showContent(EventTabIds.chart, createLoadingTile());
  }

  historyRequest(): void {
    // A retry clears the flag at once, so taps while it runs send nothing more.
    this.historyRerequest = false;
    const api = this._services.api();
    const id = textOf(isRecord(this.Data.indicator) ? this.Data.indicator.id : undefined);
    // Runs at once and not in a promise callback, so the caller finds historyContent already set
    // when this method returns.
    if (!api) return this._historyFailed();
    callbackRequest((ok, fail) => api.getCalendarEventHistory({ id }, ok, fail))
      .then((answer) => {
        // The card may be closed before the answer comes. Its fields are deleted by then, and
        // writing to them would bring back content for a card that is gone.
        if (gone.has(this)) return;
        this.historyContent = this._buildHistory(itemsOf(answer));
        // The table is kept in either case, but it goes on screen only while History is the shown
        // tab.
        if (this.actualPage === EventTabIds.history) this._showContent(EventTabIds.history, this.historyContent);
      })
      .catch((err: unknown) => {
        if (gone.has(this)) return;
        console.error(err);
        // Reached by a failed call and also by an answer without an item list, since building the
        // table runs inside the same chain.
        this._historyFailed();
      });
  }

  private _historyFailed(): void {
    this.historyRerequest = true;
    this.historyContent = this._buildBroken();
    if (this.actualPage === EventTabIds.history) this._showContent(EventTabIds.history, this.historyContent);
  }

  /**
   * Makes a new block on each call, as history and chart may both need one at the same time.
   */
  private _buildBroken(): HTMLElement {
    const block = cloneTemplate('EventDialogBroken');
    const [title, explanation] = block.querySelectorAll('.CalendarBrokenText');
    title!.textContent = textByKeyOr('cCServiceUnavailable', 'The service is temporarily unavailable.');
    explanation!.textContent = textByKeyOr('cTrayAgain', 'Please, try again later.');
    return block;
  }

  /**
   * The header row is part of the template, so an empty list still gives a table with its
   * captions.
   */
  private _buildHistory(items: unknown[]): HTMLElement {
    const table = cloneTemplate('EventDialogHistory');
    table.querySelector('.EventDialogHistoryHeadersData')!.textContent = textByKeyOr('cDate', 'Date');
    table.querySelector('.EventDialogHistoryHeadersFact')!.textContent = textByKeyOr('cActualValue', 'Actual');
    table.querySelector('.EventDialogHistoryHeadersConsesus')!.textContent = textByKeyOr('cForecastValue', 'Forecast');
    table.querySelector('.EventDialogHistoryHeadersPrev')!.textContent = textByKeyOr('cPreviousValue', 'Previous');
    for (const item of items) {
      // An entry that is not an object is left out, and the other rows are still shown.
      if (!isRecord(item)) continue;
      const row = cloneTemplate('EventDialogHistoryRow');
      row.querySelector('.EventDialogHistoryRowData')!.textContent = cardDate(this._time(item.date), false);
      const fact = row.querySelector('.EventDialogHistoryRowFact')!;
      fact.textContent = this._figure(item.actualValue);
      fact.classList.add(factClass(item as Pick<CalendarEvent, 'actualValue' | 'previousValue'>));
      row.querySelector('.EventDialogHistoryRowConsesus')!.textContent = this._figure(item.consensusValue);
      row.querySelector('.EventDialogHistoryRowPrev')!.textContent = this._figure(item.previousValue);
      table.appendChild(row);
    }
    return table;
  }

  /** From 1 January, four years back, local midnight, to a month from now. */
  chartRange(): { startDate: number; finishDate: number } {
    const now = new Date(this._services.now());
    // Month 0 is January. With a now of 5 March 2024 the range starts on 1 January 2020, so it
    // covers four full years and the current one.
    const start = new Date(now.getFullYear() - 4, 0, 1);
    const finish = new Date(now);
    // setMonth rolls over at a short month: 31 January 2024 plus one month gives 2 March. December
    // moves on to January of the next year.
    finish.setMonth(finish.getMonth() + 1);
    return { startDate: start.getTime(), finishDate: finish.getTime() };
  }

  /**
   * Sent by indicatorId, while the history uses indicator.id. As with the history, the flag is
   * cleared first so that taps during the request send nothing more.
   */
  chartRequest(): void {
    this.chartRerequest = false;
    const api = this._services.api();
    const id = textOf(this.Data.indicatorId);
    if (!api) {
      // Only the flag is set here; chartClick reads it right after the call and shows the broken
      // block.
      this.chartRerequest = true;
      return;
    }
    callbackRequest((ok, fail) => api.getCalendarEventChart({ id, ...this.chartRange() }, ok, fail))
      .then((answer) => {
        if (gone.has(this)) return;
        // The points are gathered in local lists and stored at the end, so an answer without an
        // item list leaves the earlier points as they were.
        const actual: ChartPoint[] = [];
        const consensus: ChartPoint[] = [];
        for (const item of itemsOf(answer)) {
          if (!isRecord(item)) continue;
          const date = this._time(item.date);
          // A point without a usable date has no place on the time axis, so both of its figures
          // are dropped.
          if (!Number.isFinite(date)) continue;
          // The two figures are judged apart: an entry with an actual 1 and a null consensus adds
          // a green point and no blue one. Texts that hold a number are accepted.
          if (present(item.consensusValue) && Number.isFinite(Number(item.consensusValue))) consensus.push({ value: Number(item.consensusValue), date });
          if (present(item.actualValue) && Number.isFinite(Number(item.actualValue))) actual.push({ value: Number(item.actualValue), date });
        }
        this.actualData = actual;
        this.consensusData = consensus;
        // Set even when no points came, so a later tap shows the "no data" block instead of the
        // loading tile.
        this.chartRequestReady = true;
        if (this.actualPage === EventTabIds.chart) this._drawChart();
      })
      .catch((err: unknown) => {
        if (gone.has(this)) return;
        // Only the chart asks again, on the next tap; a loaded history and a drawn chart stay.
        console.error(err);
        this.chartRerequest = true;
        // A chart that has been drawn before is left on screen; only a tab still showing the
        // loading tile gets the broken block.
        if (this.actualPage === EventTabIds.chart && !this.chartRequestReady) this._showContent(EventTabIds.chart, this._buildBroken());
      });
  }

  noChartsData(): HTMLElement {
    const block = cloneTemplate('EventDialogNoChartData');
    block.querySelector('.CalendarBrokenText')!.textContent = textByKeyOr('cNoChartsdata', 'No event data available');
    return block;
  }

  /**
   * The switches are found by position, actual first and forecast second. Drawing and toggling
   * count on the same order.
   */
  chartDom(): HTMLElement {
    const block = cloneTemplate('EventDialogChart');
    const [actual, consensus] = block.querySelectorAll<HTMLElement>('.ChartSwitch');
    actual!.querySelector('.ChartSliderText')!.textContent = textByKeyOr('cActualValue', 'Actual');
    consensus!.querySelector('.ChartSliderText')!.textContent = textByKeyOr('cForecastValue', 'Forecast');
    // Both switches are on when the chart opens.
    actual!.classList.add('checked');
    consensus!.classList.add('checked');
    return block;
  }

  /**
   * Writes to the content box itself instead of going through _showContent, because the chart host
   * is sized from the box while its block is already in place. It therefore has to set actualPage
   * on both of its ways out.
   */
  private _drawChart(): void {
    this.tabContent.replaceChildren();
    // A line needs two points. When neither series has them, the text block is shown and no chart
    // element is made.
    if (this.actualData.length <= 1 && this.consensusData.length <= 1) {
      this.tabContent.appendChild(this.noChartsData());
      this.actualPage = EventTabIds.chart;
      this.chachart = null;
      return;
    }
    const block = this.chartDom();
    this.chartBlock = block;
    this.tabContent.appendChild(block);
    const legend = block.querySelector<HTMLElement>('.EventDialogChartLegend')!;
    // With just one line to draw there is nothing to choose between, and hiding the legend also
    // keeps the switch of the undrawn series from being tapped.
    if (this.actualData.length <= 1 || this.consensusData.length <= 1) legend.style.display = 'none';
    this.actualPage = EventTabIds.chart;
    const host = block.querySelector<HTMLElement>('.EventDialogChart')!;
    // The height is set before the chart element is made, so the element starts on a host of its
    // final size. A 464 px box gives a host of 424 px.
    host.style.height = Math.max(0, this.tabContent.offsetHeight - CHART_LEGEND_RESERVE) + 'px';
    this.chachart = this._services.chart(host, this._services.language() === 'ru' ? 'ru' : 'en');
    const [actual, consensus] = block.querySelectorAll<HTMLElement>('.ChartSwitch');
    addEvent(this, actual!, 'click', () => this._toggle(actual!, consensus!));
    addEvent(this, consensus!, 'click', () => this._toggle(consensus!, actual!));
    // Only series with enough points are asked for, although both switches are checked. With two
    // actual points and one forecast point just greenChart is added.
    this._drawSeries(this.actualData.length > 1, this.consensusData.length > 1);
  }

  /**
   * Adds the wanted series in a fixed order, actual before forecast. The length is tested again
   * because _toggle passes the state of the switches, which says nothing about the number of
   * points.
   */
  private _drawSeries(actual: boolean, consensus: boolean): void {
    const chart = this.chachart?.chartWindow;
    if (!chart) return;
    // The style is copied for each call, so a change the chart makes to it cannot reach the shared
    // table.
    if (actual && this.actualData.length > 1) chart.addChart({ key: SeriesKeys.actual, type: 'line', values: { data: this.actualData }, style: { ...SERIES_STYLE.greenChart } });
    if (consensus && this.consensusData.length > 1) chart.addChart({ key: SeriesKeys.consensus, type: 'line', values: { data: this.consensusData }, style: { ...SERIES_STYLE.blueChart } });
  }

  removeConsensusValueChart(): void {
    this.chachart?.chartWindow?.removeChart(SeriesKeys.consensus);
  }

  /** One series always stays: turning off the only one on turns the other on. */
  private _toggle(tapped: HTMLElement, other: HTMLElement): void {
    tapped.classList.toggle('checked');
    // Both series are removed and the wanted ones added again, which keeps the drawing order the
    // same whichever switch was tapped.
    this.chachart?.chartWindow?.removeChart(SeriesKeys.actual);
    this.removeConsensusValueChart();
    // With only Actual on, tapping it leaves both off, so Forecast is turned on and the chart is
    // never empty. This must come before the switches are read for drawing.
    if (!tapped.classList.contains('checked') && !other.classList.contains('checked')) other.classList.add('checked');
    // Read from the block by position, because `tapped` and `other` do not say which of them is
    // the actual one.
    const [actual, consensus] = this.chartBlock ? [...this.chartBlock.querySelectorAll<HTMLElement>('.ChartSwitch')] : [];
    this._drawSeries(!!actual?.classList.contains('checked'), !!consensus?.classList.contains('checked'));
  }

  override show(props?: Props): void {
    super.show(props);
    const data = this.Data;
    // Reported on show and not in the constructor, so a card that is built but never shown is not
    // counted. Nothing waits for the result.
    void this._services.metrics()?.reportCalendarEventCard({
      categoryId: idOf(isRecord(data.indicator) ? data.indicator.category : undefined),
      volatilityId: idOf(data.volatility),
      countryId: idOf(data.country),
    });
  }

  /**
   * The tab height is measured once after construction and would not fit a turned screen, so the
   * card is closed.
   */
  override _onOrientationChange(): void {
    super._onOrientationChange();
    void this._services.dialogs()?.goBack();
  }

  /**
   * Left empty so that the base's reaction does not run. The texts are filled in while the card is
   * built, so an open card keeps the language it was opened in.
   */
  override _onChangeLang(): void {}

  /**
   * The mark is set first, so any answer or timer that comes later finds it and stops. The base
   * comes last because it deletes the fields that the lines before it still read, such as the
   * timer and the tabs.
   */
  override dispose(): void {
    gone.add(this);
    if (this._sizeTimer !== undefined) clearTimeout(this._sizeTimer);
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    popupRegistry?.hideAll();
    this.tabs?.dispose();
    super.dispose();
  }
}

import type { CalendarFilterSource, CalendarFilters } from './calendarFilters';
import { currentApplicationSettings } from '../settings/applicationSettings';
import { isSuccess } from './additions';
import { globalBus } from './globalBus';
import { generateServiceId } from './serviceId';
import { ScriptMetricsCounter, type MetricsCounter } from './metricsCounter';
import { timers as sharedTimers, type LoadTimers } from './stopwatch';
import { storage as sharedStorage, type Storage } from './storage';
import { storageKeys } from './storageKeys';
import { TerminalConstants } from './terminalConstants';

export type MetricKind = 'event' | 'params' | 'error';

export interface MetricReport {
  eventName: MetricKind | string;
  target: string;
  params?: unknown;
}

export interface PendingTradeReport {
  params: unknown;
  /** The kind of the socket answer that settles the report. */
  msgType: string;
}

/** A socket message as the reporter reads it. */
export interface AnsweredMessage {
  msgType: string;
  msgResult?: string | null;
}

/** Where the debug mode posts the two load times, below the test metrics address. */
export interface DebugMetricPaths {
  terminalLoad: string;
  authorizationLoad: string;
}

export type TradeKind = 'market' | 'pending';

export interface TradeRequestRecord {
  symbolName: string;
  volume: string | number;
  operationType?: string | number;
  orderType?: string | number;
  [field: string]: unknown;
}

/** A registry the reporter joins to hear notifications by name. */
export interface MemberRegistry {
  subscribe(member: object): void;
}

export interface MetricsSettings {
  debugMode: boolean;
  testMetricURL: string;
  metricApiKey: string;
}

export interface MetricsReporterOptions {
  counter?: MetricsCounter;
  /** The trading socket to hear trade answers from, once it exists. */
  socket?: () => MemberRegistry | undefined;
  bus?: () => MemberRegistry | undefined;
  /** A fire-and-forget POST of a text body. */
  post?: (url: string, body: string) => void;
  storage?: Storage;
  settings?: MetricsSettings;
  timers?: LoadTimers;
  /** From trader data; without it every account counts as real. */
  isDemoAccount?: () => boolean;
  /** The metrics service's paths for the debug load times; without them nothing is posted. */
  debugPaths?: DebugMetricPaths;
  /** The calendar's filter store (`getCalendarFilterStore`); without it calendar reports send nothing. */
  calendarFilterStore?: () => CalendarFilterSource | undefined;
  now?: () => number;
  terminalType?: string;
}

export const SEND_PERIOD_MS = 1000;

/** Every known connection error is filed under this one text. */
export const CONNECTION_ERROR_TEXT = 'Unable to connect to server';
export const KNOWN_ERRORS: readonly string[] = [
  'No connection',
  'This server is unavailable',
  CONNECTION_ERROR_TEXT,
  'serverError',
  'Error on server',
];

export const METRIC_GOALS = {
  broker: 'brokerEntry',
  calendarEventCard: 'calendarEventCard',
  signInByEmail: 'signInByEmail',
  signInByAccountNumber: 'signInByAccountNumber',
} as const;

export const REAL_ACCOUNT_LABEL = 'Real';
export const DEFAULT_TERMINAL_TYPE = 'mobile';


function noCorsPost(url: string, body: string): void {
  // Nothing is reported back: a failed post is dropped.
  globalThis.fetch(url, { method: 'POST', mode: 'no-cors', body }).catch(() => undefined);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored token that stands for "none" ("undefined", "null", "") counts as absent. */
function isStoredToken(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 'undefined' && value !== 'null';
}

/** The local date as dd.mm.yyyy. */
export function metricDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * Puts the login into an error record: the last plain field met depth first names the fields
 * to replace, at any depth, by {value: login}. The queued record is left as it was.
 */
export function withLogin(params: unknown, login: string): unknown {
  let lastKey: string | undefined;
  let lastValue: unknown;
  const walk = (value: unknown): void => {
    if (!isRecord(value)) return;
    for (const [key, field] of Object.entries(value)) {
      if (isRecord(field)) walk(field);
      else {
        lastKey = key;
        lastValue = field;
      }
    }
  };
  walk(params);
  if (lastKey === undefined) return params;
  const replace = (value: unknown): unknown => {
    if (!isRecord(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      out[key] = key === lastKey ? { [String(lastValue)]: login } : replace(field);
    }
    return out;
  };
  return replace(params);
}

/**
 * Usage metrics: reports queue up and go to the outside counter one per second. In debug mode
 * the counter is left alone and the load times go to the build's own metric server.
 */
export class MetricsReporter {
  private readonly _queue: MetricReport[] = [];
  private readonly _pendingTrades: PendingTradeReport[] = [];
  private _enabled = true;
  private readonly _counterKey: string | false;
  private readonly _debugMode: boolean;
  private readonly _testMetricURL: string;
  private readonly _counter: MetricsCounter;
  /** Its own key in the registries it joins: a member without one shares the empty key, and any such member leaving would take it along. */
  readonly _ServiceId = generateServiceId();
  private _counterStarted = false;
  private _busJoined = false;
  private _socketJoined = false;
  private _sender: ReturnType<typeof setInterval> | null = null;
  private _formTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _socket: () => MemberRegistry | undefined;
  private readonly _bus: () => MemberRegistry | undefined;
  private readonly _post: (url: string, body: string) => void;
  private readonly _storage: Storage;
  private readonly _timers: LoadTimers;
  private readonly _isDemo: () => boolean;
  private readonly _filters: () => CalendarFilterSource | undefined;
  private readonly _debugPaths: DebugMetricPaths | undefined;
  private readonly _now: () => number;
  private readonly _terminalType: string;

  constructor(options: MetricsReporterOptions = {}) {
    const settings = options.settings ?? currentApplicationSettings() ?? { debugMode: false, testMetricURL: '', metricApiKey: '' };
    this._counterKey = settings.metricApiKey || false;
    this._debugMode = settings.debugMode;
    this._testMetricURL = settings.testMetricURL;
    this._counter = options.counter ?? new ScriptMetricsCounter();
    this._socket = options.socket ?? (() => undefined);
    this._bus = options.bus ?? (() => globalBus);
    this._post = options.post ?? noCorsPost;
    this._storage = options.storage ?? sharedStorage;
    this._timers = options.timers ?? sharedTimers;
    this._isDemo = options.isDemoAccount ?? (() => false);
    this._filters = options.calendarFilterStore ?? (() => undefined);
    this._debugPaths = options.debugPaths;
    this._now = options.now ?? (() => performance.now());
    this._terminalType = options.terminalType ?? DEFAULT_TERMINAL_TYPE;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /**
   * Only false, 0 and "" switch metrics off; an absent flag switches them on. A reporter that
   * can never send (debug mode, no counter key) stays off, else reports would pile up unsent.
   */
  setEnabled(flag?: unknown): void {
    this._enabled = !(flag === false || flag === 0 || flag === '') && !this._debugMode && !!this._counterKey;
  }

  /** Safe to repeat: one bus subscription, one sender, one socket subscription. */
  init(): void {
    if (!this._busJoined) {
      this._bus()?.subscribe(this);
      this._busJoined = true;
    }
    if (this._debugMode || !this._enabled || !this._counterKey) {
      this._enabled = false;
      return;
    }
    this._sender ??= setInterval(() => this._sendNext(), SEND_PERIOD_MS);
    if (!this._socketJoined) {
      const socket = this._socket();
      socket?.subscribe(this);
      this._socketJoined = !!socket;
    }
  }

  /** Stops the sender; for tests and a page that tears the terminal down. */
  dispose(): void {
    if (this._sender !== null) clearInterval(this._sender);
    if (this._formTimer !== null) clearTimeout(this._formTimer);
    this._sender = null;
    this._formTimer = null;
  }

  reportEvent(eventName: MetricKind | string, target = '', params?: unknown): void {
    if (this._enabled) this._queue.push({ eventName, target, params });
  }

  /** Only the known connection errors are reported, all under one text. */
  reportError(text: string, details: string): void {
    if (KNOWN_ERRORS.includes(text)) this.reportEvent('error', '', { error: { [CONNECTION_ERROR_TEXT]: details } });
  }

  /** Of forms opened in quick succession only the one the user stays on is reported. */
  reportFormOpened({ formName }: { formName: string }): void {
    if (this._formTimer !== null) clearTimeout(this._formTimer);
    this._formTimer = setTimeout(() => {
      this._formTimer = null;
      this.reportEvent('params', '', { Form: formName });
    }, TerminalConstants.reportFormOpenedThresholdTime);
  }

  reportTerminalInfo(): void {
    if (!this._enabled) return;
    const broker = this._signInRecord()?.cBrokerID;
    if (broker === undefined || broker === null || broker === '') return;
    this.reportEvent('event', METRIC_GOALS.broker);
    this.reportEvent('params', '', { broker });
  }

  async reportCalendarFilter(): Promise<void> {
    const store = this._filters();
    if (!store) return;
    // The lists come from an outside service: without them there is nothing to report.
    const current = await store.getFilters().catch(() => undefined);
    if (!current) return;
    const english: Partial<CalendarFilters> = (await store.getEnglishFilters().catch(() => undefined)) ?? {};
    const filter: Record<string, string[]> = {};
    for (const group of ['volatilities', 'countries', 'categories'] as const) {
      const names = Object.entries(current[group] ?? {})
        .filter(([, entry]) => entry.selected)
        .map(([id, entry]) => english[group]?.[id]?.name ?? entry.name);
      if (names.length > 0) filter[group] = names;
    }
    if (Object.keys(filter).length > 0) this.reportEvent('params', '', { calendar: { filter } });
  }

  async reportCalendarEventCard(card: { categoryId: string; volatilityId: string; countryId: string }): Promise<void> {
    const store = this._filters();
    if (!store) return;
    // The goal counts even when the English names cannot be had.
    const english: Partial<CalendarFilters> = (await store.getEnglishFilters().catch(() => undefined)) ?? {};
    this.reportEvent('params', '', {
      calendar: {
        card: {
          category: english.categories?.[card.categoryId]?.name,
          volatility: english.volatilities?.[card.volatilityId]?.name,
          country: english.countries?.[card.countryId]?.name,
        },
      },
    });
    this.reportEvent('event', METRIC_GOALS.calendarEventCard);
  }

  buildTradeReport({ type, data }: { type: TradeKind; data: TradeRequestRecord }): Record<string, unknown> {
    const account = this._isDemo() ? 'Demo' : REAL_ACCOUNT_LABEL;
    const operation =
      type === 'market'
        ? TerminalConstants.operationTypesByIndex[Number(data.operationType) as 104 | 105]
        : TerminalConstants.pendingOrderType[Number(data.orderType) as 100 | 101 | 102 | 103]?.replace(' ', '');
    return { Trading: { [type]: { [account]: { [String(operation)]: { [data.symbolName]: data.volume } } } } };
  }

  addPendingTradeReport(params: unknown, msgType: string): void {
    if (this._enabled) this._pendingTrades.push({ params, msgType });
  }

  /** One trade answer settles the oldest report waiting for its kind. */
  _onSocketMessage(message: AnsweredMessage): void {
    if (!this._enabled || this._pendingTrades.length === 0) return;
    const index = this._pendingTrades.findIndex((report) => report.msgType === message.msgType);
    if (index < 0) return;
    const [report] = this._pendingTrades.splice(index, 1);
    if (!this._counterKey || !isSuccess(message.msgResult)) return;
    this._startCounter();
    this._counter.params(this._counterKey, report!.params);
  }

  _onTerminalShown(): void {
    if (!this._timers.timeLoadingTerminalSent) {
      const ms = this._now() - this._timers.chooseBrokerUserTimer.getValue() - this._timers.authUserTimer.getValue();
      this.reportTerminalLoadTime({ timeLoadingTerminal: (ms / 1000).toFixed(1) });
      this._timers.timeLoadingTerminalSent = true;
    }
    this._storage.tryLocalSet(storageKeys.authStartTime, Number((Date.now() / 1000).toFixed(4)));
  }

  reportTerminalLoadTime({ timeLoadingTerminal }: { timeLoadingTerminal?: string | number }): void {
    if (timeLoadingTerminal === undefined || timeLoadingTerminal === null || timeLoadingTerminal === '') return;
    if (this._debugMode) {
      this._debugPost('terminalLoad', { timeLoadingTerminal });
    } else {
      this.reportEvent('params', '', { timeLoadingTerminal: String(timeLoadingTerminal) });
    }
  }

  calcTime(): void {
    const start = Number(this._storage.localGet(storageKeys.authStartTime));
    const end = Number(this._storage.localGet(storageKeys.authEndTime));
    this._storage.localRemove(storageKeys.authStartTime);
    this._storage.localRemove(storageKeys.authEndTime);
    // A missing time would report "NaN".
    if (!Number.isFinite(start) || !Number.isFinite(end)) return;
    const timeLoadingAuthorization = (end - start).toFixed(1);
    if (this._debugMode) {
      this._debugPost('authorizationLoad', { timeLoadingAuthorization });
      return;
    }
    this.reportEvent('params', '', { timeLoadingAuthorization });
    const byEmail =
      isStoredToken(this._storage.localGet(storageKeys.kvsToken)) ||
      isStoredToken(this._storage.sessionGet(storageKeys.kvsToken));
    this.reportEvent('event', byEmail ? METRIC_GOALS.signInByEmail : METRIC_GOALS.signInByAccountNumber);
  }

  private _debugPost(which: keyof DebugMetricPaths, record: Record<string, unknown>): void {
    const path = this._debugPaths?.[which];
    if (path === undefined) return;
    const body = JSON.stringify({ ...record, date: metricDate(new Date()), terminalType: this._terminalType });
    this._post(this._testMetricURL + path, body);
  }

  private _signInRecord(): Record<string, unknown> | undefined {
    const record = this._storage.localGet(storageKeys.dataInput);
    return isRecord(record) ? record : undefined;
  }

  // The counter's stub, script and initialisation wait for the first report it is given.
  private _startCounter(): void {
    if (this._counterStarted || !this._counterKey) return;
    this._counterStarted = true;
    this._counter.init(this._counterKey, {});
  }

  private _sendNext(): void {
    if (!this._enabled || this._queue.length === 0 || !this._counterKey) return;
    const report = this._queue.shift()!;
    const key = this._counterKey;
    switch (report.eventName) {
      case 'event':
        this._startCounter();
        this._counter.goal(key, report.target, report.params);
        break;
      case 'error': {
        const login = this._signInRecord()?.authLogin || this._storage.sessionGet(storageKeys.login);
        this._startCounter();
        this._counter.goal(key, 'error', login ? withLogin(report.params, String(login)) : report.params);
        break;
      }
      case 'params':
        this._startCounter();
        this._counter.params(key, report.params);
        break;
      default:
        // Unknown kinds are dropped unsent.
        break;
    }
  }
}

export let metricsReporter: MetricsReporter | null = null;

/** Replaces any earlier reporter. */
export function createMetricsReporter(options?: MetricsReporterOptions): MetricsReporter {
  metricsReporter?.dispose();
  metricsReporter = new MetricsReporter(options);
  return metricsReporter;
}

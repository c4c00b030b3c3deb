import { isSuccess } from '../core/additions';
import { getVexoServerId } from '../core/addresses';
import {
  ArchiveCodeByPeriod,
  PeriodByArchiveCode,
  PeriodCodes,
  PeriodNames,
  ServerCommandCodes,
  type ArchiveCode,
  type ArchivePeriod,
  type PeriodName,
} from '../core/codes';
import { AvlTree } from './avlTree';
import {
  ARCHIVE_QUERY_PATH,
  type ArchiveLastRequest,
  type ArchiveRangeRequest,
  type ArchiveReply,
} from './protocol';
import { fromShiftedTime } from './shiftedTime';
import { tradingUtils } from './tradingUtils';

/** One candle; `time` is its start in shifted milliseconds, as is its tree key. */
export interface Candle {
  open: number;
  close: number;
  high: number;
  low: number;
  volume: number;
  time: number;
}

/** A stored candle: `[start in shifted ms, candle]`. */
export type StoredCandle = [number, Candle];

export interface StoredArchive {
  key: string;
  candles: StoredCandle[];
}

export interface CandleEntry {
  key: number;
  value: Candle | null;
}

/** The periods the server serves and quotes update directly, in folding order. */
export const ArchivePeriods: readonly ArchivePeriod[] = Object.freeze([805, 101, 115, 201, 301] as const);

/** The hundreds of a period code. */
export const PeriodClass = Object.freeze({
  Minute: 100,
  Hour: 200,
  Day: 300,
  Week: 400,
  Month: 500,
  Quarter: 600,
  Year: 700,
  Second: 800,
} as const);

export const BUSY_RETRY_MS = 5000;
/** At most this many candles per archive stay on the phone. */
export const STORED_CANDLES = 100;

const MINUTE_ARCHIVE = new Set([101, 105, 110]);
const QUARTER_HOUR_ARCHIVE = new Set([115, 130]);
const HOUR_ARCHIVE = new Set([201, 202, 203, 204, 206, 208, 212]);

/** The archive period whose candles serve a chart period; anything unlisted is served by days. */
export function toArchivePeriod(period: number): ArchivePeriod {
  if (MINUTE_ARCHIVE.has(period)) return 101;
  if (QUARTER_HOUR_ARCHIVE.has(period)) return 115;
  if (HOUR_ARCHIVE.has(period)) return 201;
  return 301;
}

export function isArchivePeriod(period: number): period is ArchivePeriod {
  return (ArchivePeriods as readonly number[]).includes(period);
}

/** The first key of the period table with this code, so 101 names `PC_M1`, never a seconds key. */
export function periodKeyByCode(code: number): PeriodName | undefined {
  return (Object.keys(PeriodCodes) as PeriodName[]).find((key) => PeriodCodes[key] === code);
}

export function periodKeyByName(name: string): PeriodName | undefined {
  return (Object.keys(PeriodNames) as PeriodName[]).find((key) => PeriodNames[key] === name);
}

export function periodNameByKey(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(PeriodNames, key) ? PeriodNames[key as PeriodName] : undefined;
}

/** Archive key "EURUSD|101" into its symbol and its whole-number period. */
export function splitArchiveKey(key: string): { symbolName: string; period: number } {
  const bar = key.indexOf('|');
  return { symbolName: bar < 0 ? key : key.slice(0, bar), period: bar < 0 ? NaN : parseInt(key.slice(bar + 1), 10) };
}

/** The web request the archive loads through; `onFail` runs on network errors, time-outs and server failures. */
export interface ArchiveHttpClient {
  getArchive(url: string, body: string, onAnswer: (answer: unknown) => void, onBusy: () => void, onFail?: () => void): unknown;
}

type ReplyHandler = (reply: ArchiveReply) => void;

const EMPTY: Readonly<CandleEntry> = Object.freeze({ key: -1, value: null });

function isStoredPair(pair: unknown): pair is StoredCandle {
  return Array.isArray(pair) && typeof pair[0] === 'number' && Number.isFinite(pair[0]) && !!pair[1] && typeof pair[1] === 'object';
}

/** The phone store as the archives and their manager use it. */
export interface PhoneStore {
  put(record: unknown, onSuccess?: (key: IDBValidKey) => void, onError?: (error: unknown) => void): void;
  get(key: IDBValidKey, onSuccess?: (record: unknown) => void, onError?: (error: unknown) => void): void;
  getAll(onSuccess?: (records: unknown[]) => void, onError?: (error: unknown) => void): void;
  remove(key: IDBValidKey, onSuccess?: () => void, onError?: (error: unknown) => void): void;
  close(): void;
}

/** The part of a server record the archive reads. */
export interface ArchiveServerRecord {
  Name?: string;
  Url?: string;
  Port?: string | number;
  VexoServerId?: string | number | null;
}

/** What an archive asks of the manager that holds it; the candle archive manager is one. */
export interface ArchiveOwner {
  readonly db: PhoneStore | null;
  createHttpClient(): ArchiveHttpClient;
  archiveServer(): ArchiveServerRecord | null;
  archiveToken(): string;
  getArchive(symbolName: string, period: number): CandleArchive | undefined;
  onArchiveReply(reply: ArchiveReply): void;
}

/** The candles of one symbol in one period, keyed by candle start. */
export class CandleArchive {
  /** Taken away (null) when the manager clears its archives; charts holding the archive see that. */
  candles: AvlTree<number, Candle> | null = new AvlTree<number, Candle>();
  readonly key: string;
  _min: CandleEntry = { ...EMPTY };
  _max: CandleEntry = { ...EMPTY };
  loading = false;
  serverIsLoadingQuoteArchive = false;
  readonly _archive: ArchiveOwner;
  needLoadFromDB = false;
  /** Loads that ended in `onFail`; a reader that asked once may ask again after a failure. */
  failures = 0;
  private readonly _http: ArchiveHttpClient;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly _parts: { symbolName: string; period: number };

  constructor(key: string, manager: ArchiveOwner) {
    this.key = key;
    this._parts = splitArchiveKey(key);
    this._archive = manager;
    this._http = manager.createHttpClient();
    this.updateMinMax();
  }

  get symbolName(): string {
    return this._parts.symbolName;
  }

  get period(): number {
    return this._parts.period;
  }

  updateMinMax(): void {
    this._min = this.candles?.min() ?? { ...EMPTY };
    this._max = this.candles?.max() ?? { ...EMPTY };
  }

  getFirst(): CandleEntry {
    return this._min;
  }

  getLast(): CandleEntry {
    return this._max;
  }

  isEmpty(): boolean {
    return this._min.key === -1;
  }

  getCount(): number {
    if (this.isEmpty()) return -1;
    const length = periodLength(this.period);
    if (!length) return -1;
    return Math.trunc((this._max.key - this._min.key) / length);
  }

  /** Start of the candle before `time`; -1 at or before the first candle and after the last. */
  getPrev(time: number): number {
    if (!this.candles || this.isEmpty() || time <= this._min.key || time > this._max.key) return -1;
    return this.candles.below(time)?.key ?? -1;
  }

  /** Start of the candle after `time`; -1 before the first candle and at or after the last. */
  getNext(time: number): number {
    if (!this.candles || this.isEmpty() || time < this._min.key || time >= this._max.key) return -1;
    return this.candles.above(time)?.key ?? -1;
  }

  // The three newest candles are skipped: they may still change before the next save.
  getArchiveForSaveInDB(): StoredCandle[] {
    const tree = this.candles;
    const out: StoredCandle[] = [];
    if (!tree) return out;
    let at = this.getPrev(this._max.key);
    for (let i = 0; i < STORED_CANDLES; i++) {
      at = this.getPrev(at);
      if (at === -1) continue;
      const before = tree.predecessor(at);
      if (before) out.push([before.key, before.value]);
    }
    return out;
  }

  saveInDB(): void {
    if (!this.candles) return;
    this._archive.db?.put({ key: this.key, candles: this.getArchiveForSaveInDB() } satisfies StoredArchive);
  }

  loadFromDB(): void {
    const store = this._archive.db;
    store?.get(
      this.key,
      (record) => {
        if (!record || store !== this._archive.db) return;
        if (this.loading) {
          this.needLoadFromDB = true;
          return;
        }
        this.mergeStored((record as StoredArchive).candles);
      },
      (error) => console.log('Fail load archive: ', error),
    );
  }

  /** Stored candles fill gaps only: a candle the tree already holds came from the server and wins. */
  mergeStored(pairs: unknown): void {
    const tree = this.candles;
    if (!tree) return;
    if (Array.isArray(pairs)) {
      for (const pair of pairs) {
        if (isStoredPair(pair) && !tree.get(pair[0])) tree.put(pair[0], pair[1]);
      }
    }
    this.updateMinMax();
    this.needLoadFromDB = false;
  }

  loadByCount(count: number): void {
    if (this.serverIsLoadingQuoteArchive || !this.candles) return;
    this.loading = true;
    this.sendLast(count);
  }

  // The busy retry goes straight here: it must not stop at the busy guard of the loaders.
  private sendLast(count: number): void {
    const params = { symbolName: this.symbolName, period: this.archiveCode(), candleCount: count };
    this.requestLast(params, this.replyHandler(), () => this.retry(() => this.sendLast(count)));
  }

  /** Loads the candles between two server times in milliseconds. */
  loadByDate(start: number, finish: number): void {
    if (this.serverIsLoadingQuoteArchive || !this.candles) return;
    this.loading = true;
    this.sendByDate(start, finish);
  }

  private sendByDate(start: number, finish: number): void {
    const code = this.archiveCode();
    const params = { symbolName: this.symbolName, period: code, startDate: Math.trunc(start / 1000), finishDate: Math.trunc(finish / 1000) };
    const replaceRange = (reply: ArchiveReply) => {
      // Only a good reply replaces the range; a failed one must not cost the candles already held.
      if (!isSuccess(reply.msgResult)) return;
      const base = this._archive.getArchive(this.symbolName, PeriodByArchiveCode[Number(code) as ArchiveCode]);
      base?.candles?.removeRange(start, finish);
    };
    this.getByDate(params, this.replyHandler(replaceRange), () => this.retry(() => this.sendByDate(start, finish)));
  }

  /** Shifted times (flag true, value non-zero) become server times before the load. */
  loadByDateShifted(start: number, finish: number, startShifted: boolean, finishShifted: boolean): void {
    this.loadByDate(start && startShifted ? fromShiftedTime(start) : start, finish && finishShifted ? fromShiftedTime(finish) : finish);
  }

  requestLast(params: Omit<ArchiveLastRequest, 'token' | 'commandCode'>, onReply: ReplyHandler, onBusy: () => void): void {
    const body: ArchiveLastRequest = {
      token: this._archive.archiveToken(),
      commandCode: String(ServerCommandCodes.GetQuoteArchiveLast),
      symbolName: params.symbolName,
      period: params.period,
      candleCount: params.candleCount,
    };
    this.sendArchiveRequest(JSON.stringify(body), onReply, onBusy);
  }

  getByDate(params: Omit<ArchiveRangeRequest, 'token' | 'commandCode'>, onReply: ReplyHandler, onBusy: () => void): void {
    const body: ArchiveRangeRequest = {
      token: this._archive.archiveToken(),
      commandCode: ServerCommandCodes.GetQuoteArchiveStartEnd,
      symbolName: params.symbolName,
      period: params.period,
      startDate: params.startDate,
      finishDate: params.finishDate,
    };
    this.sendArchiveRequest(JSON.stringify(body), onReply, onBusy);
  }

  sendArchiveRequest(body: string, onReply: ReplyHandler, onBusy: () => void): void {
    const server = this._archive.archiveServer();
    if (!server) {
      this.onFail();
      return;
    }
    const url = `${server.Url ?? ''}:${server.Port ?? ''}${ARCHIVE_QUERY_PATH}${getVexoServerId(server)}`;
    // The reply is checked field by field where it is applied.
    this._http.getArchive(url, body, (answer) => onReply(answer as ArchiveReply), onBusy, () => this.onFail());
  }

  /** Network error, time-out or server failure: the archive may be asked again by the next scroll. */
  onFail(): void {
    if (!this.candles) return;
    this.failures += 1;
    this.loading = false;
    this.serverIsLoadingQuoteArchive = false;
  }

  /** Stops a pending busy retry and takes the tree away; the manager calls it when it clears. */
  dispose(): void {
    this.cancelRetry();
    this.candles = null;
    this.loading = false;
    this.serverIsLoadingQuoteArchive = false;
    this.needLoadFromDB = false;
    this.updateMinMax();
  }

  cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private retry(send: () => void): void {
    if (!this.candles) return;
    this.serverIsLoadingQuoteArchive = true;
    this.cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      send();
    }, BUSY_RETRY_MS);
  }

  private replyHandler(before?: ReplyHandler): ReplyHandler {
    return (reply) => {
      // A reply for an archive the manager has cleared belongs to an old session.
      if (!this.candles) return;
      this.serverIsLoadingQuoteArchive = false;
      before?.(reply);
      this._archive.onArchiveReply(reply);
      // A derived archive is not the reply's own archive; it must not stay marked as loading.
      this.loading = false;
    };
  }

  // A base archive asks for its own period (805 keeps its five seconds); a derived one for its base.
  private archiveCode(): string {
    const period = this.period;
    return ArchiveCodeByPeriod[isArchivePeriod(period) ? period : toArchivePeriod(period)];
  }
}

/** Milliseconds of one candle; second periods count their seconds. */
export function periodLength(period: number): number | undefined {
  if (Math.trunc(period / 100) * 100 === PeriodClass.Second) return (period % 100) * 1000 || undefined;
  return tradingUtils.getPeriodLength(period);
}

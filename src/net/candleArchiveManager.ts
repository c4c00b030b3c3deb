import { isSuccess } from '../core/additions';
import { appState } from '../core/appState';
import { PeriodByArchiveCode } from '../core/codes';
import { parseFloat as readDecimal } from '../core/coreValues';
import { globalBus } from '../core/globalBus';
import { IndexedStore, type IndexedStoreOptions } from '../core/libraries/indexedStore';
import { cloneObject } from '../core/objects';
import { generateServiceId } from '../core/serviceId';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import {
  ArchivePeriods,
  CandleArchive,
  PeriodClass,
  isArchivePeriod,
  splitArchiveKey,
  toArchivePeriod,
  type ArchiveHttpClient,
  type ArchiveOwner,
  type ArchiveServerRecord,
  type Candle,
  type PhoneStore,
  type StoredArchive,
} from './candleArchive';

export type { ArchiveServerRecord, PhoneStore };
import { connectionState } from './connectionState';
import { HttpClient } from './httpClient';
import { CANDLE_STORE_PREFIX, type ArchiveReply } from './protocol';
import { symbolsManager } from './symbolsManager';
import { toShiftedTime } from './shiftedTime';
import { tradingUtils } from './tradingUtils';

export const SAVE_INTERVAL_MS = 3600000;

/** The part of a trading symbol a quote is folded from. */
export interface QuotedSymbol {
  _SymbolName: string;
  _Bid: number | string;
  /** Server time of the quote in ms; the empty text before the first quote. */
  _LastChangedTime: number | string;
  getPointFactor(): number;
  /** Gates the screens' redraws only; every quote is folded into the candles. */
  updateQuoteAllowed?: boolean;
}

/** Where the manager finds the session and its platform services; start-up wires the defaults. */
export interface CandleArchiveEnvironment {
  /** The current trading server record. */
  server(): ArchiveServerRecord | null | undefined;
  /** The stored session token, else the connection's. */
  token(): string | null | undefined;
  createHttpClient(): ArchiveHttpClient;
  openStore(options: IndexedStoreOptions): PhoneStore;
}

/** A registry the manager joins to hear quotes or bus notifications. */
export interface Subscribable {
  subscribe(member: object): void;
}

// The terminal object's reconnect flag, read on socket open and close.
interface ReconnectingTerminal {
  wantToReconnect?: boolean;
}

// The live session's singletons, read at each use.
const sessionEnvironment: CandleArchiveEnvironment = {
  server: () => connectionState?.server,
  token: () => storage?.get<string>(storageKeys.token) || connectionState?.token,
  createHttpClient: () => new HttpClient(),
  openStore: (options) => new IndexedStore(options),
};

/** The store of a server: its name with the first blank made "_" (later blanks stay). */
export function storeNameOf(serverName: string): string {
  return serverName.replace(' ', '_');
}

function widen(into: Candle, from: Candle): void {
  into.high = into.high === undefined || from.high > into.high ? from.high : into.high;
  into.low = into.low === undefined || from.low < into.low ? from.low : into.low;
}

const NO_ARCHIVES: readonly CandleArchive[] = Object.freeze([]);

/** Owns every candle archive of the session and its copy on the phone. */
export class CandleArchiveManager implements ArchiveOwner {
  readonly _ServiceId = generateServiceId();
  readonly archives = new Map<string, CandleArchive>();
  /** The derived archives of each base archive key. */
  private readonly _derived = new Map<string, CandleArchive[]>();
  private readonly _startMemo = new Map<number, { time: number; start: number }>();
  private _shifted = { time: NaN, shifted: NaN };
  db: PhoneStore | null = null;
  private _saveTimer: ReturnType<typeof setInterval> | null = null;
  private readonly env: CandleArchiveEnvironment;

  constructor(env: Partial<CandleArchiveEnvironment> = {}, quotes?: Subscribable | null, bus?: Subscribable | null) {
    this.env = { ...sessionEnvironment, ...env };
    quotes?.subscribe(this);
    bus?.subscribe(this);
  }

  createHttpClient(): ArchiveHttpClient {
    return this.env.createHttpClient();
  }

  archiveServer(): ArchiveServerRecord | null {
    return this.env.server() ?? null;
  }

  archiveToken(): string {
    return this.env.token() ?? '';
  }

  _onSocketOpen(): void {
    const terminal = appState?.mobileTerminalInstance as ReconnectingTerminal | null | undefined;
    if (terminal?.wantToReconnect) this.clear();
    if (terminal) terminal.wantToReconnect = false;
    this.openStore();
  }

  _onSocketClose(): void {
    this.stopSaveTimer();
    const terminal = appState?.mobileTerminalInstance as ReconnectingTerminal | null | undefined;
    if (terminal?.wantToReconnect) this.closeStore();
  }

  /** The account changed: archives of the old account must not serve the new one. */
  _onUpdateLastAccount(): void {
    this.clear();
  }

  clear(): void {
    for (const archive of this.archives.values()) archive.dispose();
    this.archives.clear();
    this._derived.clear();
  }

  private openStore(): void {
    this.closeStore();
    const name = this.archiveServer()?.Name;
    if (!name) return;
    try {
      const store: PhoneStore = this.env.openStore({
        dbVersion: 1,
        storeName: storeNameOf(name),
        storePrefix: CANDLE_STORE_PREFIX,
        keyPath: 'key',
        autoIncrement: false,
        onStoreReady: () => {
          if (this.db === store) this.loadAllFromDB();
        },
        onError: (error) => {
          console.log('Fail load archive: ', error);
          if (this.db === store) this.db = null;
        },
      });
      this.db = store;
    } catch (error) {
      // No indexed database on this web view: archives fill from the server only.
      console.log('Fail load archive: ', error);
    }
  }

  private closeStore(): void {
    this.db?.close();
    this.db = null;
  }

  loadAllFromDB(): void {
    const store = this.db;
    if (!store) return;
    store.getAll(
      (records) => {
        if (store !== this.db) return;
        for (const record of records as Partial<StoredArchive>[]) {
          if (!record || typeof record.key !== 'string') continue;
          const { symbolName, period } = splitArchiveKey(record.key);
          if (!symbolName || !Number.isFinite(period)) continue;
          const archive = this.getArchive(symbolName, period)!;
          if (archive.loading) archive.needLoadFromDB = true;
          else archive.mergeStored(record.candles);
        }
        this.startSaveTimer();
        appState?.charts?.reconnectCharts();
      },
      (error) => console.log('Fail load archive: ', error),
    );
  }

  startSaveTimer(): void {
    this.stopSaveTimer();
    this._saveTimer = setInterval(() => this.saveAll(), SAVE_INTERVAL_MS);
  }

  stopSaveTimer(): void {
    if (this._saveTimer !== null) clearInterval(this._saveTimer);
    this._saveTimer = null;
  }

  saveAll(): void {
    for (const key of this.archives.keys()) this._saveQuotesInDBbyKey(key);
  }

  /** Only base archives are stored; derived ones are rebuilt from them. */
  _saveQuotesInDBbyKey(key: string): void {
    if (!this.db || !isArchivePeriod(splitArchiveKey(key).period)) return;
    this.archives.get(key)?.saveInDB();
  }

  /** Start of the candle of `period` that holds `time`; `fromUtc` first reads the UTC fields as local ones. */
  getStartPeriodDate(time: number, period: number, fromUtc = true): number {
    // Quotes of one second ask the same starts again and again: the last answer per period is kept.
    const memo = fromUtc ? undefined : this._startMemo.get(period);
    if (memo && memo.time === time) return memo.start;
    const start = this._startPeriodDate(time, period, fromUtc);
    if (!fromUtc) {
      if (memo) {
        memo.time = time;
        memo.start = start;
      } else {
        this._startMemo.set(period, { time, start });
      }
    }
    return start;
  }

  private _startPeriodDate(time: number, period: number, fromUtc: boolean): number {
    const cls = Math.trunc(period / 100) * 100;
    const count = period % 100 || 1;
    let date = new Date(fromUtc ? toShiftedTime(time) : time);
    if (fromUtc) date.setMilliseconds(0);
    switch (cls) {
      case PeriodClass.Second:
        date.setSeconds(Math.floor(date.getSeconds() / count) * count, 0);
        break;
      case PeriodClass.Minute:
        date.setMinutes(Math.floor(date.getMinutes() / count) * count, 0, 0);
        break;
      case PeriodClass.Hour:
        date.setHours(Math.floor(date.getHours() / count) * count, 0, 0, 0);
        break;
      case PeriodClass.Day:
        date.setHours(0, 0, 0, 0);
        break;
      case PeriodClass.Week:
        date = tradingUtils.getMonday(date);
        date.setHours(0, 0, 0, 0);
        break;
      case PeriodClass.Month:
        date.setDate(1);
        date.setHours(0, 0, 0, 0);
        break;
      case PeriodClass.Quarter:
        date.setMonth(Math.floor(date.getMonth() / 3) * 3, 1);
        date.setHours(0, 0, 0, 0);
        break;
      case PeriodClass.Year:
        date.setMonth(0, 1);
        date.setHours(0, 0, 0, 0);
        break;
    }
    return date.getTime();
  }

  /** Folds a quote into the current candle of every base archive of the symbol and their derived archives. */
  _onGetQuote(symbol: QuotedSymbol): void {
    const time = Number(symbol._LastChangedTime);
    const bid = Number(symbol._Bid);
    if (!symbol._LastChangedTime || !Number.isFinite(time) || !Number.isFinite(bid) || bid <= 0) return;
    if (this._shifted.time !== time) this._shifted = { time, shifted: toShiftedTime(time) };
    const shifted = this._shifted.shifted;
    const name = symbol._SymbolName;
    const charts = appState?.charts;
    const onChartPage = appState?.currentPage === TerminalConstants.mainMenuId.chart;
    const pointFactor = symbol.getPointFactor();
    for (const period of ArchivePeriods) {
      const archive = this.getArchive(name, period, true);
      const tree = archive?.candles;
      if (!archive || !tree) continue;
      const t = this.getStartPeriodDate(shifted, period, false);
      const held = tree.get(t)?.value;
      const candle: Candle = held ?? { open: bid, close: bid, high: bid, low: bid, volume: 0, time: t };
      const increment = Math.round(Math.abs(bid - candle.close) * pointFactor);
      candle.volume += increment;
      candle.close = bid;
      if (bid > candle.high) candle.high = bid;
      if (bid < candle.low) candle.low = bid;
      candle.time = t;
      this.updateDerived(candle, period, name, increment);
      // A held candle is changed in place: the tree and its ends stay as they are.
      if (!held) {
        tree.put(t, candle);
        archive.updateMinMax();
      }
      if (charts && onChartPage) charts.redraw(name, period, true);
    }
  }

  getArchive(symbolName: string, period: number, lookupOnly?: unknown): CandleArchive | undefined {
    const key = `${symbolName}|${period}`;
    let archive = this.archives.get(key);
    if (!archive && (lookupOnly === undefined || lookupOnly === null)) {
      archive = new CandleArchive(key, this);
      this.archives.set(key, archive);
      if (!isArchivePeriod(period)) {
        const base = `${symbolName}|${toArchivePeriod(period)}`;
        const list = this._derived.get(base);
        if (list) list.push(archive);
        else this._derived.set(base, [archive]);
      }
    }
    return archive;
  }

  // Every quote folds into the derived archives of its base archives: they are kept by base, not searched.
  private derivedOf(symbolName: string, archivePeriod: number): readonly CandleArchive[] {
    const list = this._derived.get(`${symbolName}|${archivePeriod}`);
    if (!list) return NO_ARCHIVES;
    return list.every((archive) => archive.candles) ? list : list.filter((archive) => archive.candles);
  }

  updateDerived(candle: Candle, archivePeriod: number, symbolName: string, increment: number): void {
    for (const archive of this.derivedOf(symbolName, archivePeriod)) {
      const tree = archive.candles!;
      const start = this.getStartPeriodDate(candle.time, archive.period, false);
      const held = tree.get(start)?.value;
      const derived = held ?? cloneObject(candle);
      if (held) held.volume += increment;
      derived.close = candle.close;
      widen(derived, candle);
      derived.time = start;
      if (held) continue;
      tree.put(start, derived);
      archive.updateMinMax();
    }
  }

  rebuildDerived(base: CandleArchive, archivePeriod: number, symbolName: string): void {
    const source = base.candles?.toArray() ?? [];
    for (const archive of this.derivedOf(symbolName, archivePeriod)) {
      const tree = archive.candles!;
      tree.removeNodes();
      for (const { key, value } of source) {
        const start = this.getStartPeriodDate(key, archive.period, false);
        const held = tree.get(start)?.value;
        if (!held) {
          tree.put(start, { ...cloneObject(value), time: start });
          continue;
        }
        held.volume += value.volume;
        held.close = value.close;
        widen(held, value);
      }
      archive.updateMinMax();
      archive.loading = false;
    }
  }

  onArchiveReply(reply: ArchiveReply): void {
    const period = PeriodByArchiveCode[Number(reply?.period) as keyof typeof PeriodByArchiveCode];
    const symbolName = reply?.symbolName;
    if (!period || typeof symbolName !== 'string' || !symbolName) return;
    const base = this.getArchive(symbolName, period)!;
    const tree = base.candles;
    if (tree && isSuccess(reply.msgResult) && Array.isArray(reply.archiveArray)) {
      for (const wire of reply.archiveArray) {
        const seconds = parseInt(String(wire?.time), 10);
        const candle: Candle = {
          open: readDecimal(wire?.open),
          close: readDecimal(wire?.close),
          high: readDecimal(wire?.high),
          low: readDecimal(wire?.low),
          volume: parseInt(String(wire?.volume), 10),
          time: toShiftedTime(seconds * 1000),
        };
        if (!Number.isFinite(seconds) || !Object.values(candle).every(Number.isFinite)) continue;
        tree.put(candle.time, candle);
      }
      this.rebuildDerived(base, period, symbolName);
      base.updateMinMax();
      if (base.needLoadFromDB) base.loadFromDB();
      appState?.charts?.redraw(symbolName, period, null, true);
      this.refreshSaved(symbolName, period);
    }
    base.loading = false;
  }

  /** Rewrites the stored copy of an archive that has one; others wait for the hourly save. */
  refreshSaved(symbolName: string, period: number): void {
    const store = this.db;
    if (!symbolName || !period || !store) return;
    const key = `${symbolName}|${period}`;
    store.get(
      key,
      (record) => {
        if (store === this.db && record && (record as Partial<StoredArchive>).candles) this._saveQuotesInDBbyKey(key);
      },
      (error) => console.log('Fail load archive: ', error),
    );
  }
}

export let candleArchiveManager: CandleArchiveManager;

/** Joins the symbols manager (quotes) and the global bus made before it in the start-up order. */
export function createCandleArchiveManager(
  env: Partial<CandleArchiveEnvironment> = {},
  quotes: Subscribable | null | undefined = symbolsManager,
  bus: Subscribable | null | undefined = globalBus,
): CandleArchiveManager {
  candleArchiveManager = new CandleArchiveManager(env, quotes, bus);
  return candleArchiveManager;
}

import { parseFloat as num } from '../core/coreValues';
import { languageManager } from '../core/languageManager';
import { ServerTime } from '../core/serverTime';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { globalBus } from '../core/globalBus';
import { metricsReporter } from '../core/metricsReporter';
import { openExternal } from '../core/phoneBridge';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { appState } from '../core/appState';
import { connectionState } from './connectionState';
import { tradingSocket } from './tradingSocket';
import { currentVexoConfig } from '../settings/vexoConfig';
import { marginCalculator } from './marginCalculator';
import { closeReasons, typesOfClosure } from './protocol';
import { symbolsManager } from './symbolsManager';
import { symbolsStore } from './symbolsStore';
import { traderData } from './traderData';
import type { TradingSymbol } from './tradingSymbol';


export interface SplitPrice {
  value: string;
  tail: string;
  /** Pixel position at which the tail starts. */
  offsetLeft: number;
}

// Digits of the tail by the symbol's digits; any digits not listed split like 5.
const TAIL_WIDTH: Record<string, number> = { '4': 2, '3': 3, '2': 2, '1': 1, '0': 0 };
// How many fraction digits stay in the large part.
const KEPT_FRACTION: Record<string, number> = { '4': 2, '3': 0, '2': 0, '1': 0, '0': 0 };

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** Length of one candle by chart period code; 501 and 601 count 16 weeks, 701 48 weeks. */
const PERIOD_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  101: 60000,
  105: 300000,
  110: 600000,
  115: 900000,
  130: 1800000,
  201: 3600000,
  202: 7200000,
  203: 10800000,
  204: 14400000,
  206: 21600000,
  208: 28800000,
  212: 43200000,
  301: 86400000,
  401: 604800000,
  501: 9676800000,
  601: 9676800000,
  701: 29030400000,
});

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));

/** The application's date-and-time pattern of `formattedDate`. */
export const FORMATTED_DATE = '%d.%m.%Y %H:%M:%S';

/** Chart axis patterns: minutes, intraday, days to months, quarters and years. */
export const CHART_DATE_PATTERNS = ['%H:%M', '%d %n %H:%M', '%d %n %Y', '%n %Y'] as const;

const CHART_PATTERN_BY_PERIOD: Readonly<Record<number, string>> = (() => {
  const groups: [number[], string][] = [
    [[101], CHART_DATE_PATTERNS[0]],
    [[105, 110, 115, 130, 201, 202, 203, 204, 206, 208, 212], CHART_DATE_PATTERNS[1]],
    [[301, 401, 501], CHART_DATE_PATTERNS[2]],
    [[601, 701], CHART_DATE_PATTERNS[3]],
  ];
  return Object.fromEntries(groups.flatMap(([codes, pattern]) => codes.map((c) => [c, pattern])));
})();

/** Opening of the offset label for zero and eastern offsets; a western one brings its own "-". */
export const UTC_OFFSET_OPENING = ' (UTC+';

const DEFAULT_MAX_DEVIATION = '1000';

/** Volume list by position step: lots per step unit, first index and decimals of the texts. */
const VOLUME_LIST_RULES: Readonly<Record<string, { perLot: number; first: number; decimals: number }>> = {
  '3': { perLot: 1, first: 6, decimals: 2 },
  '2': { perLot: 10, first: 1, decimals: 2 },
  '1': { perLot: 100, first: 1, decimals: 2 },
  '0': { perLot: 1000, first: 1, decimals: 3 },
};

/** Which trade line a touch hit. */
export const TradeLineType = { takeProfit: 'takeProfit', stopLoss: 'stopLoss' } as const;
export type TradeLine = (typeof TradeLineType)[keyof typeof TradeLineType];

/** The market tool type of the trade panel: one type for buy and sell. */
const MARKET_TOOL_TYPE = 0;

const LINE_STYLES: Readonly<Record<string, readonly number[]>> = {
  solid: [],
  long_dash: [3, 5],
  dotted: [3, 3],
  dash_dot: [10, 3, 1, 3],
  dash_two_dots: [10, 3, 1, 3, 1, 3],
};

/** Text of a reason code outside both tables. */
export const UNKNOWN_REASON_TEXT = 'Unknown';

// Code to localisation key and English fallback.
const CLOSURE_TEXTS: Readonly<Record<string, [string, string]>> = {
  [typesOfClosure.OpenedOrderPrice]: ['cOS_OpenedByOrderPrice', 'Executed at order price'],
  [typesOfClosure.OpenedMarketPrice]: ['cOS_OpenedByMarketPrice', 'Executed at market price'],
  [typesOfClosure.ErrorDeposit]: ['cOS_ErrorDeposit', 'Insufficient amount of funds'],
  [typesOfClosure.ErrorDeviation]: ['cOS_ErrorDeviation', 'Invalid deviation'],
  [typesOfClosure.ErrorOpenPriceHigherTP]: ['cOS_ErrorOpenPriceHigherTP', 'Open price is higher than TP'],
  [typesOfClosure.ErrorOpenPriceLowerTP]: ['cOS_ErrorOpenPriceLowerTP', 'Open price is lower than TP'],
  [typesOfClosure.ErrorOpenPriceHigherSL]: ['cOS_ErrorOpenPriceHigherSL', 'Open price is higher than SL'],
  [typesOfClosure.ErrorOpenPriceLowerSL]: ['cOS_ErrorOpenPriceLowerSL', 'Open price is lower than SL'],
  [typesOfClosure.Error_TP_or_SL]: ['cOS_Error_TP_or_SL', 'Invalid volume, TP or SL'],
};

// A null key is a fixed English text, shown without a lookup.
const CLOSE_REASON_TEXTS: Readonly<Record<string, [string | null, string]>> = {
  [closeReasons.ClosedByClient]: ['cOS_ClosedByClient', 'Closed by user'],
  [closeReasons.ClosedByStopOut]: [null, 'Stop out'],
  [closeReasons.ClosedDate]: ['cOS_ClosedDate', 'Executed at the expiration of the contract'],
  [closeReasons.ClosedByPendingOrder]: ['cOS_ClosedByPendingOrder', 'Closed by pending order'],
  [closeReasons.ClosedByTP]: [null, 'Take profit'],
  [closeReasons.ClosedBySL]: [null, 'Stop loss'],
  [closeReasons.ClosedByBalanceMarginCall]: ['cOS_BalanceMarginCall', 'Insufficient amount of funds'],
  [closeReasons.CloseByStopLossAfterTheGap]: ['cOS_CloseByStopLossAfterTheGap', 'SL at the market price after the Gap'],
  [closeReasons.CloseByTakeProfitAfterTheGap]: ['cOS_CloseByTakeProfitAfterTheGap', 'TP at the market price after the Gap'],
  [closeReasons.ClosedByRobot]: ['cOS_CloseByRobot', 'Closed by robot'],
};

function localText(key: string, fallback: string): string {
  const text = languageManager?.getStringByKey(key);
  return typeof text === 'string' && text !== '' ? text : fallback;
}

// The HTML standard's rule for a valid e-mail address.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
// An optional "+" with digits, at most one run of white space, then digits.
const PHONE = /^\+?\d+\s?\d+$/;

/** The prefix the account service puts before its error texts. */
export const KVS_ERROR_PREFIX = 'KVS error: ';

/** A reply of the account service; `result` is "OK" on success. */
export interface KvsReply {
  result?: string;
  [field: string]: unknown;
}

/** A failed account-service request; its response text, when there is one, is JSON with `result`. */
export interface KvsFailure {
  responseText?: string;
  [field: string]: unknown;
}

/**
 * What the account actions need of the sign-in, dialog and order-entry layers above this one.
 * The start-up sequence points them at those layers; the defaults do nothing.
 */
export interface AccountActionHooks {
  clearToken(): void;
  reissueVexoToken(): void;
  setStateAfterAuthorization(text: string, message: unknown): void;
  updateCurrentAndLastAccountFromKvsResponse(reply: KvsReply): Promise<unknown> | unknown;
  clearAppData(): void;
  checkAuthorization(): void;
  restoreVexoToken(params: Record<string, unknown>, onReply: (reply: KvsReply) => void, onFail: (failure: KvsFailure) => void): void;
  getPortalisToken(params: Record<string, unknown>, onReply: (reply: KvsReply) => void, onFail: (failure: unknown) => void): void;
  hideBlockScreen(): void;
  hideAllPopups(): void;
  showErrorDialog(msg: string): void;
  showToast(text: string): void;
  openDepositDialog(props: { DepositLink: string; QeltToken: unknown }): void;
  showPreloader(): void;
  hidePreloader(): void;
  /** The dialog router has no routes left. */
  routesCleared(): boolean;
  tearDownTerminal(): void;
  disposeTradePanel(): void;
}

const noop = (): void => undefined;

export const defaultAccountActionHooks: Readonly<AccountActionHooks> = Object.freeze({
  clearToken: noop,
  reissueVexoToken: noop,
  setStateAfterAuthorization: noop,
  updateCurrentAndLastAccountFromKvsResponse: noop,
  clearAppData: noop,
  checkAuthorization: noop,
  restoreVexoToken: noop,
  getPortalisToken: noop,
  hideBlockScreen: noop,
  hideAllPopups: noop,
  showErrorDialog: (msg: string) => console.error(msg),
  showToast: noop,
  openDepositDialog: noop,
  showPreloader: noop,
  hidePreloader: noop,
  routesCleared: () => false,
  tearDownTerminal: noop,
  disposeTradePanel: noop,
});

/** The live hooks; read a member at call time, never keep one. */
export const accountActionHooks: AccountActionHooks = { ...defaultAccountActionHooks };

export function setAccountActionHooks(hooks: Partial<AccountActionHooks>): void {
  Object.assign(accountActionHooks, hooks);
}

export function resetAccountActionHooks(): void {
  Object.assign(accountActionHooks, defaultAccountActionHooks);
}

/** Result code of a sign-in that reached no server. */
export const NO_CONNECTION_CODE = 'No connection';

/**
 * A request that got no answer the server wrote: a refused connection, an abort or time-out (the
 * fetch's error), or a bare HTTP failure. Only a server's answer can refuse a password.
 */
function isNetworkFailure(code: unknown): boolean {
  if (code instanceof Error) return true;
  if (typeof DOMException !== 'undefined' && code instanceof DOMException) return true;
  return typeof Response !== 'undefined' && code instanceof Response;
}
/** Sent on the global bus once another account's session is granted. */
export const SWITCH_ACCOUNT_NOTICE = '_onAccountSwitch';
/** Query keys of the deposit link after the token. */
export const DepositLinkKeys = { login: 'login', account: 'account', lang: 'lang' } as const;
/** Between "Bearer" and the token; installed iOS apps need it written out. */
export const DEPOSIT_BEARER_SEPARATOR_IOS = '%20';
/** Body class of the desktop layout, whose users also get the office's own page. */
export const DESKTOP_BODY_CLASS = 'desktopView';
export const OFFICE_DEPOSIT_PATH = '/deposit';
/** Metrics event of the deposit button. */
export const DEPOSIT_EVENT = 'event';

interface DeviceGlobal {
  ZQ_Device?: { ios(): boolean };
}

function englishText(key: string, fallback: string): string {
  const text = languageManager?.getStringByKey(key, 'en');
  return typeof text === 'string' && text !== '' ? text : fallback;
}

function reportError(error: string): void {
  metricsReporter?.reportEvent('error', '', { error });
}

export class TradingUtils {
  readonly closeReasons = closeReasons;
  readonly typesOfClosure = typesOfClosure;

  getShortMonthNames(): string[] {
    return [...SHORT_MONTHS];
  }

  /** The pattern with each placeholder's first occurrence replaced by the date's local fields. */
  toLocaleFormat(date: Date, pattern: string): string {
    const year = date.getFullYear();
    const fields: [string, string][] = [
      ['%Y', String(year)],
      ['%y', pad(year >= 2000 ? year - 2000 : year - 1900)],
      ['%m', pad(date.getMonth() + 1)],
      ['%n', SHORT_MONTHS[date.getMonth()]!],
      ['%d', pad(date.getDate())],
      ['%H', pad(date.getHours())],
      ['%M', pad(date.getMinutes())],
      ['%S', pad(date.getSeconds())],
    ];
    // A function replacement, so a "$" in a field can never act as a pattern.
    return fields.reduce((text, [key, value]) => text.replace(key, () => value), pattern);
  }

  formattedDate(time: number | string): string {
    // eslint-disable-next-line eqeqeq
    if (time == '') return '';
    return this.toLocaleFormat(this.utcToLocalDate(Number(time)), FORMATTED_DATE);
  }

  /** A date whose local fields are the UTC fields of the time. */
  utcToLocalDate(time: number): Date {
    const d = new Date(time);
    return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), 0);
  }

  /** Now on the server's clock, in shifted form: its local fields read the server's wall clock. */
  getServerDate(): Date {
    const now = Date.now();
    return new Date(now + new Date(now).getTimezoneOffset() * 60000 + Number(ServerTime.utcOffset) * 1000 + Number(ServerTime.diffInTime));
  }

  /** Now on the server's wall clock as ms whose UTC fields read that clock, whatever the device's zone. */
  getServerWallTime(): number {
    return Date.now() + Number(ServerTime.utcOffset) * 1000 + Number(ServerTime.diffInTime);
  }

  /** The server's zone offset in ms, east positive; while unknown, the device's at the last quote. */
  getServerTimezoneOffset(): number {
    const offset = Number(ServerTime.utcOffset);
    if (offset !== 0) return offset * 1000;
    const last = Number(symbolsManager?.getLastChangedTime()) || Date.now();
    return -new Date(last).getTimezoneOffset() * 60000;
  }

  formatUtcOffset(ms: number): string {
    const hours = ms / 3600000;
    return hours < 0 ? ` (UTC${hours})` : `${UTC_OFFSET_OPENING}${hours})`;
  }

  formattedDateForChart(time: number | Date, period: number): string | undefined {
    const pattern = CHART_PATTERN_BY_PERIOD[Number(period)];
    return pattern === undefined ? undefined : this.toLocaleFormat(new Date(time instanceof Date ? time.getTime() : time), pattern);
  }

  /** Milliseconds of one candle; nothing for a code outside the table (805 included). */
  getPeriodLength(period: number): number | undefined {
    return PERIOD_LENGTH[period];
  }

  /** The Monday of the time's week in local fields, keeping the time of day. */
  getMonday(time: number | Date): Date {
    const date = new Date(time instanceof Date ? time.getTime() : time);
    const weekday = date.getDay();
    date.setDate(date.getDate() - weekday + (weekday === 0 ? -6 : 1));
    return date;
  }

  getStepDecimals(step: number | string): number {
    const text = String(step);
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  }

  getDecimalCount(_any?: unknown): number | undefined {
    return traderData?.getDecimalCount();
  }

  getDecimals(): number {
    return 2;
  }

  getDecimalIndex(text: string): number {
    const comma = text.indexOf(',');
    return comma >= 0 ? comma : text.indexOf('.');
  }

  /**
   * Splits a price into a large part and a small tail. Both are cut from the price's fixed-point
   * text at the symbol's digits, so no float arithmetic on the parts can bend a digit.
   */
  splitPrice(price: number | string, digits: number | string, separator = '.'): SplitPrice {
    // No "NaN" or "Infinity" on screen: a price that is not a number shows as nothing.
    if (!Number.isFinite(Number(price))) return { value: '', tail: '', offsetLeft: 0 };
    const key = String(digits);
    const width = TAIL_WIDTH[key] ?? 3;
    const kept = KEPT_FRACTION[key] ?? 2;
    const fixed = Number(price).toFixed(kept + width);
    const [whole, fraction = ''] = fixed.split('.');
    const large = groupThousands(whole);
    if (width === 0) return { value: large, tail: '', offsetLeft: 0 };
    const value = large + '.' + fraction.slice(0, kept);
    const tail = fraction.slice(kept);
    const point = value.indexOf('.');
    const offsetLeft = 6.85 * point + 2 + 6.85 * (value.length - point - 1) - (value.includes(' ') ? 6.25 : 0);
    return { value: value.replace('.', separator), tail, offsetLeft };
  }

  getMaxPrice(digits: number): number {
    return TerminalConstants.maxInt / 10 ** digits;
  }

  /**
   * Choices of the volume selector: small steps, then whole lots, up to the maximum, which ends
   * the list. Without a maximum, the calculator's largest volume for the symbol.
   */
  getVolumesList(symbol: TradingSymbol | null | undefined, maximum?: number): string[] {
    const rule = VOLUME_LIST_RULES[String(traderData?.getPositionStep())];
    if (!rule) return [];
    // A given 0 (no free margin) is a maximum too: it leaves the step alone in the list.
    const max = typeof maximum === 'number' && Number.isFinite(maximum) ? maximum : marginCalculator.getMaxVolume(symbol, traderData);
    const text = (v: number): string => v.toFixed(rule.decimals);
    const out: string[] = [];
    if (max > 0) {
      for (let i = rule.first; i <= 10; i++) {
        const candidate = i < 6 ? i / rule.perLot : i - 5;
        if (max > candidate) out.push(text(candidate));
        else {
          out.push(text(max));
          break;
        }
      }
    }
    return out.length > 0 ? out : [text(1 / rule.perLot)];
  }

  getMaxDeviation(symbolName: string): string {
    if (currentVexoConfig()?.TradeSettings.UseStopLevel) return String(symbolsStore.get(symbolName)?.getStopLevel() ?? '');
    return DEFAULT_MAX_DEVIATION;
  }

  radToDeg(radians: number): number {
    return radians * (180 / Math.PI);
  }

  isFarFromOpenPrice(record: { openPrice?: unknown }, price: number, distance: number): boolean {
    return Math.abs(num(record.openPrice) - price) > distance;
  }

  getTouchedTradeLine(takeProfit: number, stopLoss: number, price: number, distance: number): TradeLine | null {
    if (Math.abs(takeProfit - price) <= distance) return TradeLineType.takeProfit;
    if (Math.abs(stopLoss - price) <= distance) return TradeLineType.stopLoss;
    return null;
  }

  getPositionPostfixType(record?: { operationType?: unknown; pendingOrderType?: unknown } | null): unknown {
    if (!record) return null;
    if (!Utils.valueIsEmpty(record.operationType)) return record.operationType;
    if (!Utils.valueIsEmpty(record.pendingOrderType)) return record.pendingOrderType;
    return null;
  }

  availableToolTypesBySymbol(symbol: TradingSymbol | null | undefined): { market: number[]; pending: number[] } {
    if (!symbol || !symbol.canTrade()) return { market: [], pending: [] };
    const { BuyLimit, SellLimit, BuyStop, SellStop } = TerminalConstants.requestPendingOrderType;
    return { market: [MARKET_TOOL_TYPE], pending: [BuyLimit, SellLimit, BuyStop, SellStop] };
  }

  calcLineStyle(style: string): number[] | undefined {
    const pattern = LINE_STYLES[style];
    return pattern ? [...pattern] : undefined;
  }

  getTextTypeOfClosure(code: string): string {
    const entry = CLOSURE_TEXTS[String(code)];
    return entry ? localText(entry[0], entry[1]) : UNKNOWN_REASON_TEXT;
  }

  getCloseReasonText(code: string): string {
    const entry = CLOSE_REASON_TEXTS[String(code)];
    if (!entry) return this.getTextTypeOfClosure(code);
    return entry[0] === null ? entry[1] : localText(entry[0], entry[1]);
  }

  /** Local weekday session of the symbol's group, both ends inclusive, to the minute. */
  isTradeTime(time: number | Date, symbol: TradingSymbol): boolean {
    const date = new Date(time instanceof Date ? time.getTime() : time);
    const group = symbolsManager?.getSymbolsGroupByName(symbol.getSymbolGroupName());
    const session = group?.tradeMode?.[String(date.getDay() + 1)];
    // A weekday without a session is a day the market stays closed.
    if (!session) return false;
    const at = (h: number, m: number): number => new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m, 0).getTime();
    const now = at(date.getHours(), date.getMinutes());
    return now >= at(session.openHour, session.openMinute) && now <= at(session.closeHour, session.closeMinute);
  }

  isHoliday(time: number | Date, symbol: TradingSymbol): boolean {
    const t = time instanceof Date ? time.getTime() : time;
    const group = symbolsManager?.getSymbolsGroupById(parseInt(String(symbol.getSymbolGroupID()), 10));
    if (!group) return false;
    return symbolsManager.getHolidaysByList(group.Holidays).some((h) => t >= h.startDate && t <= h.endDate);
  }

  isAllowTrade(time: number | Date, symbol: TradingSymbol): boolean {
    return !this.isHoliday(time, symbol) && this.isTradeTime(time, symbol);
  }

  validEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  validPhone(text: string): boolean {
    return PHONE.test(text);
  }

  /** The account service's message without its fixed prefix, trimmed. */
  parseKvsError(text: string): string {
    return String(text).replace(KVS_ERROR_PREFIX, '').trim();
  }
  preloadImages(paths: readonly string[]): HTMLImageElement[] {
    return paths.map((path) => {
      const image = new Image();
      image.src = path;
      return image;
    });
  }

  closeSession(): void {
    accountActionHooks.clearToken();
    tradingSocket?.close();
  }

  /** Sign-in failure: a new token for an account-service session, else the error on the sign-in dialog. */
  onError(message: unknown, code: unknown): void {
    const hooks = accountActionHooks;
    if (connectionState?.isKvsConnect()) {
      hooks.reissueVexoToken();
      hooks.setStateAfterAuthorization('', message);
      return;
    }
    let text: string;
    let english: string;
    if (code === NO_CONNECTION_CODE || isNetworkFailure(code)) {
      hooks.hideBlockScreen();
      const terminal = appState?.mobileTerminalInstance as { saveAndCloseOnlyChartsDialogs?: () => void } | null | undefined;
      if (terminal) {
        terminal.saveAndCloseOnlyChartsDialogs?.();
        if (hooks.routesCleared()) hooks.tearDownTerminal();
      }
      text = localText('cCUTCantConnectToServer', 'Unable to connect to server');
      english = englishText('cCUTCantConnectToServer', 'Unable to connect to server');
    } else {
      text = localText('cCUTInvalidLogin', 'Invalid login or password');
      english = englishText('cCUTInvalidLogin', 'Invalid login or password');
    }
    reportError(english);
    hooks.setStateAfterAuthorization(text, message);
  }

  /** Moves the session to another account of the signed-in account-service user. */
  switchAccount(accountId: unknown): void {
    const hooks = accountActionHooks;
    const params = {
      kvsToken: storage.get(storageKeys.kvsToken),
      kvsUserId: storage.get(storageKeys.kvsUserId),
      orvAccountId: accountId,
      updateLastAccount: true,
    };
    hooks.hideAllPopups();
    hooks.restoreVexoToken(
      params,
      async (reply) => {
        if (String(reply?.result ?? '').toUpperCase() !== 'OK') {
          reportError(String(reply?.result ?? ''));
          hooks.showErrorDialog(String(reply?.result ?? ''));
          return;
        }
        hooks.disposeTradePanel();
        globalBus?.notify(SWITCH_ACCOUNT_NOTICE);
        const id = reply.orvAccountId ?? reply.accountId;
        if (id !== undefined && id !== null && id !== '') storage.set(storageKeys.kvsAccountId, id);
        await hooks.updateCurrentAndLastAccountFromKvsResponse(reply);
        hooks.clearAppData();
        tradingSocket?.close(true);
        hooks.checkAuthorization();
      },
      (failure) => {
        let text: string;
        let english: string;
        if (failure?.responseText) {
          let result = '';
          try {
            result = String((JSON.parse(failure.responseText) as KvsReply).result ?? '');
          } catch {
            result = failure.responseText;
          }
          text = english = this.parseKvsError(result);
        } else {
          text = localText('cNoResponseFromKvs', 'No response from KVS');
          english = englishText('cNoResponseFromKvs', 'No response from KVS');
        }
        reportError(english);
        hooks.showToast(text);
      },
    );
  }

  /** The deposit link of the client office; the token rides in it but is never logged. */
  buildDepositLink(base: string, token: string): string {
    const installedIos = Utils.isInstalledApp() && !!(globalThis as DeviceGlobal).ZQ_Device?.ios();
    const separator = installedIos ? DEPOSIT_BEARER_SEPARATOR_IOS : ' ';
    const value = (v: unknown): string => encodeURIComponent(v === null || v === undefined ? '' : String(v));
    return (
      base +
      '/mobileTrader?authorization=Bearer' +
      separator +
      value(token) +
      `&${DepositLinkKeys.login}=${value(storage.get(storageKeys.login))}` +
      `&${DepositLinkKeys.account}=${value(storage.get(storageKeys.kvsAccountId))}` +
      `&${DepositLinkKeys.lang}=${value(languageManager?.lang)}` +
      '&platform=mobile'
    );
  }

  onDepositBtnClick(): void {
    const hooks = accountActionHooks;
    const base = currentVexoConfig()?.BrokersSettings.PortalisLink ?? '';
    if (!base) return;
    metricsReporter?.reportEvent(DEPOSIT_EVENT, 'depositBtnClick');
    hooks.showPreloader();
    hooks.getPortalisToken(
      { kvsUserId: storage.get(storageKeys.kvsUserId), kvsToken: storage.get(storageKeys.kvsToken) },
      (reply) => {
        if (String(reply?.result ?? '').toUpperCase() !== 'OK') {
          hooks.hidePreloader();
          return;
        }
        // The account service names the client-office token `qeltToken`.
        const link = this.buildDepositLink(base, String(reply.qeltToken ?? ''));
        if (!Utils.isInstalledApp() && globalThis.document?.body?.classList.contains(DESKTOP_BODY_CLASS)) openExternal(base + OFFICE_DEPOSIT_PATH);
        hooks.openDepositDialog({ DepositLink: link, QeltToken: storage.get(storageKeys.qeltToken) });
      },
      (failure) => {
        hooks.hidePreloader();
        hooks.showToast(localText('cCUTCantConnectToServer', 'Unable to connect to server'));
        // The failure alone: the request carried the account-service token.
        console.error('Deposit link not received:', (failure as { status?: unknown })?.status ?? 'no response');
      },
    );
  }
}

export let tradingUtils: TradingUtils;

export function createTradingUtils(): TradingUtils {
  tradingUtils = new TradingUtils();
  return tradingUtils;
}

/** Which side of the market an order or position trades on. */
export type TradeSide = 'Buy' | 'Sell';

/**
 * Whether a take profit or stop loss breaks the stop level, in whole points: it must lie on its
 * side of the reference (the close price of a position, the open price of a pending order) and
 * more than `stopLevel` points from it.
 */
export function stopLevelViolated(side: TradeSide, kind: TradeLine, price: number, reference: number, stopLevel: number): boolean {
  const below = (side === 'Sell') === (kind === TradeLineType.takeProfit);
  return below ? reference - price <= stopLevel : price - reference <= stopLevel;
}

/**
 * Whether a pending order's open price breaks the stop level, in whole points: `market` is the
 * price it opens at, `takeProfit` and `stopLoss` its own stops (0 for none). Breaking either
 * limit is a violation.
 */
export function pendingPriceViolated(type: number, price: number, market: number, takeProfit: number, stopLoss: number, stopLevel: number): boolean {
  const codes = TerminalConstants.requestPendingOrderType;
  let high = false;
  let low = false;
  switch (type) {
    case codes.BuyLimit:
      low = stopLoss > 0 && price - stopLoss <= stopLevel;
      high = takeProfit > 0 && takeProfit < market ? takeProfit - price <= stopLevel : market - price <= stopLevel;
      break;
    case codes.SellLimit:
      high = stopLoss > 0 && stopLoss - price <= stopLevel;
      low = takeProfit > 0 && takeProfit > market ? price - takeProfit <= stopLevel : price - market <= stopLevel;
      break;
    case codes.BuyStop:
      high = takeProfit > 0 && takeProfit - price <= stopLevel;
      low = stopLoss > 0 && stopLoss > market ? price - stopLoss <= stopLevel : price - market <= stopLevel;
      break;
    case codes.SellStop:
      low = takeProfit > 0 && price - takeProfit <= stopLevel;
      high = stopLoss > 0 && stopLoss < market ? stopLoss - price <= stopLevel : market - price <= stopLevel;
      break;
    default:
      return true;
  }
  return high || low;
}

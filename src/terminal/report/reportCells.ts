// Cell builders of the report: amounts, type badges, volumes, prices and the times of a row.
import { FontIcons } from '../../core/fontIcons';
import { languageManager } from '../../core/languageManager';
import { numberFormat } from '../../core/numberFormat';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { symbolsManager } from '../../net/symbolsManager';
import { traderData } from '../../net/traderData';
import { tradingUtils } from '../../net/tradingUtils';
import { ReportTemplates } from './reportTemplates';

export const GAIN_COLOR = '#66B41C';
export const LOSS_COLOR = '#E84444';
export const MONEY_IMAGES = {
  in: 'mobileTerminal/res/img/mobileImg/moneyIn.svg',
  out: 'mobileTerminal/res/img/mobileImg/moneyOut.svg',
} as const;
export const CLOSE_TIME_PATTERN = '%H:%M:%S';
export const CLOSE_DATE_PATTERN = '%d %n %Y';
export const LimitClasses = { buy: 'BuyLimit', sell: 'SellLimit' } as const;

/** Balance operation codes and the fixed names they show. */
export const BalanceTypeNames: Readonly<Record<string, readonly [string, string]>> = {
  '0': ['cDeposit', 'Deposit'],
  '1': ['cWithdraw', 'Withdraw'],
  '2': ['cWCTBonus', 'Bonus'],
};

/**
 * Maps the numeric pending codes 100 to 103 to type names; those names, not the codes, are the
 * keys of the badge table.
 */
const pendingNames = TerminalConstants.pendingOrderType;
/**
 * Each entry holds the CSS class, the language key and the English fallback, found by the
 * operation's type name.
 */
const OperationBadges: Readonly<Record<string, readonly [string, string, string]>> = {
  [TerminalConstants.positionType.buy]: [TerminalConstants.positionType.buy, 'cMDBuy', 'Buy'],
  [TerminalConstants.positionType.sell]: [TerminalConstants.positionType.sell, 'cMDSell', 'Sell'],
  [pendingNames[100]]: [LimitClasses.buy, 'cBuyLimit', 'Buy Limit'],
  [pendingNames[101]]: [LimitClasses.sell, 'cSellLimit', 'Sell Limit'],
  [pendingNames[102]]: ['BuyStop', 'cBuyStop', 'Buy Stop'],
  [pendingNames[103]]: ['SellStop', 'cSellStop', 'Sell Stop'],
};

/**
 * A running sum that callers pass by reference. Withdrawals are held as a positive number, so -40
 * raises withdraw by 40.
 */
export interface ReportTotals {
  profit: number;
  overallProfit: number;
  overallLoss: number;
  bonus: number;
  swap: number;
  commission: number;
  deposit: number;
  withdraw: number;
  balance: number;
  bonusBalance: number;
}

/**
 * Returns a new object on each call, so two reports never add into the same sums; the two balances
 * can start from given values.
 */
export function emptyTotals(balance = 0, bonusBalance = 0): ReportTotals {
  return { profit: 0, overallProfit: 0, overallLoss: 0, bonus: 0, swap: 0, commission: 0, deposit: 0, withdraw: 0, balance, bonusBalance };
}

/** A record's amount as a number; missing, empty or unreadable counts as 0. */
export function amountOf(value: unknown): number {
  // Keeps NaN out of the totals, where one bad record would turn the whole sum into NaN: "12.3"
  // gives 12.3, "abc" gives 0.
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Tells a real zero from a missing value, which amountOf cannot: 0 and "0" are present, an empty
 * text and "abc" are not.
 */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
}

/** The text of a key in the given or the interface language, else the fallback. */
export function textOf(key: string, fallback: string, code?: string): string {
  const text = code === undefined ? languageManager?.getStringByKey(key) : languageManager?.getStringByKey(key, code);
  // An empty translation counts as missing, and the fallback also serves while there is no
  // language manager.
  return typeof text === 'string' && text !== '' ? text : fallback;
}

export function makeElement(markup: string): HTMLElement {
  return Utils.htmlToDOM(markup) as HTMLElement;
}

/**
 * The selector must exist in the template: a missing part comes back as null despite the type and
 * throws at the caller's first write to it.
 */
function part(root: HTMLElement, selector: string): HTMLElement {
  return root.querySelector<HTMLElement>(selector)!;
}

/**
 * Drops the sign, so the caller has to show the minus itself: -1234.5 gives "1 234.50".
 */
export function moneyText(value: number): string {
  return numberFormat(Math.abs(value), 2, '.', ' ');
}

export function currencyGlyph(): string {
  return traderData ? FontIcons.getIconByDepositCurrency(traderData) : '';
}

/** An amount with sign, currency glyph and, when coloured, the gain or loss colour. */
export function getProfit(amount: unknown, coloured = true): HTMLElement {
  const root = makeElement(ReportTemplates.Profit);
  const value = amountOf(amount);
  const below = isPresent(amount) && value < 0;
  part(root, '.sign').textContent = below ? '-' : '';
  part(root, '.icon').textContent = currencyGlyph();
  part(root, '.value').textContent = moneyText(value);
  // Without colouring, no inline colour is set and the style sheet decides. Zero counts as a gain.
  if (coloured) root.style.color = below ? LOSS_COLOR : GAIN_COLOR;
  return root;
}

/** The badge of a trade operation type, always in English. */
export function getOperationType(typeName: unknown): HTMLElement {
  const root = makeElement(ReportTemplates.OperationType);
  const badge = OperationBadges[String(typeName)];
  if (badge) {
    // The class must be one word, as classList.add throws on a space; hence "BuyLimit" for the
    // type "Buy Limit". An unknown type keeps the bare template.
    root.classList.add(badge[0]);
    part(root, '.TradeOperationTypeTitle').textContent = textOf(badge[1], badge[2], 'en');
  }
  return root;
}

export function balanceTypeName(code: unknown): string {
  const name = BalanceTypeNames[String(code)];
  return name ? textOf(name[0], name[1], 'en') : '';
}

/** The badge of a balance operation type; deposits and withdrawals add to the totals. */
export function getBalanceOperationType(code: unknown, amount: unknown, totals: ReportTotals): HTMLElement {
  // Changes the caller's totals besides building the badge, so building it twice for one record
  // counts the amount twice.
  const root = makeElement(ReportTemplates.TypeOperation);
  const value = amountOf(amount);
  part(root, '.icon').style.backgroundImage = `url("${value >= 0 ? MONEY_IMAGES.in : MONEY_IMAGES.out}")`;
  const type = String(code);
  if (type === '0' || type === '1') {
    // The sign decides the side whatever the code says. A negative value is subtracted from
    // withdraw, which raises it: 0 - (-25) = 25.
    if (value >= 0) totals.deposit += value;
    else totals.withdraw -= value;
  }
  part(root, '.name').textContent = balanceTypeName(type);
  return root;
}

/**
 * Gives "0.00" for a zero or missing volume, where getVolume gives nothing.
 */
export function volumeText(volume: unknown): string {
  return numberFormat(amountOf(volume), 2, '.', ' ');
}

/** "lot 0.10"; nothing for a zero, empty or missing volume. */
export function getVolume(volume: unknown): string | undefined {
  if (amountOf(volume) === 0) return undefined;
  return `${textOf('cOFLot', 'lot')} ${volumeText(volume)}`;
}

/** A price with the symbol's digits; for an unknown symbol the value's own text. */
export function formatPrice(value: unknown, symbolName: string, separator = ','): string {
  const symbol = symbolsManager?.getSymbolByName(symbolName);
  // With 5 digits, 1.2 becomes "1,20000" under the default comma; thousands are not grouped.
  if (symbol) return numberFormat(amountOf(value), symbol.getDigits(), separator, '');
  return String(value ?? '').replace('.', separator);
}

/**
 * Takes ms as a number or as text. parseInt turns an empty or missing time into NaN, which gives
 * an empty cell. A formatted date would not be rejected: "2024-03-05" would be read as 2024 ms.
 */
function wallClock(time: unknown, pattern: string): string {
  const ms = parseInt(String(time), 10);
  if (!Number.isFinite(ms)) return '';
  return tradingUtils.toLocaleFormat(tradingUtils.utcToLocalDate(ms), pattern);
}

export function getCloseTime(time: unknown): string {
  return wallClock(time, CLOSE_TIME_PATTERN);
}

export function getCloseDate(time: unknown): string {
  return wallClock(time, CLOSE_DATE_PATTERN);
}

export function formatTime(time: unknown, pattern: string): string {
  return wallClock(time, pattern);
}

/** "March 05, 2024": the day header, from the group's time in ms read as UTC wall-clock fields. */
export function dayHeaderText(time: number): string {
  const d = new Date(time);
  // Intl.DateTimeFormat throws on an invalid date, so a bad time has to leave here with an empty
  // header.
  if (!Number.isFinite(d.getTime())) return '';
  const locale = languageManager?.lang === 'ru' ? 'ru' : 'en-US';
  // The month needs the UTC zone to agree with the UTC day and year below. In a zone ahead of UTC,
  // 31 March 23:30 would otherwise read as "April 31". Languages other than Russian get the
  // English month.
  const month = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(d);
  return `${month} ${String(d.getUTCDate()).padStart(2, '0')}, ${d.getUTCFullYear()}`;
}

export function createDateRow(time: number): HTMLElement {
  const root = makeElement(ReportTemplates.DateRow);
  part(root, '.Date').textContent = dayHeaderText(time);
  return root;
}

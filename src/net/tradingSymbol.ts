import { TerminalConstants } from '../core/terminalConstants';

/** A symbol record as the server sends it, completed by the symbols manager. */
export type SymbolRecord = Record<string, unknown> & { symbolName?: string };

/** Shown in place of the server's "forexnonleverage". */
export const NON_LEVERAGE_DISPLAY_NAME = TerminalConstants.calculationTypeNames[3];
/** Price direction when the record names none: upwards. */
export const DEFAULT_DIRECTION = true;
/** Change text of a reference quote that gives no finite percentage. */
export const NO_CHANGE_TEXT = '—';

const MAX_DIGITS = 20;

/** Absent, empty or the number 0 reads as the empty text. */
function orEmpty(value: unknown): any {
  return value === undefined || value === null || value === '' || value === 0 ? '' : value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export function displayCalculationTypeName(name: unknown): string {
  return name === 'forexnonleverage' ? NON_LEVERAGE_DISPLAY_NAME : String(orEmpty(name));
}

/** Whether a record marks its symbol trade-forbidden: the lower-case field, when set, decides alone. */
export function recordTradeForbidden(record: SymbolRecord): boolean {
  if (present(record.tradeforbidden)) return parseInt(String(record.tradeforbidden), 10) !== 0;
  if (present(record.tradeForbidden)) return parseInt(String(record.tradeForbidden), 10) !== 0;
  return false;
}

/** The change text of a percentage: two decimals, halves upwards, "+" for zero and above. */
export function changeText(percent: number): string {
  const value = Math.round(percent * 100) / 100;
  if (!Number.isFinite(value)) return NO_CHANGE_TEXT;
  return value >= 0 ? '+' + value.toFixed(2) + '%' : value.toFixed(2) + '%';
}

/** What a symbol reads of the catalogue it belongs to; the symbols store is one. */
export interface SymbolCatalogue {
  get(name: string): TradingSymbol | undefined;
  getSymbolsCanTrade(): string[];
}

// The catalogue a symbol joins unless told otherwise: the shared store, set where it is made.
let sharedCatalogue: SymbolCatalogue | undefined;

export function setSharedCatalogue(catalogue: SymbolCatalogue): void {
  sharedCatalogue = catalogue;
}

/** One instrument: its instrument record, live quote and the flags the quotes table redraws by. */
export class TradingSymbol {
  _SymbolName: string;
  _Bid: number;
  _Ask: number;
  _Description: string;
  _StopLevel: any;
  _Digits: any;
  _ContractSize: number | '';
  _SymbolGroupName: string;
  _TradeForbidden: boolean;
  isShown: unknown;
  _QuoteSymbol: string;
  _QuoteSymbolLocation: number;
  _CalculationTypeID: number;
  _CalculationTypeName: string;
  _MarginSymbolLocation: any;
  _MarginSymbol: string;
  _Percentage: number;
  _CoverageMarginStrategy: number;
  _SymbolGroupID: any;
  _SwapLong: any;
  _SwapShort: any;
  _GapLevel: any;
  _Commission: any;
  _LastChangedTime: any;
  _GPipsCount: any;
  _Direction: any;

  isNewSymbol = true;
  askDigitCount = 0;
  bidDigitCount = 0;
  lastAskDigitCount = 0;
  lastBidDigitCount = 0;
  generalAskDigitCountDidChange = false;
  generalBidDigitCountDidChange = false;
  generalAskDidChange = false;
  generalBidDidChange = false;
  lastAsk = 0;
  lastBid = 0;
  dayQuote = 0;
  weekQuote = 0;
  monthQuote = 0;
  dayChanges: string | number = 0;
  weekChanges: string | number = 0;
  monthChanges: string | number = 0;
  _BidDirection?: boolean;
  _AskDirection?: boolean;

  // Set by the symbols manager as quotes arrive.
  needToRefreshGrids?: boolean;
  updateQuoteAllowed?: boolean;
  visibleAsk?: number;
  visibleBidDir?: boolean;
  visibleAskDir?: boolean;

  // A private slot, so the snapshot's JSON of a symbol holds its fields and not the whole store.
  readonly #store: SymbolCatalogue;

  constructor(record: SymbolRecord, store: SymbolCatalogue = sharedCatalogue!) {
    this.#store = store;
    const previous = store?.get(String(record.symbolName));
    this._SymbolName = String(orEmpty(record.symbolName));
    this._Bid = present(record.bid) ? (record.bid as number) : previous ? previous._Bid : 0;
    this._Ask = present(record.ask) ? (record.ask as number) : previous ? previous._Ask : 0;
    this._Description = String(orEmpty(record.description));
    this._StopLevel = orEmpty(record.stopLevel);
    this._Digits = orEmpty(record.digits);
    const contract = Number(record.contractSize);
    this._ContractSize = Number.isFinite(contract) && contract !== 0 ? contract : '';
    this._SymbolGroupName = String(orEmpty(record.symbolGroupName));
    this._TradeForbidden = recordTradeForbidden(record);
    this.isShown = record.isShown !== undefined && record.isShown !== null ? record.isShown : false;
    this._QuoteSymbol = String(orEmpty(record.quoteSymbol));
    this._QuoteSymbolLocation = record.quoteSymbolLocation === undefined ? 0 : parseInt(String(record.quoteSymbolLocation), 10) || 0;
    this._CalculationTypeID = parseInt(String(record.calculationTypeID), 10);
    this._CalculationTypeName = displayCalculationTypeName(record.calculationType);
    this._MarginSymbolLocation = orEmpty(record.marginSymbolLocation);
    this._MarginSymbol = String(orEmpty(record.marginSymbol));
    this._Percentage = Number(record.percentage) || 0;
    this._CoverageMarginStrategy = parseInt(String(record.coverageMarginStrategy), 10) || 0;
    this._SymbolGroupID = orEmpty(record.symbolGroupID);
    this._SwapLong = orEmpty(record.swapLong);
    this._SwapShort = orEmpty(record.swapShort);
    this._GapLevel = orEmpty(record.gapLevel);
    this._Commission = orEmpty(record.commission);
    this._LastChangedTime = orEmpty(record.lastChangedTime);
    this._GPipsCount = present(record.gPipsCount) ? record.gPipsCount : 3;
    this._Direction = 'direction' in record ? record.direction : DEFAULT_DIRECTION;
  }

  isEnabledInTheManager(): boolean {
    return !this._TradeForbidden;
  }

  isAvailableForForex(): boolean {
    return !this._TradeForbidden && this.#store.getSymbolsCanTrade().includes(this._SymbolName);
  }

  hasBidDigitCountChanges(): boolean {
    return this.generalBidDigitCountDidChange;
  }
  hasAskDigitCountChanges(): boolean {
    return this.generalAskDigitCountDidChange;
  }
  getGeneralBidDidChange(): boolean {
    return this.generalBidDidChange;
  }
  getGeneralAskDidChange(): boolean {
    return this.generalAskDidChange;
  }

  setBid(value: number): void {
    this._BidDirection = this._Bid && this._Bid !== value ? this._Bid < value : this._Direction;
    this._Bid = value;
    this.generalBidDidChange = value !== this.lastBid;
    this.lastBid = value;
    this.bidDigitCount = this._priceLength(value);
    this.generalBidDigitCountDidChange = this.bidDigitCount !== this.lastBidDigitCount;
    this.generalBidDidChange = this.generalBidDidChange || this.generalBidDigitCountDidChange;
    this.lastBidDigitCount = this.bidDigitCount;
  }

  setAsk(value: number): void {
    this._AskDirection = this._Ask && this._Ask !== value ? this._Ask < value : this._Direction;
    this._Ask = value;
    this.generalAskDidChange = value !== this.lastAsk;
    this.lastAsk = value;
    this.askDigitCount = this._priceLength(value);
    this.generalAskDigitCountDidChange = this.askDigitCount !== this.lastAskDigitCount;
    this.generalAskDidChange = this.generalAskDidChange || this.generalAskDigitCountDidChange;
    this.lastAskDigitCount = this.askDigitCount;
  }

  // toFixed refuses more than 100 digits and the table never shows more than 20.
  private _priceLength(value: number): number {
    if (Number(this._Digits) > MAX_DIGITS) this._Digits = MAX_DIGITS;
    return Number(value).toFixed(Math.max(0, this.getDigits() || 0)).length;
  }

  setDayQuote(value: unknown): void {
    this.dayQuote = Number(value);
  }
  setWeekQuote(value: unknown): void {
    this.weekQuote = Number(value);
  }
  setMonthQuote(value: unknown): void {
    this.monthQuote = Number(value);
  }
  setDayChanges(value: number): void {
    this.dayChanges = changeText(value);
  }
  setWeekChanges(value: number): void {
    this.weekChanges = changeText(value);
  }
  setMonthChanges(value: number): void {
    this.monthChanges = changeText(value);
  }

  getPoint(): number {
    return 1 / 10 ** this._Digits;
  }
  getPointFactor(): number {
    return 10 ** this._Digits;
  }
  getSymbolName(): string {
    return this._SymbolName;
  }
  getDigits(): number {
    return parseInt(String(this._Digits), 10);
  }
  getContractSize(): number | '' {
    return this._ContractSize;
  }
  getStopLevel(): any {
    return this._StopLevel;
  }
  getGapLevel(): any {
    return this._GapLevel;
  }
  getSwapShort(): any {
    return this._SwapShort;
  }
  getSwapLong(): any {
    return this._SwapLong;
  }
  getCoverageMarginStrategy(): number {
    return this._CoverageMarginStrategy;
  }
  getPercentage(): number {
    return this._Percentage;
  }
  getSymbolGroupName(): string {
    return this._SymbolGroupName;
  }
  getCalculationTypeID(): number {
    return this._CalculationTypeID;
  }
  getCalculationTypeName(): string {
    return this._CalculationTypeName;
  }
  canTrade(): boolean {
    return !this._TradeForbidden;
  }
  getAsk(): number {
    return this._Ask;
  }
  getBid(): number {
    return this._Bid;
  }
  getAskDirection(): boolean | undefined {
    return this._AskDirection;
  }
  getBidDirection(): boolean | undefined {
    return this._BidDirection;
  }
  getDescription(): string {
    return this._Description;
  }
  getSymbolGroupID(): any {
    return this._SymbolGroupID;
  }
  getGPipsCount(): any {
    return this._GPipsCount;
  }
  getQuoteSymbol(): string {
    return this._QuoteSymbol;
  }
  getMarginSymbol(): string {
    return this._MarginSymbol;
  }
  getCommission(): any {
    return this._Commission;
  }
  getDayQuote(): number {
    return this.dayQuote;
  }
  getWeekQuote(): number {
    return this.weekQuote;
  }
  getMonthQuote(): number {
    return this.monthQuote;
  }
  getDayChanges(): string | number {
    return this.dayChanges;
  }
  getWeekChanges(): string | number {
    return this.weekChanges;
  }
  getMonthChanges(): string | number {
    return this.monthChanges;
  }
}

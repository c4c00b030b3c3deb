// The portfolio page's list of open positions and pending orders, sorted by symbol name. Swiping
// a row shows modify and close (or delete) buttons, which open the trade confirmations; a tap
// opens the order information sheet. Rows follow the quotes while the portfolio page shows, are
// rebuilt from every positions and pending orders list, and a reduced copy is stored so that the
// next start can show them before the session is up.
import { requestVolumeText } from '../../trade/requestVolume';
import { isSuccess } from '../../core/additions';
import { appState } from '../../core/appState';
import { Core } from '../../core/core';
import { readVolume } from '../../core/coreValues';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { globalBus } from '../../core/globalBus';
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { numberFormat } from '../../core/numberFormat';
import { serverInfoService, ServerTime } from '../../core/serverTime';
import { storage as defaultStorage, type Storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { accountStore, type PositionRecord } from '../../net/accountStore';
import { marginCalculator } from '../../net/marginCalculator';
import type { ServerMessage, TradeAnswerType } from '../../net/protocol';
import { textOfResult } from '../../net/serverResultTexts';
import { socketRequests } from '../../net/socketRequests';
import { symbolsManager } from '../../net/symbolsManager';
import { traderData, type PendingOrderRecord } from '../../net/traderData';
import { tradingSocket } from '../../net/tradingSocket';
import type { TradingSymbol } from '../../net/tradingSymbol';
import { tradingUtils } from '../../net/tradingUtils';
import { MARKET_ORDER_DIALOG } from '../../trade/marketOrderDialog';
import { TradeRequestWatch } from '../../trade/tradeRequestWatch';
import { getPositionPackagePanel, POSITION_PACKAGE_TYPES, type PositionPackagePanel } from '../../trade/positionPackagePanel';
import { Button, type ButtonEventRecord } from '../../ui/controls/button';
import { Table, type RowRecord } from '../../ui/controls/table';
import type { ConfirmEvent } from '../../ui/dialogs/dialogConfirm';
import { DialogClasses, dialogRouter, type Props } from '../../ui/dialogs/dialogRouter';
import { Templates } from '../../ui/templates/templates';
import { localText } from '../quotes/quotesTable';

/**
 * The disabled class is more than a style: checkOrderButtons sets it on both swipe buttons, and
 * onSwipeButtonClick refuses a tap on a button that wears it.
 */
export const TradeTableClasses = {
  table: 'ZQMobileTableTrade',
  modify: 'ModifyOrderBtn',
  close: 'CloseOrderBtn',
  delete: 'DeleteOrderBtn',
  confirm: 'TradeConfirm',
  /** A confirmation that ends a position or an order: its Yes wears the sell colour. */
  destructive: 'TradeConfirm Destructive',
  profitUp: 'profitUp',
  profitDown: 'profitDown',
  disabled: 'Disabled',
  help: 'DialogInfoButton',
} as const;

/**
 * Values of the marketDirection cell. A position takes its own side; a pending order takes buy for
 * the two BUY_KINDS codes and sell for any other code.
 */
export const TradeDirections = { buy: 'buy', sell: 'sell' } as const;

/**
 * The Yes entries reach the dialog twice, as YesButtonKey and as YesButtonText already passed
 * through localText, while the titles are fixed texts with the order id appended.
 */
export const TradeTableTexts = {
  close: { key: 'cClPFClose', text: 'Close position' },
  delete: { key: 'cPPCDelOrder', text: 'Delete order' },
  modify: { key: 'cPPCEditPositions', text: 'Modify position' },
  closeYes: { key: 'cRAClose', text: 'Close' },
  deleteYes: { key: 'cMFdelete', text: 'Delete' },
  modifyYes: { key: 'cCDModify', text: 'Modify' },
  lot: { key: 'cOFLot', text: 'lot' },
} as const;

/**
 * Keys into DialogClasses, looked up by _open at the moment a dialog is opened. A key with no
 * class registered by then is logged and nothing opens.
 */
export const TradeTableDialogKeys = {
  confirm: 'DialogConfirm',
  orderInfo: 'OrderInfoDialog',
  help: 'HelpDialog',
  marketOrder: MARKET_ORDER_DIALOG,
  pendingOrder: 'MobileDialogPendingOrder',
  modifyPending: 'MobileDialogModifyPendingOrder',
  error: 'ErrorDialog',
} as const;

export const TradeTableEvents = { newOrder: 'portfolioNewOrder', pendingOrder: 'portfolioPendingOrder' } as const;
export const MODIFY_HELP = { content: 'orderInfo', openedFrom: 'Modify market order' } as const;
/** A row's profit is rewritten at most this often; a held-back quote is made up by one trailing refresh. */
export const ROW_PROFIT_REFRESH_MS = 500;

export const CLOSE_CONFIRM_WIDTH = 300;
export const DELETE_CONFIRM_WIDTH = 260;
/**
 * Serves only to centre the delete confirmation vertically; it is not handed to the dialog as a
 * height.
 */
const DELETE_CONFIRM_HEIGHT = 194;
const METRIC_KIND = 'event';
/**
 * This text and ORDER_GONE are first looked up with textOfResult; when that has nothing for them,
 * the text itself is shown.
 */
const INVALID_VOLUME = 'Invalid volume';
const ORDER_GONE = 'Order already deleted';
const SELL = TerminalConstants.positionType.sell;
const BUY = TerminalConstants.positionType.buy;
/**
 * Holds numbers, and Set.has does not convert, so a type read as text must go through Number()
 * before it is tested here.
 */
const BUY_KINDS = new Set<number>([TerminalConstants.requestPendingOrderType.BuyLimit, TerminalConstants.requestPendingOrderType.BuyStop]);

/**
 * Loose on purpose of use: the same shape serves rows built here and rows read back from storage,
 * so no field may be relied on before setData has checked it.
 */
export interface TradeTableRow {
  rowId?: string;
  symbolName?: string;
  positionType?: string | number;
  cellValues?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A row record as the table keeps it: the record's symbol and type ride along. */
type TradeRow = RowRecord & { symbolName?: string; positionType?: string | number };

/**
 * The second button closes a position or deletes a pending order; _makeButtons picks which when
 * the row is built.
 */
interface RowButtons {
  modify: Button;
  second: Button;
}

/**
 * What a confirmation hands back on Yes. It carries the row id rather than the order, so the
 * handlers look the order up again, and it carries the controls themselves, so their values are
 * read at confirmation and not at opening.
 */
interface ConfirmData {
  rowId: string;
  volumeControl?: { getValue(): unknown };
  takeProfitControl?: { getValue(): unknown; shown?(): boolean };
  stopLossControl?: { getValue(): unknown; shown?(): boolean };
}

/**
 * Arrays are objects to typeof, so they are ruled out explicitly; a stored list inside a list is
 * then not taken for a row.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The order id: the row id's text before the first "_". */
export function orderIdOfRow(rowId: string): string {
  // For example "1052_7" gives "1052". An id without "_" is returned whole.
  const cut = rowId.indexOf('_');
  return cut < 0 ? rowId : rowId.slice(0, cut);
}

/** A price with the symbol's digits; nothing shown for a price that is not a number. */
function priceText(value: unknown, digits: number): string {
  // A missing price becomes an empty text before parsing, so it ends as an empty cell and not as
  // the word "null" or "undefined".
  const n = Core.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? numberFormat(n, digits, '.', ' ') : '';
}

function volumeText(value: unknown): string {
  const n = Core.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? numberFormat(n, 2, '.', ' ') : '';
}

/** A level rounded to the digits in its shortest text: 1.10030 is "1.1003"; off or unreadable is "0". */
export function levelText(value: unknown, digits: number): string {
  // Zero stands for a level that is switched off, so zero, NaN and infinity all share the answer
  // "0".
  const n = Core.parseFloat(String(value ?? ''));
  if (!Number.isFinite(n) || n === 0) return '0';
  return String(Core.round(n, digits));
}

/**
 * A strict match with the two constants. Callers use it to choose between the position path and
 * the pending order path, so an unknown or empty type is handled as a pending order.
 */
function isPosition(type: unknown): boolean {
  return type === BUY || type === SELL;
}

/**
 * pendingOrderType wins when both fields are set. With both undefined the result is NaN, which
 * _orderRow turns into an empty type and an empty id suffix.
 */
function pendingCode(order: PendingOrderRecord): number {
  return Number(order.pendingOrderType ?? order.orderType);
}

/**
 * Rows go through three steps: refreshData builds them from trader data, setData renders them, and
 * updateRowValues fills in the live price, profit and button state. Quotes repeat only the last
 * step, throttled per symbol by _shownAt and _trailing. Row ids join the order id and its type,
 * and they are the key by which taps, buttons and confirmations find the order again. subscribe
 * and unSubscribe may alternate during the table's life; dispose ends it.
 */
export class TradeTable {
  readonly _ServiceId: string;
  readonly Table: Table;
  /** The buttons of each row, by row id. */
  private readonly _buttons = new Map<string, RowButtons>();
  /**
   * Time of the last redraw, by symbol name and not by row: updateRowValues stamps it and
   * _onGetQuote measures the pause from it.
   */
  private readonly _shownAt = new Map<string, number>();
  /**
   * At most one waiting timer per symbol name. While one waits, _onGetQuote drops further quotes
   * of that symbol, because the timer reads the latest quote itself.
   */
  private readonly _trailing = new Map<string, ReturnType<typeof setTimeout>>();
  /** Whether the rows shown are the stored copy of the last session. */
  fromStore = false;
  /**
   * Makes a second dispose() do nothing.
   */
  private _disposed = false;

  /**
   * The storage comes as a function and is asked for at each read or write, so it need not exist
   * when the table is constructed.
   */
  constructor(
    private readonly _storage: () => Storage | undefined = () => defaultStorage,
    doc: Document = document,
  ) {
    void doc;
    this._ServiceId = Utils.generateServiceId();
    this.Table = new Table({
      Class: TradeTableClasses.table,
      Template: Templates.TradeTable,
      Selectable: true,
      // The table's click record spells the field rowID, while the row records use rowId.
      ClickRowCallback: (record) => this.onTradeRowClick(record.rowID),
    });
    // Fills the table at once if symbols, positions and orders are already loaded; otherwise
    // refreshData returns early and the table stays empty until a list arrives or stored rows are
    // set.
    this.refreshData(false);
    symbolsManager?.subscribe(this);
    // Joining the socket here also means that the first subscribe() normally finds the table among
    // the followers and so does not count it as having been away.
    tradingSocket?.subscribe(this);
    // For the table's whole life: a language chosen while another page shows must reach the rows too.
    languageManager?.subscribe(this);
  }

  getDomNode(): HTMLElement {
    return this.Table.getDomNode()!;
  }

  // ---- stored copy ------------------------------------------------------------------------------

  /** The rows the last session stored; anything but a list counts as none. */
  storedRows(): TradeTableRow[] {
    const stored = this._storage()?.localGet(storageKeys.tradeTableSnapshot);
    // Entries that are not plain records are dropped one by one, so a single damaged entry does
    // not cost the other rows.
    return Array.isArray(stored) ? stored.filter((row): row is TradeTableRow => isRecord(row)) : [];
  }

  /**
   * Takes the rows as built, minus swipeContent: the buttons are live objects with DOM nodes and
   * callbacks, which cannot be stored. A restored row therefore has no swipe buttons until
   * refreshData rebuilds it.
   */
  private _storeRows(rows: TradeRow[]): void {
    const snapshot = rows.map((row) => {
      const cells = (row.cellValues ?? {}) as Record<string, unknown>;
      return {
        positionType: row.positionType,
        rowId: row.rowId,
        symbolName: row.symbolName,
        template: row.template,
        cellValues: {
          ...this._storedCells(cells),
          Buttons: '',
        },
      };
    });
    this._storage()?.tryLocalSet(storageKeys.tradeTableSnapshot, snapshot);
  }

  /** What a restored row shows: its texts and its profit as last shown. */
  private _storedCells(cells: Record<string, unknown>): Record<string, unknown> {
    // Copies by a fixed list of keys, so a new cell that should survive a restart must be added to
    // that list. Undefined cells are left out.
    const kept: Record<string, unknown> = {};
    for (const key of ['Type', 'image', 'positionType', 'symbolName', 'marketDirection', 'investments', 'volumePrefix', 'openPrice', 'marketPrice', 'char', 'profitDirection', 'currency']) {
      if (cells[key] !== undefined) kept[key] = cells[key];
    }
    // Open price and profit are stored under the names information and profit. updateRowValues
    // turns profit back into forexProfit for a restored row; without that step the restored profit
    // would not reach the forexProfit cell.
    kept.information = cells.openPrice ?? '';
    kept.profit = cells.forexProfit ?? '';
    return kept;
  }

  // ---- building -----------------------------------------------------------------------------------

  refreshData(saveCopy = false): void {
    const symbols = symbolsManager?.getSymbols?.();
    const positions = traderData?.getPositions?.();
    const orders = traderData?.getPendingOrders?.();
    // All three sources must be present. Until then nothing is touched, so rows restored from
    // storage stay on screen instead of being replaced by an empty table.
    if (!symbols || !Array.isArray(positions) || !Array.isArray(orders)) return;
    // Must come before the rows are built: _makeButtons registers the new buttons in the same map,
    // often under the same row ids, and disposing later would destroy those instead of the old
    // ones.
    this._disposeButtons();
    const rows: TradeRow[] = [];
    for (const position of positions) {
      // A position or order whose symbol is not in the list gets no row, since its digits and
      // market price come from the symbol.
      const symbol = symbols[position.symbolName];
      if (symbol) rows.push(this._positionRow(position, symbol));
    }
    for (const order of orders) {
      const symbol = symbols[String(order.symbolName)];
      if (symbol) rows.push(this._orderRow(order, symbol));
    }
    // Compares plain text by character code, so capitals sort before small letters. The sort is
    // stable, so within one symbol positions stay ahead of pending orders, each in the order
    // trader data gave them.
    rows.sort((a, b) => (String(a.symbolName) < String(b.symbolName) ? -1 : String(a.symbolName) > String(b.symbolName) ? 1 : 0));
    this.Table.clearTable();
    this.setData(rows as TradeTableRow[], false);
    if (saveCopy) this._storeRows(rows);
  }

  /**
   * Renders all rows first and then updates them one by one by index, so the table must keep its
   * records in the order they were passed. A row id that is missing, empty or not text becomes
   * undefined. With fromStore the cells are also filtered by _safeCells.
   */
  setData(rows: readonly TradeTableRow[], fromStore = false): void {
    // Stored rows are outside input: only their records go on, bound as text by the template.
    const records = rows.filter(isRecord).map((row) => ({
      ...row,
      rowId: typeof row.rowId === 'string' && row.rowId !== '' ? row.rowId : undefined,
      template: Templates.TradeTableRow,
      cellValues: this._safeCells(row, fromStore),
    })) as RowRecord[];
    // An empty stored copy does not count as stored rows; otherwise subscribe() would go on
    // holding back its rebuild for the sake of nothing.
    this.fromStore = fromStore && records.length > 0;
    this.Table.renderRows(records);
    let positions = false;
    // The call stands left of || so that it runs for every row; the other way round, the first
    // position would short-circuit the rest and leave them without live values.
    for (let i = 0; i < records.length; i++) positions = this.updateRowValues(i, fromStore && records.length > 0) || positions;
    if (positions) this._rowsRedrawn();
  }

  // Once per redraw, after every row of it: between two rows the figures would sum old and new profits.
  private _rowsRedrawn(): void {
    globalBus?.notify('_onPositionRowUpdated');
  }

  private _records(): TradeRow[] {
    return this.Table.getRowsData() as TradeRow[];
  }

  private _typeOf(rowId: string): string {
    // Always text, and empty for a row that is no longer in the table. The position constants are
    // compared with this text, and pending codes must be converted back with Number().
    return String(this._records().find((r) => String(r.rowId) === rowId)?.positionType ?? '');
  }

  /**
   * Rows built here pass through unchanged. From a stored row only text and number cells are kept,
   * all turned into text; nested objects, booleans and nulls are dropped. The row's symbolName is
   * the starting value, which a symbolName cell replaces if there is one.
   */
  private _safeCells(row: TradeTableRow, fromStore: boolean): Record<string, unknown> {
    const cells = isRecord(row.cellValues) ? row.cellValues : {};
    if (!fromStore) return cells;
    const out: Record<string, unknown> = { symbolName: typeof row.symbolName === 'string' ? row.symbolName : '' };
    for (const [key, value] of Object.entries(cells)) if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
    return out;
  }

  private _positionRow(position: PositionRecord, symbol: TradingSymbol): TradeRow {
    // The type is part of the id, and orderIdOfRow cuts it off again to get the id that the server
    // requests and dialog titles use.
    const rowId = `${position.id}_${position.positionType}`;
    // A sell is closed by buying, so its market price is the ask; a buy is closed at the bid. The
    // same choice returns in updateRowValues, checkOrderButtons and the close request and must
    // stay the same in all of them.
    const sell = position.positionType === SELL;
    // Shown in its shortest form, without padding to the symbol's digits: 1.10 appears as "1.1".
    // The profit cell starts at "0.00" and is replaced when setData updates the row.
    const open = Core.parseFloat(String(position.openPrice ?? ''));
    const buttons = this._makeButtons(rowId, false);
    const cells: Record<string, unknown> = {
      symbolName: position.symbolName,
      // A side the server garbled shows as nothing rather than as its raw value.
      positionType: isPosition(position.positionType) ? position.positionType : '',
      Type: position.positionType,
      marketDirection: sell ? TradeDirections.sell : TradeDirections.buy,
      image: FontIcons.getMarketDealIconByType(TerminalConstants, position.positionType, true),
      investments: volumeText(position.volume),
      volumePrefix: localText(TradeTableTexts.lot),
      marketPrice: priceText(sell ? symbol.getAsk() : symbol.getBid(), symbol.getDigits()),
      openPrice: Number.isFinite(open) ? String(open) : '',
      forexProfit: '0.00',
      char: '',
      profitDirection: TradeTableClasses.profitUp,
      currency: traderData ? FontIcons.getIconByDepositCurrency(traderData) : '',
    };
    return {
      templateIndex: 0,
      rowId,
      symbolName: position.symbolName,
      positionType: position.positionType,
      cellValues: cells,
      template: Templates.TradeTableRow,
      swipeContent: { right: [buttons.modify, buttons.second] },
    } as TradeRow;
  }

  private _orderRow(order: PendingOrderRecord, symbol: TradingSymbol): TradeRow {
    const code = pendingCode(order);
    // An unreadable code leaves the suffix empty, as in "1052_", so the row still has a usable
    // order id.
    const rowId = `${order.id}_${Number.isFinite(code) ? code : ''}`;
    // The price side is the reverse of a position's: a pending buy will open at the ask, a pending
    // sell at the bid.
    const buy = BUY_KINDS.has(code);
    const buttons = this._makeButtons(rowId, true);
    const digits = symbol.getDigits();
    const cells: Record<string, unknown> = {
      openPrice: priceText(order.openPrice, digits),
      marketPrice: priceText(buy ? symbol.getAsk() : symbol.getBid(), digits),
      volumePrefix: localText(TradeTableTexts.lot),
      investments: volumeText(order.volume),
      symbolName: String(order.symbolName),
      pendingOrderType: String(code),
      marketDirection: buy ? TradeDirections.buy : TradeDirections.sell,
      image: FontIcons.getPendingDealIconByType(TerminalConstants, code),
      positionType: (TerminalConstants.pendingOrderType as Record<number, string>)[code] ?? '',
      forexProfit: '',
      char: '',
      profitDirection: TradeTableClasses.profitUp,
      currency: '',
    };
    return {
      templateIndex: 0,
      rowId,
      symbolName: String(order.symbolName),
      positionType: Number.isFinite(code) ? code : '',
      cellValues: cells,
      template: Templates.TradeTableRow,
      swipeContent: { right: [buttons.modify, buttons.second] },
    } as TradeRow;
  }

  /**
   * Row update: the buttons, the market price and, for a position, the profit; `quoted` when a
   * quote moved it, which takes the profit into trader data first. True when a position's row was redrawn.
   */
  updateRowValues(index: number, fromStore = false, quoted = false): boolean {
    // An index past the end, or a row the table no longer has, is skipped and reported as not
    // redrawn.
    const record = this._records()[index];
    if (!record) return false;
    const rowId = String(record.rowId);
    const row = this.Table.getRowById(rowId);
    if (!row) return false;
    const cells = (record.cellValues ?? {}) as Record<string, unknown>;
    // Done before the order is looked up, because at start trader data may not hold it yet. The
    // function then returns false below, with the stored texts and last profit already on screen.
    if (fromStore) {
      cells.forexProfit = cells.profit ?? '';
      row.updateCellValues({ ...cells });
    }
    const type = String(record.positionType ?? '');
    const order = traderData?.getOrderByKey(rowId, type);
    // Both lookups end the update without clearing anything: a row whose order or symbol is not
    // known keeps what it shows.
    if (!order) return false;
    const symbol = symbolsManager?.getSymbols?.()[String(order.symbolName)];
    if (!symbol) return false;
    this.checkOrderButtons(rowId, order, symbol);
    const digits = symbol.getDigits();
    const position = isPosition(type);
    // The ask applies to sell positions and to pending buys. The type is text here, hence Number()
    // before the set is asked.
    const askSide = type === SELL || BUY_KINDS.has(Number(type));
    cells.marketPrice = priceText(askSide ? symbol.getAsk() : symbol.getBid(), digits);
    // A pending order can be moved to another price, so its open price is read again at each
    // update; a position keeps the one it was built with.
    if (!position) cells.openPrice = priceText(order.openPrice, digits);
    if (position) {
      // The profit trader data holds, so the portfolio's figures sum the profits the rows show.
      const held = order as PositionRecord;
      const raw = quoted ? traderData?.refreshPositionProfit(held) : traderData?.profitOf(held);
      // A profit that is missing or not finite is shown as zero.
      const profit = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
      // The amount is written without its sign, which goes into the char cell. A profit of -12.4
      // gives "12.40", "-" and the profitDown class.
      cells.forexProfit = numberFormat(Math.abs(profit), 2, '.', ' ');
      // Avoids a "-0.00": a loss of 0.004 is written "0.00" without the minus, though it still
      // takes the profitDown class.
      cells.char = profit < 0 && cells.forexProfit !== '0.00' ? '-' : '';
      cells.profitDirection = profit < 0 ? TradeTableClasses.profitDown : TradeTableClasses.profitUp;
    }
    row.updateCellValues({ ...cells });
    // Stamped for any update that gets this far, rebuilds included, so a quote that follows a
    // rebuild within 500 ms is held back too.
    this._shownAt.set(String(record.symbolName), Date.now());
    return position;
  }

  /** Live rows of one symbol, only while the portfolio page shows. */
  updateSymbolRows(symbol: TradingSymbol): void {
    if (appState?.currentPage !== TerminalConstants.mainMenuId.portfolio) return;
    const name = symbol.getSymbolName();
    let positions = false;
    this._records().forEach((record, i) => {
      // As in setData, the update stands before || so that every row of the symbol is redrawn. The
      // figures are told once, after the loop.
      if (record.symbolName === name) positions = this.updateRowValues(i, false, true) || positions;
    });
    if (positions) this._rowsRedrawn();
  }

  // ---- buttons ------------------------------------------------------------------------------------

  private _makeButtons(rowId: string, pending: boolean): RowButtons {
    // Compared with true, so an account whose mode is not known yet is treated as able to trade.
    const investor = ServerTime.investorAccount === true;
    // The click delegate captures the row id, since onSwipeButtonClick needs to know the row as
    // well as the button. For an investor each button is disabled, and those made with lock, which
    // are modify and close but not delete, are locked as well.
    const make = (className: string, glyph: string, lock: boolean) =>
      new Button({
        Class: className,
        FontIcon: { Content: glyph, Size: 18 },
        ImgWidth: 20,
        ImgHeight: 20,
        Enabled: !investor,
        Lock: lock && investor,
        Click: new Delegate<ButtonEventRecord>(null, (record) => this.onSwipeButtonClick(record, rowId)),
      });
    const buttons = {
      modify: make(TradeTableClasses.modify, FontIcons.m_ModifyOrder, true),
      second: pending ? make(TradeTableClasses.delete, FontIcons.m_DeleteOrder, false) : make(TradeTableClasses.close, FontIcons.m_CloseOrder, true),
    };
    for (const button of [buttons.modify, buttons.second]) {
      const node = button.getDomNode();
      if (node) node.style.display = '';
    }
    // Registered under the row id so that checkOrderButtons can reach the buttons,
    // onSwipeButtonClick can tell which was tapped, and _disposeButtons can release them.
    this._buttons.set(rowId, buttons);
    return buttons;
  }

  /** Both swipe buttons of a row: enabled only while the server would take the request. */
  checkOrderButtons(rowId: string, order: PositionRecord | PendingOrderRecord, symbol: TradingSymbol): void {
    // A row restored from storage has no buttons made for it, so there is nothing to check.
    const buttons = this._buttons.get(rowId);
    if (!buttons) return;
    const type = this._typeOf(rowId);
    // The state is judged on the record the stores hold now. If the order has gone from them, the
    // buttons keep their last state.
    const current = isPosition(type) ? accountStore?.getPositionById(order.id) : traderData?.getPendingOrderByID(order.id);
    if (!current) return;
    // The stop level counts points of the last digit, so it is divided down to a price: 30 points
    // on a symbol with 5 digits are 30 / 100000 = 0.0003.
    const distance = Core.parseFloat(String(symbol.getStopLevel() ?? 0)) / 10 ** symbol.getDigits();
    let allowed: boolean;
    if (isPosition(type)) {
      const price = type === SELL ? symbol.getAsk() : symbol.getBid();
      // null means that the price touches neither take profit nor stop loss within that distance;
      // any other answer disables both buttons.
      allowed = tradingUtils.getTouchedTradeLine(Number(current.takeProfit), Number(current.stopLoss), price, distance) === null;
    } else {
      const price = BUY_KINDS.has(Number(type)) ? symbol.getAsk() : symbol.getBid();
      // A pending order is judged by the distance between its open price and the side at which it
      // would open.
      allowed = tradingUtils.isFarFromOpenPrice(current as { openPrice?: unknown }, price, distance);
    }
    // The investor rule is applied again here; otherwise the first quote that passes the distance
    // check would enable the buttons that _makeButtons had disabled.
    const enabled = allowed && ServerTime.investorAccount !== true;
    for (const button of [buttons.modify, buttons.second]) {
      button.getDomNode()?.classList.toggle(TradeTableClasses.disabled, !enabled);
      button.setEnabled(enabled);
    }
  }

  onSwipeButtonClick(record: ButtonEventRecord, rowId: string): void {
    // Asked again at the tap, because the state of the buttons dates from the last build or check
    // of the row.
    if (ServerTime.investorAccount === true) return;
    const sender = record.Sender;
    if (!sender || sender.getDomNode()?.classList.contains(TradeTableClasses.disabled)) return;
    // The row slides shut before the order is looked up, so it also closes when the order is
    // already gone and no dialog follows.
    this.Table.resetAllSwipes();
    const type = this._typeOf(rowId);
    const order = traderData?.getOrderByKey(rowId, type);
    if (!order) return;
    const id = orderIdOfRow(rowId);
    const buttons = this._buttons.get(rowId);
    // The two buttons are told apart by identity with the registered one, not by class or text.
    const modify = sender === buttons?.modify;
    // Four outcomes from two questions: close or modify for a position, delete or modify for a
    // pending order. Only the last opens a dialog of its own; the other three share the confirm
    // dialog with different panels and handlers.
    if (isPosition(type) && !modify) this._openClose(order as PositionRecord, rowId, id);
    else if (isPosition(type)) this._openModify(order as PositionRecord, rowId, id);
    else if (!modify) this._openDelete(order, rowId, id);
    else this._open(TradeTableDialogKeys.modifyPending, { constructorProps: { currentSymbol: order.symbolName }, showProps: { pos: order } });
  }

  // The information sheet opens these same confirmations once it has closed.
  openCloseConfirm(position: PositionRecord, rowId: string): void {
    this._openClose(position, rowId, orderIdOfRow(rowId));
  }

  openModifyConfirm(position: PositionRecord, rowId: string): void {
    this._openModify(position, rowId, orderIdOfRow(rowId));
  }

  openDeleteConfirm(order: PendingOrderRecord, rowId: string): void {
    this._openDelete(order, rowId, orderIdOfRow(rowId));
  }

  private _openClose(position: PositionRecord, rowId: string, id: string): void {
    // The panel is the visible content and also owns the volume control, which is passed along in
    // data so that onConfirmClosePartiallyPosition reads the volume as the user left it.
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.CLOSE_POSITION_PARTIALLY });
    this._open(TradeTableDialogKeys.confirm, {
      constructorProps: {
        Width: CLOSE_CONFIRM_WIDTH,
        Class: TradeTableClasses.destructive,
        YesButtonKey: TradeTableTexts.closeYes.key,
        YesButtonText: localText(TradeTableTexts.closeYes),
        positionPackage: panel,
        Confirm: new Delegate<ConfirmEvent>(this, this.onConfirmClosePartiallyPosition),
      },
      showProps: { title: `${localText(TradeTableTexts.close)} #${id}?`, data: { rowId, volumeControl: panel.getVolumeControl() } },
    });
  }

  private _openModify(position: PositionRecord, rowId: string, id: string): void {
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    // The help button is passed as the dialog's content, and it opens the help dialog from inside
    // the confirmation. Over the chart page the help also gets the orientationUnaffected option.
    const help = new Button({
      Class: TradeTableClasses.help,
      FontIcon: { Content: FontIcons.m_Info, Size: 20 },
      Click: new Delegate<ButtonEventRecord>(null, () =>
        this._open(TradeTableDialogKeys.help, {
          showProps: { ...MODIFY_HELP },
          options: appState?.currentPage === TerminalConstants.mainMenuId.chart ? { orientationUnaffected: true } : {},
        }),
      ),
    });
    this._open(TradeTableDialogKeys.confirm, {
      constructorProps: {
        dynamicContent: true,
        Width: CLOSE_CONFIRM_WIDTH,
        Class: TradeTableClasses.destructive,
        YesButtonKey: TradeTableTexts.modifyYes.key,
        YesButtonText: localText(TradeTableTexts.modifyYes),
        positionPackage: panel,
        Confirm: new Delegate<ConfirmEvent>(this, this.onConfirmModifyPosition),
      },
      showProps: {
        title: `${localText(TradeTableTexts.modify)} #${id}?`,
        data: { rowId, takeProfitControl: panel.getTakeProfitControl(), stopLossControl: panel.getStopLossControl() },
        content: help,
      },
    });
  }

  private _openDelete(order: PositionRecord | PendingOrderRecord, rowId: string, id: string): void {
    const title = localText(TradeTableTexts.delete);
    // Left and Top centre the dialog in the window as it is at opening. In a window of 390 by 800
    // they come to (390 - 260) / 2 = 65 and (800 - 194) / 2 = 303. There is no panel here, so
    // positionPackage carries only the order.
    this._open(TradeTableDialogKeys.confirm, {
      constructorProps: {
        Width: DELETE_CONFIRM_WIDTH,
        Left: (window.innerWidth - DELETE_CONFIRM_WIDTH) / 2,
        Top: (window.innerHeight - DELETE_CONFIRM_HEIGHT) / 2,
        Title: '',
        ImageList: null,
        Class: TradeTableClasses.destructive,
        YesButtonKey: TradeTableTexts.deleteYes.key,
        YesButtonText: localText(TradeTableTexts.deleteYes),
        positionPackage: { position: order },
        Confirm: new Delegate<ConfirmEvent>(this, this.onConfirmDeletePendingOrder),
      },
      showProps: { title, data: { rowId }, content: `${title} #${id}?` },
    });
  }

  // ---- confirmations --------------------------------------------------------------------------------

  onConfirmClosePartiallyPosition(event: ConfirmEvent): void {
    const data = event.data as ConfirmData;
    // Set before any check, so the event names its request on the refused path as well as on the
    // sent one.
    event.answerType = 'closePosition';
    const id = orderIdOfRow(data.rowId);
    // The position may have been closed or reduced while the dialog was open, so it is looked up
    // again and the volume is checked against what is held now.
    const position = accountStore?.getPositionById(id);
    const volume = readVolume(data.volumeControl?.getValue());
    const decimals = traderData?.getDecimalCount() ?? 2;
    // Volumes are compared as whole units of the smallest step, because fractions do not multiply
    // exactly: 0.29 * 100 is 28.999999999999996 and rounds to 29. With 2 decimals an entry of
    // 0.004 becomes 0 units and is refused below.
    const units = Math.round(volume * 10 ** decimals);
    const whole = position ? Math.round(Core.parseFloat(String(position.volume)) * 10 ** decimals) : 0;
    // Accepts anything from one unit up to the whole position, so the same request serves a
    // partial and a full close.
    if (!position || !Number.isFinite(volume) || units <= 0 || units > whole) {
      event.requestWritten = false;
      this._showError(textOfResult(INVALID_VOLUME) ?? INVALID_VOLUME);
      return;
    }
    const symbol = symbolsManager?.getSymbols?.()[position.symbolName];
    const sell = position.positionType === SELL;
    // The operation type is the side of the position itself, while the price is the side it closes
    // at. The volume is rebuilt from the rounded units, so what is sent is what was checked.
    // Spaces are taken out of the price because priceText groups thousands with them for display,
    // and the price is empty if the symbol is not listed.
    const written = socketRequests.closePosition({
      ID: position.id,
      symbolName: position.symbolName,
      traderID: traderData?.getTraderInfo()?.id,
      operationType: TerminalConstants.requestPositionType[sell ? 'Sell' : 'Buy'],
      volume: requestVolumeText(units / 10 ** decimals, decimals),
      price: symbol ? priceText(sell ? symbol.getAsk() : symbol.getBid(), symbol.getDigits()).replace(/ /g, '') : '',
      takeProfit: position.takeProfit as string,
      stopLoss: position.stopLoss as string,
      maxDeviation: tradingUtils.getMaxDeviation(position.symbolName),
    });
    this._watch(written, 'closePosition', event);
  }

  onConfirmDeletePendingOrder(event: ConfirmEvent): void {
    const data = event.data as ConfirmData;
    event.answerType = 'deletePendingOrder';
    const id = orderIdOfRow(data.rowId);
    const order = traderData?.getPendingOrderByID(id);
    // The order may have been filled or deleted while the dialog was open; a blocked one is
    // treated the same way.
    if (!order || order.isBlocked === true) {
      event.requestWritten = false;
      // The confirmation has nothing left to confirm, so it is told to close, and the notice waits
      // for afterClose so that it does not open on top of it.
      event.closeDialog = true;
      event.afterClose = () => this._showError(textOfResult(ORDER_GONE) ?? ORDER_GONE, true);
      return;
    }
    const written = socketRequests.deletePendingOrder({ ID: order.id, traderID: traderData?.getTraderInfo()?.id });
    this._watch(written, 'deletePendingOrder', event);
  }

  onConfirmModifyPosition(event: ConfirmEvent): void {
    const data = event.data as ConfirmData;
    event.answerType = 'changePosition';
    // A control that reports itself hidden means that the level is switched off, and is read as 0
    // whatever value it still holds. A control without shown() is simply read, and a missing one
    // gives undefined; levelText turns both 0 and undefined into "0".
    const read = (control: ConfirmData['takeProfitControl']) => (control?.shown?.() === false ? 0 : control?.getValue());
    this.sendModifyPosition(orderIdOfRow(data.rowId), read(data.takeProfitControl), read(data.stopLossControl), event);
  }

  /**
   * The event is optional so that a level can be changed without a confirmation; such a call gets
   * no result and no watch on the answer.
   */
  sendModifyPosition(positionId: string, takeProfit: unknown, stopLoss: unknown, event?: ConfirmEvent): void {
    const position = accountStore?.getPositionById(positionId);
    if (!position) {
      if (event) event.requestWritten = false;
      return;
    }
    // Five digits are assumed when the symbol is not listed, so the levels can still be rounded
    // and sent.
    const digits = symbolsManager?.getSymbols?.()[position.symbolName]?.getDigits() ?? 5;
    // Both levels go out with each request. A caller who wants to change one must pass the current
    // value of the other, since an undefined level is sent as "0".
    const written = socketRequests.changePosition({
      traderID: traderData?.getTraderInfo()?.id,
      positionID: position.id,
      takeProfit: levelText(takeProfit, digits),
      stopLoss: levelText(stopLoss, digits),
    });
    if (event) this._watch(written, 'changePosition', event);
  }

  /** Shows the texts of an unwritten or unanswered request; the confirmation releases itself. */
  private _watch(written: boolean, answerType: TradeAnswerType, event: ConfirmEvent): void {
    // Written to the event before the watch starts, so the confirmation learns the outcome of the
    // sending in the same call.
    event.requestWritten = written;
    new TradeRequestWatch(written, answerType, { notWritten: () => {}, noAnswer: () => {} });
  }

  // ---- new orders and taps ------------------------------------------------------------------------------

  openNewMarketOrder(): void {
    metricsReporter?.reportEvent(METRIC_KIND, TradeTableEvents.newOrder);
    // Turns a null chart symbol into undefined; with no symbol at all, showProps is left empty
    // rather than given an empty name.
    const symbolName = appState?.activeChart ?? undefined;
    this._open(TradeTableDialogKeys.marketOrder, { showProps: symbolName ? { symbolName } : {}, constructorProps: { castomSymbols: [] } });
  }

  openNewPendingOrder(): void {
    metricsReporter?.reportEvent(METRIC_KIND, TradeTableEvents.pendingOrder);
    this._open(TradeTableDialogKeys.pendingOrder, { showProps: { symbolName: appState?.activeChart ?? undefined } });
  }

  clearButtonPressed(event: ButtonEventRecord): void {
    // Releases the pressed look of the button that sent the event; an event without a sender is
    // ignored.
    event?.Sender?.setPressed(false);
  }

  onTradeRowClick(rowId: string | null): void {
    if (!rowId) return;
    const type = this._typeOf(rowId);
    const order = traderData?.getOrderByKey(rowId, type);
    // A restored row can be tapped before trader data has its order; nothing opens then. The sheet
    // gets the row id as well, which the public open...Confirm methods ask for.
    if (!order) return;
    this._open(TradeTableDialogKeys.orderInfo, {
      constructorProps: { Data: order, RowId: rowId },
      options: { backLayer: { visible: true, clickable: true, animation: { show: 'fade', hide: 'fade' } } },
    });
  }

  // ---- notices --------------------------------------------------------------------------------------------

  /**
   * Joins the registries again. Lists that came while the table was away (another page showed,
   * or a new session cleared the members) are taken from trader data; a stored copy stays
   * until the session's first list.
   */
  subscribe(): void {
    // Must be read before the subscriptions below: joining the socket makes the table a follower
    // again, and the absence could no longer be seen.
    const away = tradingSocket !== undefined && tradingSocket !== null && !tradingSocket.followers.has(this._ServiceId);
    symbolsManager?.subscribe(this);
    tradingSocket?.subscribe(this);
    // The server info and trader data registries are joined only here, not in the constructor, so
    // their notices reach the table only after subscribe().
    serverInfoService?.subscribe(this);
    traderData?.subscribe(this);
    if (away && !this.fromStore) this.refreshData(false);
  }

  /**
   * Leaves the language registry alone, which is left only in dispose(). Waiting timers are
   * cancelled, since a hidden table has no use for a late refresh; subscribe() catches up instead.
   */
  unSubscribe(): void {
    symbolsManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    serverInfoService?.unsubscribe(this);
    traderData?.unsubscribe(this);
    this._stopTrailing();
  }

  _onSocketMessage(message: ServerMessage): void {
    // Either list rebuilds the whole table, positions and orders together. It is the one call in
    // this class that stores a copy, so the copy comes from lists the server has confirmed and not
    // from a rebuild in between. Failed answers leave the rows alone.
    if ((message?.msgType === 'positions' || message?.msgType === 'pendingOrders') && isSuccess(message.msgResult)) this.refreshData(true);
  }

  _onInvestorModeReceived(): void {
    // The buttons take their enabled and locked state from the investor flag when they are made,
    // so a change of the flag needs new buttons and therefore new rows.
    this.refreshData(false);
  }

  _onGetQuote(symbol: TradingSymbol): void {
    const name = symbol?.getSymbolName?.();
    // A waiting timer will pick up this quote as well, so there is nothing to do.
    if (!name || this._trailing.has(name)) return;
    if (!this._records().some((r) => r.symbolName === name)) return;
    // A symbol that was never drawn counts as infinitely long ago and passes the time check at
    // once.
    const since = Date.now() - (this._shownAt.get(name) ?? -Infinity);
    // Both conditions must hold for an immediate redraw. If the last one was 180 ms ago, the timer
    // below waits 500 - 180 = 320 ms; if only updateQuoteAllowed is missing, the wait may come
    // down to 0 ms, but the redraw still goes through the timer.
    if (symbol.updateQuoteAllowed === true && since >= ROW_PROFIT_REFRESH_MS) {
      this.updateSymbolRows(symbol);
      return;
    }
    // Held back: the rows take the symbol's latest quote once the 500 ms have passed.
    const timer = setTimeout(() => {
      // Removed first, so that the next quote of this symbol is no longer taken as covered by this
      // timer.
      this._trailing.delete(name);
      // Looked up by name when the timer fires, as the symbol list may have been replaced or lost
      // the symbol in the meantime.
      const latest = symbolsManager?.getSymbols?.()[name];
      if (latest) this.updateSymbolRows(latest);
    }, Math.max(0, ROW_PROFIT_REFRESH_MS - since));
    this._trailing.set(name, timer);
  }

  /** The rows' own words follow the new language at once. */
  _onChangeLang(): void {
    // The lot word is the one cell the row builders take from localText, so no rebuild is needed:
    // the cell is replaced, the others are passed on as they are, and open swipes and buttons
    // stay.
    const volumePrefix = localText(TradeTableTexts.lot);
    for (const record of this._records()) {
      const cells = (record.cellValues ?? {}) as Record<string, unknown>;
      cells.volumePrefix = volumePrefix;
      this.Table.getRowById(String(record.rowId))?.updateCellValues({ ...cells });
    }
  }

  /** Trader data took a quote into the symbol's profits: the rows show them at once, so the figures above agree. */
  _onPositionsProfitRefreshed(symbol: TradingSymbol): void {
    // Skips the 500 ms pause on purpose of agreement, but the redraw stamps _shownAt, so quotes
    // arriving just after it are held back.
    this.updateSymbolRows(symbol);
  }

  _onQuotesRefresh(all: boolean): void {
    if (all !== true) return;
    // A set, because updateSymbolRows already redraws all rows of a symbol: three positions in one
    // symbol need one pass. Names come from the positions, so a symbol that has only pending
    // orders is not visited here.
    const names = new Set((traderData?.getPositions?.() ?? []).map((p) => p.symbolName));
    for (const name of names) {
      const symbol = symbolsManager?.getSymbols?.()[name];
      if (symbol) this.updateSymbolRows(symbol);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // The registries and timers go first, so that no notice or late refresh reaches the table
    // while its buttons and rows are being taken down.
    this.unSubscribe();
    languageManager?.unsubscribe(this);
    this._disposeButtons();
    this.Table.dispose();
  }

  // ---- helpers ------------------------------------------------------------------------------------------

  private _disposeButtons(): void {
    // Each button is disposed here and not left to the table, because this class created them. The
    // map is emptied so that a later lookup does not return a disposed button.
    for (const buttons of this._buttons.values()) {
      buttons.modify.dispose();
      buttons.second.dispose();
    }
    this._buttons.clear();
  }

  private _stopTrailing(): void {
    // Clearing the map matters as much as stopping the timers: a name left in it would make
    // _onGetQuote ignore that symbol from then on.
    for (const timer of this._trailing.values()) clearTimeout(timer);
    this._trailing.clear();
  }

  private _showError(text: string, notice = false): void {
    // isNotice is added only when asked for; otherwise the key is absent rather than false.
    this._open(TradeTableDialogKeys.error, { constructorProps: { msg: text, ...(notice ? { isNotice: true } : {}) } });
  }

  private _open(key: string, args: { constructorProps?: Props; showProps?: Props; options?: Props }): void {
    // All dialogs of the table pass through here, so a missing registration ends in a console
    // message and not in an exception inside a tap handler.
    const dialogClass = DialogClasses[key];
    if (!dialogClass) {
      console.error(`No dialog is registered as ${key}`);
      return;
    }
    dialogRouter?.showDialog({ constructor: dialogClass, ...args });
  }
}

/**
 * Undefined until createTradeTable has run. Importers see the new value afterwards because module
 * exports are live bindings, but code that reads it while modules are still loading gets
 * undefined.
 */
export let tradeTable: TradeTable;

export function createTradeTable(): TradeTable {
  tradeTable = new TradeTable();
  return tradeTable;
}

export type { PositionPackagePanel };

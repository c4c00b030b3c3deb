// The demo server's order book per account: the trade commands, the margin check, and pending
// orders and stops triggered by the quotes. Margin and profit use the terminal's own formulas.
import {
  CommandCodes,
  OPEN_POSITION_ID_FIELD,
  RESULT_SUCCESS,
  closeReasons,
  typesOfClosure,
  type ClientFrame,
  type QuoteItem,
  type ServerMessage,
} from '../src/net/protocol';
import {
  crossRateFactor,
  marginRate,
  orderMargin,
  positionProfit,
  positionsMargin,
  type Quote,
} from '../src/net/marginFormulas';
import type { DemoAccount } from './demoAccounts';
import { OrderBook, PendingType, VOLUME_DECIMALS, nextId, sideOfPending, type BookOrder, type BookPosition, type Side } from './orderBook';
import { textToPoints, type QuoteFeed } from './quoteFeed';
import { crossOf, symbolByName, symbolRecord, instruments, type SymbolSpec } from './symbolCatalog';
import { Refusal, pendingPriceValid, pricePoints, quoteChanged, stopsValid, volumeUnits } from './tradeChecks';
import type { TradeDispatcher, TradeOutcome } from './tradeDispatcher';
import type { LiveCatalog } from './liveCatalog';
import { depositOperationsMessage, executedOrdersMessage, historyMessage } from './tradeReports';

/** A session socket of one account that the desk may push lists to. */
export interface AccountSession {
  /**
   * The desk finds an account's sessions by strict comparison with this text in push, so it has to
   * hold the same form as the account's traderID.
   */
  readonly traderID: string;
  send(message: ServerMessage): void;
}

/**
 * What the desk needs from the server around it. Quotes and dates both come from clockSeconds, and
 * sessions may hold objects of other kinds, because push picks out the usable ones itself.
 */
export interface DeskHost {
  readonly feed: QuoteFeed;
  /** The server's clock in whole seconds, as its times go on the wire. */
  clockSeconds(): number;
  readonly sessions: Iterable<unknown>;
  /** The live view of the instruments; without it the fixed catalogue holds. */
  readonly catalog?: Pick<LiveCatalog, 'isListed' | 'isForbidden'>;
}

/**
 * A refusal carries no followUp, so the dispatcher sends the answer alone and no list goes out
 * after it.
 */
const refuse = (msgResult: string): TradeOutcome => ({ msgResult });
/**
 * Books keep volume in whole units, 10 ** VOLUME_DECIMALS of them to a lot. The formulas take
 * lots, so units are divided only on the way into them.
 */
const lots = (units: number): number => units / 10 ** VOLUME_DECIMALS;

/**
 * Accepts the numeric code or the word, and String lets the number 105 pass as well as the text.
 * Anything else gives undefined, which _openPosition answers with the volume refusal.
 */
function sideOf(operationType: unknown): Side | undefined {
  const t = String(operationType ?? '');
  if (t === '105' || t === 'Buy') return 'Buy';
  if (t === '104' || t === 'Sell') return 'Sell';
  return undefined;
}

/**
 * Checks only that send is a function and that traderID is present, not what traderID holds. A
 * session whose traderID differs from the account's simply fails the comparison in push.
 */
function isAccountSession(value: unknown): value is AccountSession {
  return typeof value === 'object' && value !== null && typeof (value as AccountSession).send === 'function' && 'traderID' in value;
}

/** A pending order a test puts straight into a book: texts as a request carries them. */
export interface PlacedOrder {
  /**
   * The name must be one that symbolByName knows, otherwise placeOrder returns undefined. An
   * absent takeProfit or stopLoss is stored as 0, which the triggers read as no stop.
   */
  symbolName: string;
  orderType: number | string;
  volume: string;
  price: string;
  takeProfit?: string;
  stopLoss?: string;
}

export class TradeDesk {
  /**
   * Keyed by traderID and filled on first use. onQuote walks only this map, so an account takes
   * part in triggers once something has asked for its book.
   */
  private readonly _books = new Map<string, OrderBook>();
  /**
   * Holds the group strings exactly as setMarketOpen received them, ids and names side by side. A
   * group closed by its id must therefore be opened again by its id.
   */
  private readonly _closed = new Set<string>();

  constructor(private readonly _host: DeskHost) {}

  book(account: DemoAccount): OrderBook {
    let book = this._books.get(account.traderID);
    // The book is created with the clock's time at the first request and stays the same object
    // afterwards, so positions and orders survive between commands and sessions.
    if (!book) this._books.set(account.traderID, (book = new OrderBook(account, this._host.clockSeconds())));
    return book;
  }

  /** Opens or closes the trading session of a group, named by id or name. */
  setMarketOpen(group: string, on: boolean): void {
    if (on) this._closed.delete(group);
    else this._closed.add(group);
  }

  positionsMessage(account: DemoAccount): ServerMessage {
    // The fields are read from the book at the moment of the call, so callers build this message
    // after their change, not before it.
    return { msgType: 'positions', msgResult: RESULT_SUCCESS, ...this.book(account).positionsFields() };
  }

  pendingOrdersMessage(account: DemoAccount): ServerMessage {
    return { msgType: 'pendingOrders', msgResult: RESULT_SUCCESS, ...this.book(account).pendingOrdersFields() };
  }

  historyMessage(account: DemoAccount, frame: ClientFrame): ServerMessage {
    // Inside the class the bare name means the imported function, not this method, so the call
    // does not recurse. The period is passed on just as the frame carries it.
    return historyMessage(this.book(account), frame.startDate, frame.finishDate);
  }

  depositOperationsMessage(account: DemoAccount): ServerMessage {
    return depositOperationsMessage(this.book(account));
  }

  executedOrdersMessage(account: DemoAccount): ServerMessage {
    return executedOrdersMessage(this.book(account));
  }

  /**
   * Handlers take the account from the grant, not from the frame. The dispatcher has already
   * compared the frame's traderID with it and turned investor sessions away, so the handlers do
   * not repeat those checks.
   */
  register(dispatcher: TradeDispatcher): void {
    dispatcher.register(CommandCodes.OpenPosition, (f, g) => this._openPosition(f, g.account));
    dispatcher.register(CommandCodes.ClosePosition, (f, g) => this._closePosition(f, g.account));
    dispatcher.register(CommandCodes.ChangePosition, (f, g) => this._changePosition(f, g.account));
    dispatcher.register(CommandCodes.OpenPendingOrder, (f, g) => this._openPending(f, g.account, undefined));
    dispatcher.register(CommandCodes.ChangePendingOrder, (f, g) => this._changePending(f, g.account));
    dispatcher.register(CommandCodes.DeletePendingOrder, (f, g) => this._deletePending(f, g.account));
  }

  // ---- market data -------------------------------------------------------------------------

  private _quote(name: string): Quote | undefined {
    const item = this._host.feed.current(name, this._host.clockSeconds());
    // The feed's texts become plain numbers here because the cross-rate formulas work on rates.
    // Prices of the traded symbol itself go through _points instead.
    return item ? { bid: Number(item.bid), ask: Number(item.ask) } : undefined;
  }

  /**
   * Gives the symbol's current quote in whole points, the scale in which the book stores and
   * compares prices. It requires a quote to exist: without one it throws, and for a command the
   * dispatcher turns that into 'Error on server'.
   */
  private _points(spec: SymbolSpec): { bid: number; ask: number } {
    const item = this._host.feed.current(spec.symbolName, this._host.clockSeconds())!;
    return { bid: textToPoints(item.bid, spec.digits), ask: textToPoints(item.ask, spec.digits) };
  }

  /**
   * The cross between the account currency and the dollar. A dollar account has a location but no
   * quote, as nothing needs converting; a currency without a cross has neither.
   */
  private _depositCross(account: DemoAccount): { quote?: Quote; location: number | undefined } {
    const cross = crossOf(account.currency.toUpperCase());
    if (!cross) return { location: undefined };
    return { quote: cross.name === 'USDUSD' ? undefined : this._quote(cross.name), location: cross.location };
  }

  /**
   * A type guard, so after a passed check the callers can use spec without testing for undefined.
   * The fixed record can forbid a symbol by itself; the live catalogue, when present, must also
   * list it and not forbid it.
   */
  private _tradable(spec: SymbolSpec | undefined): spec is SymbolSpec {
    if (spec === undefined || String(symbolRecord(spec).tradeForbidden) !== '0') return false;
    const catalog = this._host.catalog;
    return !catalog || (catalog.isListed(spec.symbolName) && !catalog.isForbidden(spec.symbolName));
  }

  private _open(spec: SymbolSpec): boolean {
    // Both strings are tested because the group may have been closed under either one.
    return !this._closed.has(spec.symbolGroupID) && !this._closed.has(spec.symbolGroupName);
  }

  /** Margin of `units` of a symbol opened at `price` (points), in the account currency. */
  private _margin(account: DemoAccount, spec: SymbolSpec, side: Side, units: number, price: number): number {
    const record = symbolRecord(spec);
    const marginName = String(record.marginSymbol);
    // An empty margin symbol or USDUSD needs no conversion. The rate is then worked out with no
    // margin quote and a location of 1.
    const hasMargin = marginName !== '' && marginName !== 'USDUSD';
    const deposit = this._depositCross(account);
    const rate = marginRate({
      side,
      marginQuote: hasMargin ? this._quote(marginName) : undefined,
      marginLocation: hasMargin ? Number(record.marginSymbolLocation) : 1,
      depositQuote: deposit.quote,
      depositLocation: deposit.location,
    });
    return orderMargin({
      calculationType: spec.calculationTypeID,
      contractSize: spec.contractSize,
      volume: lots(units),
      leverage: Number(account.leverage),
      percentage: Number(record.percentage),
      rate,
      price: price / 10 ** spec.digits,
    });
  }

  /** Profit of `units` of a position closed at `closePoints`. */
  private _profit(account: DemoAccount, p: BookPosition, units: number, closePoints: number): number {
    // The position's symbol must be in the catalogue, which holds for positions opened through
    // this desk, as they take their name from a catalogue entry.
    const spec = symbolByName.get(p.symbolName)!;
    const record = symbolRecord(spec);
    const buy = p.side === 'Buy';
    const q = record.quoteSymbol && record.quoteSymbol !== 'USDUSD' ? this._quote(String(record.quoteSymbol)) : undefined;
    const deposit = this._depositCross(account);
    // Both crosses use the bid for a Buy and the ask for a Sell, the same side at which the
    // position closes. A missing quote counts as 1 and so leaves the factor to the other cross.
    const factor = crossRateFactor(
      q ? (buy ? q.bid : q.ask) : 1,
      q ? Number(record.quoteSymbolLocation) : 1,
      deposit.quote ? (buy ? deposit.quote.bid : deposit.quote.ask) : 1,
      deposit.location ?? 1,
    );
    // Turns points back into a price: with 5 digits, 110250 points divided by 100000 is 1.1025.
    const scale = 10 ** p.digits;
    return positionProfit({
      side: p.side,
      contractSize: spec.contractSize,
      volume: lots(units),
      openPrice: p.openPoints / scale,
      closePrice: closePoints / scale,
      factor,
      commission: 0,
      swap: 0,
    });
  }

  /**
   * Balance plus the open profit of each position, valued at the price it could be closed at now:
   * the bid for a Buy, the ask for a Sell.
   */
  private _equity(account: DemoAccount, book: OrderBook): number {
    let equity = book.balance;
    for (const p of book.positions) {
      const { bid, ask } = this._points(symbolByName.get(p.symbolName)!);
      equity += this._profit(account, p, p.units, p.side === 'Buy' ? bid : ask);
    }
    return equity;
  }

  /** Margin level after adding `extra` margin stays at least 100 %. */
  private _marginAllows(account: DemoAccount, book: OrderBook, extra: number): boolean {
    // Uses the margin stored with each position when it was opened, not one worked out again from
    // the current quote. Pending orders are not part of this sum.
    const used = positionsMargin(
      book.positions.map((p) => ({ symbolName: p.symbolName, positionType: p.side, margin: p.margin })),
      instruments.map((s) => [s.symbolName, 0] as [string, number]),
    );
    // With equity 1000 and 600 in use, an extra 400 gives exactly 1 and is allowed, while 401
    // gives about 0.999 and is refused. With no margin at all, positive equity gives Infinity and
    // passes.
    return this._equity(account, book) / (used + extra) >= 1;
  }

  // ---- commands ----------------------------------------------------------------------------

  private _openPosition(frame: ClientFrame, account: DemoAccount): TradeOutcome {
    const spec = symbolByName.get(String(frame.symbolName));
    // The checks run in a fixed order and the first failure is the answer, so moving one changes
    // which refusal a client sees when several apply. The book is touched only after the last of
    // them.
    if (!this._tradable(spec)) return refuse(Refusal.forbidden);
    if (!this._open(spec)) return refuse(Refusal.marketClosed);
    const side = sideOf(frame.operationType);
    const units = volumeUnits(frame.volume, VOLUME_DECIMALS);
    if (units === undefined || side === undefined) return refuse(Refusal.volume);
    const { bid, ask } = this._points(spec);
    // A Buy opens at the ask and a Sell at the bid.
    const market = side === 'Buy' ? ask : bid;
    const requested = pricePoints(frame.price, spec.digits);
    if (Number.isNaN(requested)) return refuse(Refusal.price);
    // The requested price serves only to measure how far the quote has moved. The position itself
    // opens at market, not at the price in the frame.
    if (quoteChanged(requested, market, frame.maxDeviation)) return refuse(Refusal.quoteChanged);
    const tp = pricePoints(frame.takeProfit, spec.digits);
    const sl = pricePoints(frame.stopLoss, spec.digits);
    // Stops are measured from the closing side of the quote, the bid for a Buy, because that is
    // the price onQuote later compares them with.
    if (!stopsValid(side, side === 'Buy' ? bid : ask, tp, sl, spec.stopLevel)) return refuse(Refusal.stopLevel);
    const book = this.book(account);
    const margin = this._margin(account, spec, side, units, market);
    if (!this._marginAllows(account, book, margin)) return refuse(Refusal.margin);
    const position = book.open({
      symbolName: spec.symbolName,
      digits: spec.digits,
      side,
      units,
      openPoints: market,
      takeProfitPoints: tp,
      stopLossPoints: sl,
      margin,
      openDate: this._host.clockSeconds(),
    });
    // The list is built after book.open, so it already contains the new position whose id is in
    // the answer.
    return { msgResult: RESULT_SUCCESS, [OPEN_POSITION_ID_FIELD]: position.id, followUp: [this.positionsMessage(account)] };
  }

  private _closePosition(frame: ClientFrame, account: DemoAccount): TradeOutcome {
    const book = this.book(account);
    const position = book.position(frame.positionID);
    // For an unknown position the frame's symbol stands in, so the forbidden, closed market and
    // volume checks can still run before the missing refusal. If that symbol is not tradable
    // either, the answer is missing at once.
    const spec = symbolByName.get(position?.symbolName ?? String(frame.symbolName));
    if (!this._tradable(spec)) return refuse(position ? Refusal.forbidden : Refusal.missing);
    if (!this._open(spec)) return refuse(Refusal.marketClosed);
    const units = volumeUnits(frame.volume, VOLUME_DECIMALS);
    if (units === undefined) return refuse(Refusal.volume);
    if (!position) return refuse(Refusal.missing);
    // A smaller volume closes part of the position; only more than it holds is refused.
    if (units > position.units) return refuse(Refusal.volume);
    const { bid, ask } = this._points(spec);
    const market = position.side === 'Buy' ? bid : ask;
    const requested = pricePoints(frame.closePrice, spec.digits);
    if (Number.isNaN(requested)) return refuse(Refusal.price);
    if (quoteChanged(requested, market, frame.maxDeviation)) return refuse(Refusal.quoteChanged);
    // The profit is an argument, so it is worked out before close changes the position, and for
    // the closed units alone.
    book.close(position, units, market, this._profit(account, position, units, market), this._host.clockSeconds());
    return { msgResult: RESULT_SUCCESS, followUp: [this.positionsMessage(account)] };
  }

  private _changePosition(frame: ClientFrame, account: DemoAccount): TradeOutcome {
    const position = this.book(account).position(frame.positionID);
    if (!position) return refuse(Refusal.missing);
    const spec = symbolByName.get(position.symbolName)!;
    if (!this._tradable(spec)) return refuse(Refusal.forbidden);
    if (!this._open(spec)) return refuse(Refusal.marketClosed);
    const { bid, ask } = this._points(spec);
    const tp = pricePoints(frame.takeProfit, spec.digits);
    const sl = pricePoints(frame.stopLoss, spec.digits);
    if (!stopsValid(position.side, position.side === 'Buy' ? bid : ask, tp, sl, spec.stopLevel)) return refuse(Refusal.stopLevel);
    // Both stops are replaced together, after every check has passed, so a refused change leaves
    // the old pair in place.
    position.takeProfitPoints = tp;
    position.stopLossPoints = sl;
    return { msgResult: RESULT_SUCCESS, followUp: [this.positionsMessage(account)] };
  }

  /** Places a new pending order, or replaces `existing` with the frame's values. */
  private _openPending(frame: ClientFrame, account: DemoAccount, existing: BookOrder | undefined): TradeOutcome {
    // A change keeps the order's own symbol, whatever symbol the frame names.
    const spec = symbolByName.get(existing?.symbolName ?? String(frame.symbolName));
    if (!this._tradable(spec)) return refuse(Refusal.forbidden);
    if (!this._open(spec)) return refuse(Refusal.marketClosed);
    // Kind and volume fall back to the existing order when the frame leaves them empty. Price and
    // stops have no such fallback and are read from the frame each time.
    const type = Number(empty(frame.orderType) && existing ? existing.orderType : frame.orderType);
    const units = empty(frame.volume) && existing ? existing.units : volumeUnits(frame.volume, VOLUME_DECIMALS);
    if (units === undefined || !Object.values(PendingType).includes(type as never)) return refuse(Refusal.volume);
    const { bid, ask } = this._points(spec);
    const price = pricePoints(frame.price, spec.digits);
    if (!pendingPriceValid(type, price, bid, ask)) return refuse(Refusal.price);
    const side = sideOfPending(type);
    const tp = pricePoints(frame.takeProfit, spec.digits);
    const sl = pricePoints(frame.stopLoss, spec.digits);
    // Stops are measured from the order's own price, not from the market, since the position will
    // open at that price.
    if (!stopsValid(side, price, tp, sl, spec.stopLevel)) return refuse(Refusal.stopLevel);
    const book = this.book(account);
    // The margin is tested at the order's price but not stored with the order. onQuote works it
    // out anew when the order becomes a position.
    if (!this._marginAllows(account, book, this._margin(account, spec, side, units, price))) return refuse(Refusal.margin);
    const fields = { symbolName: spec.symbolName, digits: spec.digits, orderType: type, units, pricePoints: price, takeProfitPoints: tp, stopLossPoints: sl };
    let id: string;
    if (existing) {
      // Only the listed fields are overwritten, so the order keeps its id, its openDate and its
      // place in the book.
      Object.assign(existing, fields);
      id = existing.id;
    } else {
      const order: BookOrder = { ...fields, id: nextId(), openDate: this._host.clockSeconds() };
      book.orders.push(order);
      id = order.id;
    }
    return { msgResult: RESULT_SUCCESS, orderID: id, followUp: [this.pendingOrdersMessage(account)] };
  }

  /**
   * Puts a pending order into the account's book as it stands, without the checks of a request;
   * undefined for an unknown symbol, kind, volume or price.
   */
  placeOrder(account: DemoAccount, record: PlacedOrder): BookOrder | undefined {
    const spec = symbolByName.get(String(record.symbolName));
    const type = Number(record.orderType);
    if (!spec || !Object.values(PendingType).includes(type as never)) return undefined;
    const units = volumeUnits(record.volume, VOLUME_DECIMALS);
    const price = pricePoints(record.price, spec.digits);
    // A volume or price that cannot be read ends the call before an id is taken or the book is
    // touched.
    if (units === undefined || !Number.isFinite(price) || price <= 0) return undefined;
    // Unlike the price, an unreadable stop does not reject the order: it becomes 0, the same as an
    // absent one.
    const stop = (value: unknown) => {
      const points = pricePoints(value ?? '0', spec.digits);
      return Number.isFinite(points) ? points : 0;
    };
    const order: BookOrder = {
      id: nextId(),
      symbolName: spec.symbolName,
      digits: spec.digits,
      orderType: type,
      units,
      pricePoints: price,
      takeProfitPoints: stop(record.takeProfit),
      stopLossPoints: stop(record.stopLoss),
      openDate: this._host.clockSeconds(),
    };
    this.book(account).orders.push(order);
    return order;
  }

  private _changePending(frame: ClientFrame, account: DemoAccount): TradeOutcome {
    // The lookup is in the account's own book, so an order id belonging to another account is
    // answered as missing.
    const order = this.book(account).order(frame.orderID);
    if (!order) return refuse(Refusal.missing);
    return this._openPending(frame, account, order);
  }

  private _deletePending(frame: ClientFrame, account: DemoAccount): TradeOutcome {
    const book = this.book(account);
    const order = book.order(frame.orderID);
    if (!order) return refuse(Refusal.missing);
    // Deleting asks neither whether the market is open nor whether the symbol is tradable, so an
    // order can be withdrawn at any time.
    book.removeOrder(order);
    return { msgResult: RESULT_SUCCESS, followUp: [this.pendingOrdersMessage(account)] };
  }

  /** Closes every position at the market, as its trader would, deletes every pending order, and tells the account's sessions. */
  closeBook(account: DemoAccount): void {
    const book = this.book(account);
    // The loop walks a copy, so entries leaving the book's list during the loop cannot make it
    // skip a position.
    for (const position of [...book.positions]) {
      const spec = symbolByName.get(position.symbolName);
      // A position whose symbol is not in the catalogue has no spec to price it with, so it stays
      // in the book.
      if (!spec) continue;
      const { bid, ask } = this._points(spec);
      const market = position.side === 'Buy' ? bid : ask;
      book.close(position, position.units, market, this._profit(account, position, position.units, market), this._host.clockSeconds());
    }
    for (const order of [...book.orders]) book.removeOrder(order);
    this.push(account, [this.positionsMessage(account), this.pendingOrdersMessage(account)]);
  }

  // ---- triggers ----------------------------------------------------------------------------

  /** A new quote: pending orders it reaches become positions, stops it reaches close theirs. */
  onQuote(item: QuoteItem): void {
    const spec = symbolByName.get(item.symbol);
    if (!spec) return;
    // The trigger prices come from the quote passed in, while the cross rates inside _margin and
    // _profit are read from the feed.
    const bid = textToPoints(item.bid, spec.digits);
    const ask = textToPoints(item.ask, spec.digits);
    for (const book of this._books.values()) {
      const account = book.account;
      let changed = false;
      // Orders go before positions, so a position opened here meets its stops on the same quote. A
      // BuyLimit at 110000 with a stop loss of 109900, on bid 109890 and ask 109905, opens at
      // 110000 and closes at 109890 straight away. The filter also yields a new array, so removing
      // orders does not disturb the loop.
      for (const order of book.orders.filter((o) => o.symbolName === spec.symbolName)) {
        if (!reached(order.orderType, order.pricePoints, bid, ask)) continue;
        const side = sideOfPending(order.orderType);
        book.removeOrder(order);
        book.open(
          {
            symbolName: order.symbolName,
            digits: order.digits,
            side,
            units: order.units,
            openPoints: order.pricePoints,
            takeProfitPoints: order.takeProfitPoints,
            stopLossPoints: order.stopLossPoints,
            margin: this._margin(account, spec, side, order.units, order.pricePoints),
            openDate: this._host.clockSeconds(),
          },
          typesOfClosure.OpenedOrderPrice,
        );
        changed = true;
      }
      for (const p of book.positions.filter((x) => x.symbolName === spec.symbolName)) {
        // The close price is the side that ends the position. For a Buy the take profit lies above
        // it and the stop loss below; for a Sell both comparisons turn round.
        const close = p.side === 'Buy' ? bid : ask;
        const up = p.side === 'Buy';
        // Zero means that no stop is set. Without this test a Buy with no take profit would close
        // on its first quote, as any price is at least 0.
        const hitTp = p.takeProfitPoints !== 0 && (up ? close >= p.takeProfitPoints : close <= p.takeProfitPoints);
        const hitSl = p.stopLossPoints !== 0 && (up ? close <= p.stopLossPoints : close >= p.stopLossPoints);
        if (!hitTp && !hitSl) continue;
        // The position closes at the quote, which may lie beyond the stop's own level. If both
        // stops are hit at once, the stop loss is the reason recorded.
        book.close(p, p.units, close, this._profit(account, p, p.units, close), this._host.clockSeconds(), hitSl ? closeReasons.ClosedBySL : closeReasons.ClosedByTP);
        changed = true;
      }
      // One push per book after all its changes, so sessions see the finished state once and
      // untouched accounts receive nothing.
      if (changed) this.push(account, [this.positionsMessage(account), this.pendingOrdersMessage(account)]);
    }
  }

  /** Sends the messages to every session of the account. */
  push(account: DemoAccount, messages: ServerMessage[]): void {
    for (const s of this._host.sessions) {
      // Each matching session gets the whole group of messages in order. With no session open
      // nothing is sent, and the book keeps its change.
      if (isAccountSession(s) && s.traderID === account.traderID) for (const m of messages) s.send(m);
    }
  }
}

/**
 * The number 0 does not count as empty, so a frame that sends 0 is taken at its word and does not
 * fall back to the existing order.
 */
function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A pending order is reached when the price it waits for is there. */
function reached(type: number, price: number, bid: number, ask: number): boolean {
  // Buys wait on the ask and sells on the bid, and equality is enough: a BuyLimit at 110000 is not
  // reached by an ask of 110001 but is by 110000. A kind outside these four never triggers.
  switch (type) {
    case PendingType.BuyLimit:
      return ask <= price;
    case PendingType.SellLimit:
      return bid >= price;
    case PendingType.BuyStop:
      return ask >= price;
    case PendingType.SellStop:
      return bid <= price;
  }
  return false;
}

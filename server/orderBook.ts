// One account's trading on the demo server: open positions, pending orders, closed deals,
// balance operations and executed orders. Prices are whole points and volumes whole position
// steps, so every comparison and every text is exact; only money goes through the formulas.
import { closeReasons, typesOfClosure, type CloseReason } from '../src/net/protocol';
import type { DemoAccount } from './demoAccounts';
import { pointsToText } from './quoteFeed';

/** Volumes are counted in hundredths of a lot: the fixture accounts trade in steps of 0.01. */
export const VOLUME_DECIMALS = 2;
export const POSITION_STEP = '1';

export type Side = 'Buy' | 'Sell';

export interface BookPosition {
  id: string;
  symbolName: string;
  digits: number;
  side: Side;
  units: number;
  openPoints: number;
  /** 0 means none. */
  takeProfitPoints: number;
  stopLossPoints: number;
  /** Margin of the whole current volume, in the account currency. */
  margin: number;
  openDate: number;
}

export interface BookOrder {
  id: string;
  symbolName: string;
  digits: number;
  orderType: number;
  units: number;
  pricePoints: number;
  takeProfitPoints: number;
  stopLossPoints: number;
  openDate: number;
}

export interface Deal {
  id: string;
  symbolName: string;
  digits: number;
  side: Side;
  units: number;
  openPoints: number;
  closePoints: number;
  openDate: number;
  closeDate: number;
  profit: number;
  closeReason: CloseReason;
}

export interface BalanceOperation {
  id: string;
  date: number;
  sum: string;
  comment: string;
  /** "0" deposit, "1" withdrawal, "2" bonus. */
  type?: string;
  equity?: string;
}

export interface ExecutedOrder {
  id: string;
  symbolName: string;
  digits: number;
  side: Side;
  units: number;
  pricePoints: number;
  openDate: number;
  closeDate: number;
  typeOfClosure: string;
}

/** Pending order types: 100 buy limit, 101 sell limit, 102 buy stop, 103 sell stop. */
export const PendingType = { BuyLimit: 100, SellLimit: 101, BuyStop: 102, SellStop: 103 } as const;

export const sideOfPending = (type: number): Side => (type === PendingType.BuyLimit || type === PendingType.BuyStop ? 'Buy' : 'Sell');

const volumeText = (units: number): string => pointsToText(units, VOLUME_DECIMALS);
const cents = (value: number): string => (Math.round(value * 100) / 100).toFixed(2);

let lastId = 100000;
/** Ids are texts, unique across the server. */
export const nextId = (): string => String(++lastId);

export class OrderBook {
  readonly positions: BookPosition[] = [];
  readonly orders: BookOrder[] = [];
  readonly deals: Deal[] = [];
  /** Deals put in as wire records by the control handle; `closeDate` in seconds. */
  readonly addedDeals: Record<string, unknown>[] = [];
  readonly balanceOperations: BalanceOperation[] = [];
  readonly executed: ExecutedOrder[] = [];
  /** Profit of closed deals, carried as the account's extra sum. */
  realized = 0;

  constructor(readonly account: DemoAccount, now: number) {
    // The opening deposit, a record like every later one: its kind and the equity it left.
    this.balanceOperations.push({ id: nextId(), date: now, sum: account.balance, comment: 'Deposit', type: '0', equity: account.balance });
  }

  get balance(): number {
    return Number(this.account.balance) + this.realized;
  }

  position(id: unknown): BookPosition | undefined {
    return this.positions.find((p) => p.id === String(id));
  }

  order(id: unknown): BookOrder | undefined {
    return this.orders.find((o) => o.id === String(id));
  }

  open(p: Omit<BookPosition, 'id'>, typeOfClosure: string = typesOfClosure.OpenedMarketPrice): BookPosition {
    const position = { ...p, id: nextId() };
    this.positions.push(position);
    this.executed.push({
      id: position.id,
      symbolName: p.symbolName,
      digits: p.digits,
      side: p.side,
      units: p.units,
      pricePoints: p.openPoints,
      openDate: p.openDate,
      closeDate: p.openDate,
      typeOfClosure,
    });
    return position;
  }

  /** Closes `units` of a position (all when equal); the rest keeps its id. */
  close(position: BookPosition, units: number, closePoints: number, profit: number, now: number, reason: CloseReason = closeReasons.ClosedByClient): Deal {
    const deal: Deal = {
      id: nextId(),
      symbolName: position.symbolName,
      digits: position.digits,
      side: position.side,
      units,
      openPoints: position.openPoints,
      closePoints,
      openDate: position.openDate,
      closeDate: now,
      profit,
      closeReason: reason,
    };
    this.deals.push(deal);
    this.realized = Math.round((this.realized + profit) * 100) / 100;
    if (units >= position.units) this.positions.splice(this.positions.indexOf(position), 1);
    else {
      position.margin = (position.margin * (position.units - units)) / position.units;
      position.units -= units;
    }
    return deal;
  }

  removeOrder(order: BookOrder): void {
    this.orders.splice(this.orders.indexOf(order), 1);
  }

  /** The "positions" fields: the sums the terminal computes the balance from, and the list. */
  positionsFields(): Record<string, unknown> {
    return {
      sumsDetails: {
        sumInput: this.account.balance,
        sumOutput: '0',
        sumInputBonus: '0',
        sumOutputBonus: '0',
        sumSpendBonus: '0',
        sumExtra: cents(this.realized),
      },
      positions: this.positions.map((p) => ({
        id: p.id,
        symbolName: p.symbolName,
        positionType: p.side,
        volume: volumeText(p.units),
        openPrice: pointsToText(p.openPoints, p.digits),
        takeProfit: pointsToText(p.takeProfitPoints, p.digits),
        stopLoss: pointsToText(p.stopLossPoints, p.digits),
        margin: cents(p.margin),
        commission: '0',
        swap: '0',
        openDate: p.openDate,
      })),
    };
  }

  pendingOrdersFields(): Record<string, unknown> {
    return {
      pendingOrders: this.orders.map((o) => ({
        id: o.id,
        symbolName: o.symbolName,
        orderType: o.orderType,
        pendingOrderType: o.orderType,
        operationType: sideOfPending(o.orderType),
        volume: volumeText(o.units),
        openPrice: pointsToText(o.pricePoints, o.digits),
        takeProfit: pointsToText(o.takeProfitPoints, o.digits),
        stopLoss: pointsToText(o.stopLossPoints, o.digits),
        openDate: o.openDate,
      })),
    };
  }
}

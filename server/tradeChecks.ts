// The demo server's checks of a trade request, as pure tests over points and step units. Each
// gives the refusal text or undefined; the desk runs them in its fixed order.
import { PendingType, type Side } from './orderBook';
import { textToPoints } from './quoteFeed';

/** Largest volume of one request, in lots. */
export const MAX_VOLUME_LOTS = 100;

export const Refusal = {
  forbidden: 'Trade forbidden',
  marketClosed: 'Market closed',
  volume: 'Invalid volume',
  quoteChanged: 'Quote is changed',
  price: 'Invalid price',
  stopLevel: 'Stop level',
  margin: 'Margin level',
  missing: 'Order already deleted',
} as const;

const empty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A wire field as a decimal text: only a finite number or a text is one (an array or record would stringify to a look-alike). */
function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Whole position steps of a volume text, or undefined when it is not a positive whole number of steps within the maximum. */
export function volumeUnits(volume: unknown, decimals: number): number | undefined {
  const text = fieldText(volume);
  if (text === undefined) return undefined;
  const units = textToPoints(text, decimals);
  if (!Number.isInteger(units) || units <= 0 || units > MAX_VOLUME_LOTS * 10 ** decimals) return undefined;
  return units;
}

/** A price text in points; empty and "0" read as 0 (no price), anything unreadable as NaN. */
export function pricePoints(value: unknown, digits: number): number {
  if (empty(value)) return 0;
  const text = fieldText(value);
  return text === undefined ? NaN : textToPoints(text, digits);
}

/** The requested price is more than `maxDeviation` points from the market; no price asks for none. */
export function quoteChanged(requested: number, market: number, maxDeviation: unknown): boolean {
  if (requested === 0) return false;
  const allowed = Number(maxDeviation);
  return Math.abs(requested - market) > (Number.isFinite(allowed) && allowed >= 0 ? allowed : 0);
}

/** A pending price must lie on its type's side of the market. */
export function pendingPriceValid(type: number, price: number, bid: number, ask: number): boolean {
  if (!Number.isInteger(price) || price <= 0) return false;
  switch (type) {
    case PendingType.BuyLimit:
      return price < ask;
    case PendingType.SellLimit:
      return price > bid;
    case PendingType.BuyStop:
      return price > ask;
    case PendingType.SellStop:
      return price < bid;
  }
  return false;
}

/**
 * Stops on their side of the reference price (the close price of a position, the order price of
 * a pending order) and at least `stopLevel` points from it; 0 is no stop.
 */
export function stopsValid(side: Side, reference: number, takeProfit: number, stopLoss: number, stopLevel: number): boolean {
  if (!Number.isInteger(takeProfit) || !Number.isInteger(stopLoss) || takeProfit < 0 || stopLoss < 0) return false;
  const up = side === 'Buy' ? takeProfit : stopLoss;
  const down = side === 'Buy' ? stopLoss : takeProfit;
  if (up !== 0 && up < reference + stopLevel) return false;
  if (down !== 0 && down > reference - stopLevel) return false;
  return true;
}

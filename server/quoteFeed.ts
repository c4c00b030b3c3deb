// A seeded random walk per symbol. Prices are whole points, so every text has exactly the
// symbol's digits; step n of a symbol is a pure function of the seed, so past prices can be
// computed again.
import type { QuoteItem } from '../src/net/protocol';
import { prng } from './seededRandom';
import { symbolByName, type SymbolSpec } from './symbolCatalog';

function hashText(seed: number, text: string): number {
  let h = (seed ^ 0x811c9dc5) >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** Points as a decimal text with exactly `digits` decimals, without floating-point steps. */
export function pointsToText(points: number, digits: number): string {
  const negative = points < 0;
  const whole = String(Math.abs(Math.trunc(points))).padStart(digits + 1, '0');
  const text = digits === 0 ? whole : `${whole.slice(0, -digits)}.${whole.slice(-digits)}`;
  return negative ? '-' + text : text;
}

/** A decimal text as points of `digits` decimals; NaN when it is not a plain decimal or its points pass the safe integer range. */
export function textToPoints(text: string, digits: number): number {
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text.trim().replace(',', '.'));
  if (!match) return NaN;
  const fraction = (match[3] ?? '').padEnd(digits, '0');
  if (fraction.length > digits && /[1-9]/.test(fraction.slice(digits))) return NaN;
  const points = Number(match[2]! + fraction.slice(0, digits));
  // Past 2^53 the points are no longer exact and come back as texts like "1.2e+25".
  if (!Number.isSafeInteger(points)) return NaN;
  return match[1] ? -points : points;
}

interface Walk {
  instrument: SymbolSpec;
  next: () => number;
  /** Mid price of the newest steps, in points; step 0 is the start price. */
  mids: number[];
  /** The step of `mids[0]`: older steps are forgotten. */
  first: number;
  step: number;
  /** A price set by hand replaces the walk's own from its step on. */
  override?: { bid: number; ask: number };
}

/** Steps of each symbol's price line kept in memory; a long run of the server stays bounded. */
export const PRICE_HISTORY_LIMIT = 5000;

export class QuoteFeed {
  private readonly _walks = new Map<string, Walk>();

  constructor(readonly seed: number) {}

  private _walk(symbol: string): Walk | undefined {
    let walk = this._walks.get(symbol);
    if (walk) return walk;
    const instrument = symbolByName.get(symbol);
    if (!instrument) return undefined;
    walk = { instrument, next: prng(hashText(this.seed, symbol)), mids: [instrument.startPoints], first: 0, step: 0 };
    this._walks.set(symbol, walk);
    return walk;
  }

  /** Mid price of a step, computed on demand; undefined for a step older than the kept history. */
  midAt(symbol: string, step: number): number | undefined {
    const walk = this._walk(symbol);
    if (!walk || step < walk.first) return undefined;
    while (walk.first + walk.mids.length <= step) {
      const last = walk.mids[walk.mids.length - 1]!;
      // Moves of up to three spreads either way; the price never falls below one spread.
      const move = Math.round((walk.next() * 2 - 1) * 3 * walk.instrument.spreadPoints);
      walk.mids.push(Math.max(walk.instrument.spreadPoints, last + move));
      while (walk.mids.length > PRICE_HISTORY_LIMIT) {
        walk.mids.shift();
        walk.first += 1;
      }
    }
    return walk.mids[step - walk.first];
  }

  /** The current quote of a symbol, or undefined for an unknown name. */
  current(symbol: string, timeSeconds: number): QuoteItem | undefined {
    const walk = this._walk(symbol);
    if (!walk) return undefined;
    if (walk.override) return this._item(walk, walk.override.bid, walk.override.ask, timeSeconds);
    const mid = this.midAt(symbol, walk.step)!;
    return this._item(walk, mid, mid + walk.instrument.spreadPoints, timeSeconds);
  }

  /** Moves a symbol one step on and gives its new quote. */
  advance(symbol: string, timeSeconds: number): QuoteItem | undefined {
    const walk = this._walk(symbol);
    if (!walk) return undefined;
    walk.step += 1;
    walk.override = undefined;
    return this.current(symbol, timeSeconds);
  }

  /** Sets the current bid and ask; false when the symbol or a price is not valid. */
  setPrice(symbol: string, bid: string | number, ask: string | number): boolean {
    const walk = this._walk(symbol);
    if (!walk) return false;
    const digits = walk.instrument.digits;
    const bidPoints = textToPoints(String(bid), digits);
    const askPoints = textToPoints(String(ask), digits);
    if (!Number.isFinite(bidPoints) || !Number.isFinite(askPoints) || askPoints < bidPoints) return false;
    walk.override = { bid: bidPoints, ask: askPoints };
    // The walk goes on from the price set by hand.
    walk.mids.length = walk.step - walk.first + 1;
    walk.mids[walk.step - walk.first] = bidPoints;
    return true;
  }

  private _item(walk: Walk, bid: number, ask: number, time: number): QuoteItem {
    const digits = walk.instrument.digits;
    return { symbol: walk.instrument.symbolName, bid: pointsToText(bid, digits), ask: pointsToText(ask, digits), time };
  }
}

// Candle history of the demo server. Before a symbol's live price line starts, a candle is a
// pure function of the seed, the symbol, the period and its start, shifted so that the line
// joins the live price where it starts; from there on the candles are the quotes the server
// sent, folded as the terminal folds them, so a reload shows the candles the chart built live.
// Prices stay in whole points.
import type { ArchiveCandleWire, QuoteItem } from '../src/net/protocol';
import { pointsToText, textToPoints, type QuoteFeed } from './quoteFeed';
import { symbolByName, type SymbolSpec } from './symbolCatalog';

/** Candle length in seconds by archive code. */
export const ARCHIVE_PERIOD_SECONDS: Readonly<Record<string, number>> = Object.freeze({
  '50': 60,
  '51': 900,
  '52': 3600,
  '53': 86400,
  '54': 5,
});

/** No answer carries more candles than this. */
export const MAX_CANDLES = 1000;

/** Quotes kept per symbol; past them the older live candles fall back to the shifted line. */
export const TAPE_LIMIT = 50_000;

/** A symbol's live price line: where it starts, how far the seeded line is shifted to meet it, and its quotes. */
interface Tape {
  anchorTime: number;
  offset: number;
  times: number[];
  bids: number[];
}

interface PointsCandle {
  open: number;
  close: number;
  high: number;
  low: number;
  volume: number;
}

// The price line is sampled every 5 seconds, the shortest period; longer candles read it at
// their ends and at a few points inside for their highs and lows.
const STEP_SECONDS = 5;
const INSIDE_SAMPLES = 6;

function hash(seed: number, text: string, n: number): number {
  let h = (seed ^ 0x811c9dc5) >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  h = Math.imul(h ^ (n >>> 0), 2246822519) >>> 0;
  h = Math.imul(h ^ Math.floor(n / 4294967296), 3266489917) >>> 0;
  h ^= h >>> 15;
  h = Math.imul(h, 668265263) >>> 0;
  return (h ^ (h >>> 13)) >>> 0;
}

/** A uniform value in [-1, 1) from the seed, a name and a whole number. */
function noise(seed: number, text: string, n: number): number {
  return (hash(seed, text, n) / 4294967296) * 2 - 1;
}

// Three slow waves with seeded phases and a little noise around the walk's start price.
const WAVES: readonly { periodSeconds: number; amplitude: number }[] = [
  { periodSeconds: 23 * 86400, amplitude: 0.012 },
  { periodSeconds: 2.7 * 86400, amplitude: 0.004 },
  { periodSeconds: 4.3 * 3600, amplitude: 0.0012 },
];
const NOISE = 0.0004;

export class CandleHistory {
  private readonly _tapes = new Map<string, Tape>();

  constructor(
    private readonly seed: number,
    private readonly feed: QuoteFeed,
  ) {}

  /** A quote the server sent: from its time on, the history is the live price line. */
  record(item: QuoteItem): void {
    const spec = symbolByName.get(item.symbol);
    const time = Number(item.time);
    if (!spec || !Number.isFinite(time)) return;
    const bid = textToPoints(item.bid, spec.digits);
    if (!Number.isFinite(bid)) return;
    const tape = this._tape(spec, time, bid);
    tape.times.push(time);
    tape.bids.push(bid);
    if (tape.times.length > TAPE_LIMIT) {
      tape.times.shift();
      tape.bids.shift();
    }
  }

  /** The symbol's tape; a new one starts at `time` at the given price, or at the live price. */
  private _tape(spec: SymbolSpec, time: number, price?: number): Tape {
    let tape = this._tapes.get(spec.symbolName);
    if (tape) return tape;
    const live = price ?? textToPoints(this.feed.current(spec.symbolName, time)?.bid ?? '', spec.digits);
    const start = Number.isFinite(live) ? live : spec.startPoints;
    tape = { anchorTime: time, offset: 0, times: [], bids: [] };
    tape.offset = start - this.priceAt(spec, Math.floor(time / STEP_SECONDS), 0);
    this._tapes.set(spec.symbolName, tape);
    return tape;
  }

  /** The seeded line's price in points at a whole 5-second step, shifted by `offset` points. */
  private priceAt(spec: SymbolSpec, step: number, offset: number): number {
    const t = step * STEP_SECONDS;
    let ratio = 1 + NOISE * noise(this.seed, spec.symbolName, step);
    WAVES.forEach((wave, i) => {
      const phase = noise(this.seed, spec.symbolName + '~' + i, -1) * Math.PI;
      ratio += wave.amplitude * Math.sin((2 * Math.PI * t) / wave.periodSeconds + phase);
    });
    return Math.max(spec.spreadPoints, Math.round(spec.startPoints * ratio) + offset);
  }

  /** One candle of the seeded line in points: open at its start, close at its end, so neighbours join up. */
  private candleAt(spec: SymbolSpec, start: number, seconds: number, offset: number): PointsCandle {
    const first = Math.floor(start / STEP_SECONDS);
    const last = Math.floor((start + seconds) / STEP_SECONDS);
    const open = this.priceAt(spec, first, offset);
    const close = this.priceAt(spec, last, offset);
    let high = Math.max(open, close);
    let low = Math.min(open, close);
    const span = last - first;
    for (let i = 1; i <= INSIDE_SAMPLES && span > 1; i++) {
      const price = this.priceAt(spec, first + Math.floor((span * i) / (INSIDE_SAMPLES + 1)), offset);
      high = Math.max(high, price);
      low = Math.min(low, price);
    }
    const wick = (n: number) => Math.round(((noise(this.seed, spec.symbolName + '|' + seconds, start * 2 + n) + 1) / 2) * spec.spreadPoints);
    high += wick(0);
    low = Math.max(1, low - wick(1));
    const volume = 1 + Math.floor(((noise(this.seed, spec.symbolName + '#' + seconds, start) + 1) / 2) * (seconds / STEP_SECONDS) * 3);
    return { open, close, high, low, volume };
  }

  /**
   * Candles of a symbol whose starts lie from `fromSeconds` to `toSeconds` (inclusive), oldest
   * first, never past the present candle and at most `MAX_CANDLES` of the newest.
   */
  candles(symbol: string, code: string, fromSeconds: number, toSeconds: number, nowSeconds: number): ArchiveCandleWire[] | undefined {
    const spec = symbolByName.get(symbol);
    const seconds = ARCHIVE_PERIOD_SECONDS[code];
    if (!spec || !seconds) return undefined;
    const present = Math.floor(nowSeconds / seconds) * seconds;
    const newest = Math.min(present, Math.floor(toSeconds / seconds) * seconds);
    const oldest = Math.max(Math.ceil(fromSeconds / seconds) * seconds, newest - (MAX_CANDLES - 1) * seconds);
    const out: ArchiveCandleWire[] = [];
    const tape = this._tape(spec, nowSeconds);
    for (let start = oldest; start <= newest; start += seconds) {
      const candle = this._candle(spec, tape, start, seconds);
      if (start === present) this.closeAtLivePrice(spec, candle, nowSeconds);
      out.push({
        time: start,
        open: pointsToText(candle.open, spec.digits),
        close: pointsToText(candle.close, spec.digits),
        high: pointsToText(candle.high, spec.digits),
        low: pointsToText(candle.low, spec.digits),
        volume: candle.volume,
      });
    }
    return out;
  }

  /** The newest `count` candles up to the present one. */
  last(symbol: string, code: string, count: number, nowSeconds: number): ArchiveCandleWire[] | undefined {
    const seconds = ARCHIVE_PERIOD_SECONDS[code];
    if (!seconds) return undefined;
    const n = Math.min(MAX_CANDLES, Math.max(0, Math.floor(count)));
    if (n === 0) return symbolByName.has(symbol) ? [] : undefined;
    const present = Math.floor(nowSeconds / seconds) * seconds;
    return this.candles(symbol, code, present - (n - 1) * seconds, present, nowSeconds);
  }

  /**
   * A candle of the seeded line before the tape starts; after, the tape's quotes in it folded
   * as the terminal folds quotes: a candle begun by a quote opens at it, and each quote adds
   * its move in points to the volume.
   */
  private _candle(spec: SymbolSpec, tape: Tape, start: number, seconds: number): PointsCandle {
    const end = start + seconds;
    const { anchorTime, times, bids } = tape;
    if (end <= anchorTime) return this.candleAt(spec, start, seconds, tape.offset);
    let from = lowerBound(times, start);
    const to = lowerBound(times, end);
    let candle: PointsCandle;
    if (start < anchorTime) {
      candle = this.candleAt(spec, start, anchorTime - start, tape.offset);
    } else if (from < to) {
      const first = bids[from]!;
      candle = { open: first, close: first, high: first, low: first, volume: 0 };
      from += 1;
    } else {
      // No quote in it: flat at the price before it.
      const before = from > 0 ? bids[from - 1]! : this.priceAt(spec, Math.floor(anchorTime / STEP_SECONDS), tape.offset);
      candle = { open: before, close: before, high: before, low: before, volume: 0 };
    }
    for (let i = from; i < to; i++) {
      const bid = bids[i]!;
      candle.volume += Math.abs(bid - candle.close);
      candle.close = bid;
      if (bid > candle.high) candle.high = bid;
      if (bid < candle.low) candle.low = bid;
    }
    return candle;
  }

  private closeAtLivePrice(spec: SymbolSpec, candle: { close: number; high: number; low: number }, nowSeconds: number): void {
    const bid = this.feed.current(spec.symbolName, nowSeconds)?.bid;
    if (bid === undefined) return;
    const live = textToPoints(bid, spec.digits);
    if (!Number.isFinite(live)) return;
    candle.close = live;
    candle.high = Math.max(candle.high, live);
    candle.low = Math.min(candle.low, live);
  }
}

/** The first index of a sorted list whose value is `value` or more. */
function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

// POST /query of the trading server's web side: candle history for a session token, with the
// control handle's switches for busy, failing and silent answers.
import {
  ARCHIVE_BUSY,
  CommandCodes,
  OPERATION_FORBIDDEN,
  RESULT_SUCCESS,
  SERVER_ERROR_RESULT,
  type ArchiveReply,
} from '../src/net/protocol';
import type { CandleHistory } from './candleHistory';

/** What the route answers: a status and body, or nothing at all (a silent server). */
export type ArchiveAnswer = { status: number; body: ArchiveReply } | null;

/** Counters of the control handle; each answer uses up one of the first switch that is set. */
export class ArchiveSwitches {
  silent = 0;
  error = 0;
  busy = 0;

  /** The override for the next answer, if any switch is set. */
  take(): 'silent' | 'error' | 'busy' | undefined {
    if (this.silent > 0) return this.silent--, 'silent';
    if (this.error > 0) return this.error--, 'error';
    if (this.busy > 0) return this.busy--, 'busy';
    return undefined;
  }
}

const WRONG = (msgResult: string, status = 400): ArchiveAnswer => ({ status, body: { msgResult } });

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : NaN;
}

export function answerArchiveQuery(
  body: Record<string, unknown> | undefined,
  knownToken: (token: string) => boolean,
  history: CandleHistory,
  switches: ArchiveSwitches,
  nowSeconds: number,
): ArchiveAnswer {
  if (!body) return WRONG('Message is wrong');
  if (typeof body.token !== 'string' || !knownToken(body.token)) return WRONG(OPERATION_FORBIDDEN, 401);
  const override = switches.take();
  if (override === 'silent') return null;
  if (override === 'error') return { status: 200, body: { msgResult: SERVER_ERROR_RESULT } };
  if (override === 'busy') return { status: 200, body: { msgResult: ARCHIVE_BUSY } };

  const symbolName = typeof body.symbolName === 'string' ? body.symbolName : '';
  const period = typeof body.period === 'string' ? body.period : String(body.period ?? '');
  const command = wholeNumber(body.commandCode);
  let candles;
  if (command === CommandCodes.GetQuoteArchiveLast) {
    const count = wholeNumber(body.candleCount);
    if (!(count >= 0)) return WRONG('Message is wrong');
    candles = history.last(symbolName, period, count, nowSeconds);
  } else if (command === CommandCodes.GetQuoteArchiveStartEnd) {
    const start = wholeNumber(body.startDate);
    const finish = wholeNumber(body.finishDate);
    if (!Number.isFinite(start) || !Number.isFinite(finish) || finish < start) return WRONG('Message is wrong');
    candles = history.candles(symbolName, period, start, finish, nowSeconds);
  } else {
    return WRONG('Message is wrong');
  }
  if (!candles) return WRONG('Message is wrong');
  return { status: 200, body: { msgResult: RESULT_SUCCESS, symbolName, period, archiveArray: candles } };
}

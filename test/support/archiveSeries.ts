// A bare series over a real candle archive for window tests, and bar lists handed to the archive
// the way a server reply hands them.
import type { WindowSeries } from '../../src/chart/objects/objectHost';
import { ArchiveCodeByPeriod, type ArchivePeriod } from '../../src/core/codes';
import type { Candle, CandleArchive, CandleEntry } from '../../src/net/candleArchive';
import type { CandleArchiveManager } from '../../src/net/candleArchiveManager';
import type { WireBar } from '../fixtures/bars';

/** Hands the bars to the manager as a successful archive reply for a served period. */
export function feedBars(manager: CandleArchiveManager, symbolName: string, period: ArchivePeriod, bars: WireBar[]): void {
  manager.onArchiveReply({
    msgResult: 'Success',
    symbolName,
    period: ArchiveCodeByPeriod[period],
    archiveArray: bars.map((bar) => ({ ...bar, time: String(Math.round(bar.time / 1000)) })),
  });
}

export class ArchiveSeries implements WindowSeries {
  archive: CandleArchive;

  constructor(
    private readonly _manager: CandleArchiveManager,
    private readonly _symbolName: string,
    private _period: number,
  ) {
    this.archive = _manager.getArchive(_symbolName, _period)!;
  }

  getSymbolName(): string {
    return this._symbolName;
  }
  getPeriod(): number {
    return this._period;
  }
  setPeriod(period: number): void {
    this._period = period;
    this.archive = this._manager.getArchive(this._symbolName, period)!;
  }
  getFirstDate(): CandleEntry {
    return this.archive.getFirst();
  }
  getLastDate(): CandleEntry {
    return this.archive.getLast();
  }
  getPrevDate(time: number): number {
    return this.archive.getPrev(time);
  }
  getNextDate(time: number): number {
    return this.archive.getNext(time);
  }
  getQuote(time: number): Candle | null {
    return this.archive.candles?.get(time)?.value ?? null;
  }
}

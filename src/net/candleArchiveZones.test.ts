// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { CandleArchiveManager } from './candleArchiveManager';
import { fromShiftedTime } from './shiftedTime';
import { createTradingUtils } from './tradingUtils';

// Run once per zone (UTC, America/New_York, Asia/Kolkata) by the zone test script: reply candles
// must read their server fields whatever the device's zone and its daylight-saving state.
describe(`archive reply times in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  beforeAll(() => {
    createTradingUtils();
  });

  // Time goes out as text in whole seconds, which onArchiveReply parses and multiplies by 1000; a
  // field that doesn't parse to a finite number would get the candle skipped.
  const wire = (serverTime: number) => ({ time: String(serverTime / 1000), open: '1.1', close: '1.1', high: '1.1', low: '1.1', volume: '1' });

  // January and July put New York on both sides of its clock change. In each zone 15:00 UTC must
  // come out as 15:00 in local fields.
  it.each([
    ['D1 in January', '53', Date.UTC(2026, 0, 14), 301, 0],
    ['D1 in July', '53', Date.UTC(2026, 6, 14), 301, 0],
    ['H1 in January', '52', Date.UTC(2026, 0, 14, 15), 201, 15],
    ['H1 in July', '52', Date.UTC(2026, 6, 14, 15), 201, 15],
  ])('a %s candle reads its server hour in local fields and keeps its start', (_name, code, serverTime, period, hour) => {
    // Without arguments nothing is subscribed and no store is opened, so the reply alone fills the
    // archive.
    const manager = new CandleArchiveManager();
    manager.onArchiveReply({ msgResult: 'Success', symbolName: 'EURUSD', period: code, archiveArray: [wire(serverTime)] });
    const archive = manager.getArchive('EURUSD', period, true)!;
    const local = new Date(archive.getFirst().key);
    expect([local.getDate(), local.getHours(), local.getMinutes()]).toEqual([14, hour, 0]);
    expect(archive.getFirst().value!.time).toBe(archive.getFirst().key);
    expect(fromShiftedTime(archive.getFirst().key)).toBe(serverTime);
    // The key is already shifted, hence false: true would shift it a second time.
    expect(manager.getStartPeriodDate(archive.getFirst().key, period, false)).toBe(archive.getFirst().key);
  });

  it('a D1 history across a daylight-saving change keeps one candle per day at midnight', () => {
    const manager = new CandleArchiveManager();
    // New York moves its clocks at 02:00 on 8 March 2026, so there the first two midnights lie 23
    // hours apart, and one fixed offset can't fit all three days.
    const days = [8, 9, 10].map((d) => Date.UTC(2026, 2, d));
    manager.onArchiveReply({ msgResult: 'Success', symbolName: 'EURUSD', period: '53', archiveArray: days.map(wire) });
    const keys = manager.getArchive('EURUSD', 301, true)!.candles!.toArray().map((e) => e.key);
    expect(keys.map((k) => new Date(k).getHours())).toEqual([0, 0, 0]);
    expect(keys.map(fromShiftedTime)).toEqual(days);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromShiftedTime, toShiftedTime } from './shiftedTime';

// Run once per zone (UTC, America/New_York, Asia/Kolkata) by the zone test script.
describe(`shifted time in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  // January and July lie on different sides of the daylight-saving change in New York, so the same
  // UTC hour has to come out right under two zone offsets.
  it.each([
    ['midnight in January', Date.UTC(2026, 0, 15, 0, 0, 0), [0, 0]],
    ['midnight in July', Date.UTC(2026, 6, 15, 0, 0, 0), [0, 0]],
    ['15:00 in January', Date.UTC(2026, 0, 15, 15, 0, 0), [15, 0]],
    ['15:00 in July', Date.UTC(2026, 6, 15, 15, 0, 0), [15, 0]],
    ['a time with seconds and milliseconds', Date.UTC(2026, 9, 31, 23, 59, 58, 250), [23, 59]],
  ])('%s reads its UTC fields in local fields and converts back', (_name, serverTime, [hours, minutes]) => {
    const shifted = new Date(toShiftedTime(serverTime));
    const utc = new Date(serverTime);
    // Without the shift, midnight UTC on 15 January would read as 19:00 on the 14th in New York,
    // so the date is compared as well as the hour.
    expect([shifted.getFullYear(), shifted.getMonth(), shifted.getDate()]).toEqual([utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()]);
    expect([shifted.getHours(), shifted.getMinutes()]).toEqual([hours, minutes]);
    expect([shifted.getSeconds(), shifted.getMilliseconds()]).toEqual([utc.getUTCSeconds(), utc.getUTCMilliseconds()]);
    expect(fromShiftedTime(toShiftedTime(serverTime))).toBe(serverTime);
  });

  it('keeps one day between midnights on both sides of a daylight-saving change', () => {
    // In New York the clocks go forward on 8 March 2026, which leaves that local day 23 hours
    // long.
    const march = [7, 8, 9].map((day) => toShiftedTime(Date.UTC(2026, 2, day)));
    for (const key of march) expect(new Date(key).getHours()).toBe(0);
    // There the last two keys lie only 82800000 ms apart, so day lengths are measured after
    // converting back, not on the keys themselves.
    expect(fromShiftedTime(march[2]!) - fromShiftedTime(march[1]!)).toBe(86400000);
  });
});

/*
 * Feeds session messages straight into the service and checks what they leave in a time record
 * made for the test. The device clock is frozen, so clock differences come out as exact numbers. A
 * listener subscribed under a fixed id shows when the sign-in notification goes out and when it
 * must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerMessage } from '../net/protocol';
import { ServerInfoService, type ServerTimeRecord } from './serverTime';

describe('ServerInfoService', () => {
  let time: ServerTimeRecord;
  let service: ServerInfoService;
  let heard: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    time = { utcOffset: 0, diffInTime: 0, investorAccount: false };
    // Passing a record in keeps the test off the shared ServerTime, which is the default argument.
    service = new ServerInfoService(time);
    heard = vi.fn();
    service.subscribe({ _ServiceId: 'listener', _onInvestorModeReceived: heard });
  });

  afterEach(() => vi.useRealTimers());

  // The given fields are spread last, so a row can replace the successful result, even with
  // undefined.
  const message = (fields: Partial<ServerMessage>): ServerMessage => ({ msgType: 'serverName', msgResult: 'Success', ...fields });

  it('takes the offset and the clock difference from a server name message', () => {
    // utc is in seconds: 1000 * 1,699,999,995 minus the frozen 1,700,000,000,000 gives -5000 ms.
    service._onSocketMessage(message({ utc: 1_700_000_000 - 5, utcOffset: 7200 }));
    expect(time).toEqual({ utcOffset: 7200, diffInTime: -5000, investorAccount: false });
  });

  // Number turns both the empty text and null into 0, which would pass as a date in 1970, so the
  // service sorts them out before converting. "x" becomes NaN and "1e400" becomes Infinity.
  it.each([[''], ['x'], [null], ['1e400']])('takes the device clock as the server clock when utc is unreadable (%j)', (utc) => {
    time.diffInTime = 123;
    service._onSocketMessage(message({ utc, utcOffset: 3600 } as Partial<ServerMessage>));
    expect(time.diffInTime).toBe(0);
  });

  // These are finite numbers, so only the range check stops them: 9e12 seconds are 9e15 ms, above
  // the 8.64e15 limit.
  it.each([[1e21], ['-1e300'], [9e12]])('takes the device clock when utc %j lies beyond any date', (utc) => {
    time.diffInTime = 123;
    service._onSocketMessage(message({ utc, utcOffset: 3600 } as Partial<ServerMessage>));
    expect(time.diffInTime).toBe(0);
  });

  // 86400 is the boundary itself and is refused, because the offset must be strictly below one
  // day.
  it.each([[86400], [-1e308], ['1e21'], [Number.MAX_SAFE_INTEGER]])('an offset of %j, a day or more, counts as no offset', (utcOffset) => {
    service._onSocketMessage(message({ utc: 1_700_000_000, utcOffset } as Partial<ServerMessage>));
    expect(time.utcOffset).toBe(0);
  });

  it('takes the device clock as the server clock when utc is missing', () => {
    time.diffInTime = 123;
    service._onSocketMessage(message({ utcOffset: 3600 }));
    expect(time.diffInTime).toBe(0);
    expect(time.utcOffset).toBe(3600);
  });

  it.each([
    ['1', true],
    ['x', true],
    ['0', false],
  ])('a sign-in answer with isLoggedInByInvestorPassword %j sets investorAccount %s and tells subscribers', (flag, investor) => {
    // Starting from the opposite value proves that the message wrote the flag.
    time.investorAccount = !investor;
    service._onSocketMessage(message({ msgType: 'loginInfo', isLoggedInByInvestorPassword: flag }));
    expect(time.investorAccount).toBe(investor);
    expect(heard).toHaveBeenCalledTimes(1);
    // The notification carries no arguments; a subscriber reads the flag from the record, which is
    // written before the call.
    expect(heard).toHaveBeenCalledWith();
  });

  it.each([
    ['a failed sign-in answer', { msgType: 'loginInfo', msgResult: 'Error', isLoggedInByInvestorPassword: '1' }],
    ['a result-less sign-in answer', { msgType: 'loginInfo', msgResult: undefined, isLoggedInByInvestorPassword: '1' }],
    ['a failed server name', { msgType: 'serverName', msgResult: 'Error', utc: 1, utcOffset: 60 }],
    ['a sign-in answer without the flag', { msgType: 'loginInfo' }],
  ] as const)('%s changes nothing', (_name, fields) => {
    // Non-zero offsets make an unwanted reset to 0 as visible as an unwanted write.
    const before = { utcOffset: 60, diffInTime: 70, investorAccount: false };
    Object.assign(time, before);
    service._onSocketMessage(message(fields as Partial<ServerMessage>));
    expect(time).toEqual(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a socket close forgets both offsets and keeps the investor flag', () => {
    Object.assign(time, { utcOffset: 60, diffInTime: 70, investorAccount: true });
    service._onSocketClose();
    expect(time).toEqual({ utcOffset: 0, diffInTime: 0, investorAccount: true });
  });

  it('draws its own service id', () => {
    // The largest number drawn, 99999999, is 5f5e0ff in hexadecimal, hence at most seven digits.
    expect(service._ServiceId).toMatch(/^f[0-9a-f]{1,7}$/);
    expect(new ServerInfoService(time)._ServiceId).not.toBe(service._ServiceId);
  });
});

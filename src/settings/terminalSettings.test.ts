/*
 * Checks how the two section readers turn untyped configuration into complete settings objects.
 * The tables feed raw values, some missing and some of the wrong type, and compare what comes
 * back, which fixes the default of the switches they cover. A value that is not a boolean counts
 * as missing, so it takes the default instead of being judged by truthiness.
 */
import { describe, expect, it } from 'vitest';
import { readTerminalSettings } from './terminalSettings';
import { readTradeSettings } from './tradeSettings';

describe('terminal settings reader', () => {
  it.each([
    ['missing', {}, true, true],
    ['set false', { SignInByAccountNumber: false }, true, false],
    ['e-mail off', { SignInByEmail: false }, false, true],
    ['malformed', { SignInByEmail: 'no', SignInByAccountNumber: 0 }, true, true],
  ])('sign-in methods %s: e-mail %s, account number %s', (_case, raw, email, account) => {
    // In the malformed row truthiness would split the pair, since 'no' is truthy and 0 is falsy;
    // both read true because that is the default of each.
    const s = readTerminalSettings(raw);
    expect([s.SignInByEmail, s.SignInByAccountNumber]).toEqual([email, account]);
  });

  it('reads a missing section with framing refused, menu extras off and no analytics service', () => {
    const s = readTerminalSettings(undefined);
    expect(s.iFrame).toBe(false);
    expect([s.ShowMenuItemCalendar, s.ShowMenuItemIdeas, s.ShowDeleteAccountButton]).toEqual([false, false, false]);
    expect([s.LumoraApiURL, s.RegistrationURL]).toEqual(['', '']);
  });

  it.each([
    ['missing', {}, true],
    ['set false', { ShowChangeTradeAccountPasswordButton: false }, false],
    ['malformed', { ShowChangeTradeAccountPasswordButton: 'no' }, true],
  ])('the trading-password row switch %s reads %s', (_case, raw, expected) => {
    expect(readTerminalSettings(raw).ShowChangeTradeAccountPasswordButton).toBe(expected);
  });

  it.each([
    ['', ''],
    ['ftp://lumora.example/api', ''],
    ['/api', ''],
    ['https://lumora.example/api/', 'https://lumora.example/api'],
  ])('reads an analytics address "%s" as "%s", so nothing is sent without a web address', (value, expected) => {
    // The ftp address and the bare path come back empty, just like an empty setting, while the
    // https one only loses its trailing slash.
    expect(readTerminalSettings({ LumoraApiURL: value }).LumoraApiURL).toBe(expected);
  });
});

describe('trade settings reader', () => {
  it.each([
    [undefined, { UseStopLevel: false, SaveVolume: true, TradeFromChart: true }],
    [{ UseStopLevel: true, SaveVolume: false }, { UseStopLevel: true, SaveVolume: false, TradeFromChart: true }],
    [{ UseStopLevel: 'yes' }, { UseStopLevel: false, SaveVolume: true, TradeFromChart: true }],
    [{ TradeFromChart: false }, { UseStopLevel: false, SaveVolume: true, TradeFromChart: false }],
  ])('reads %j as %j', (raw, expected) => {
    // The whole object is compared, so a switch added to the reader fails these rows until they
    // name it.
    expect(readTradeSettings(raw)).toEqual(expected);
  });
});

/*
 * Guards the icon table and its pickers against accidental change. The first group compares names,
 * order and sample glyphs with values written out here, independently of the source table. The
 * second group feeds the pickers ordinary, unknown and invalid inputs and compares the answers
 * with entries of the same table, so it checks the choice of icon and not the code points.
 */
import { describe, expect, it, vi } from 'vitest';
import { FontIcons, fontIconCodePoints } from './fontIcons';
import { TerminalConstants } from './terminalConstants';

/**
 * Repeats the names by hand so that a renamed, moved, added or lost icon fails the test; a new
 * icon has to be entered here at the same position.
 */
const published = [
  'Sell', 'Buy', 'SellLine', 'BuyLine', 'BuyLimitLine', 'BuyStopLine', 'SellLimitLine', 'SellStopLine',
  'TopOneTouchLine', 'BottomOneTouchLine', 'InsideRangeLine', 'OutsideRangeLine', 'Eye',
  'Usd', 'Eur', 'Gbp', 'Rub', 'Jpy', 'Chf',
  'm_NewOrder', 'm_PendingOrder', 'm_MainMenu',
  'm_SettingsPage', 'm_TradePage', 'm_ReportPage', 'm_QuotesPage',
  'm_BullCandle', 'm_BearCandle', 'm_LineCandle',
  'm_Vallet', 'm_Info',
  'm_ModifyOrder', 'm_CloseOrder', 'm_DeleteOrder',
  'm_filter', 'm_magnifier',
  'm_Hyphen', 'm_GoToBack', 'm_PasswordEye', 'm_EmptyQuotes', 'm_EmptyCheckBox', 'm_ShadedArrowDown',
  'm_ArrowDown', 'm_CrossedEye', 'm_CircleCheck', 'm_CheckBox', 'm_Star', 'm_TradePanel', 'm_TradePanelHoriz',
  'm_Indicators', 'm_ExitCross', 'm_Params', 'm_RadioCheck', 'm_Radio', 'm_Aim', 'm_RegistrationLink',
  'm_GoExternal', 'm_minus', 'm_plus', 'm_tableTradePlus', 'm_Download', 'm_ArrowsLeft', 'm_cross',
  'm_minusLong', 'm_plusLong', 'm_bucket', 'm_dots', 'm_clock', 'm_arrowNext', 'm_arrowBack', 'm_accept',
  'm_account', 'm_down', 'm_up', 'm_edit', 'm_bigPlus', 'm_error', 'm_case', 'm_refresh', 'm_toChart',
  'm_change', 'm_deposit',
];

describe('FontIcons table', () => {
  it('holds the 82 icons in the published order, each one private-use character', () => {
    // The pickers sit on the same object but are not enumerable, so they do not appear among the
    // keys.
    expect(Object.keys(FontIcons)).toEqual(published);
    for (const glyph of Object.values(FontIcons)) {
      // Spreading splits by code point, so this counts characters and not UTF-16 units.
      expect([...glyph]).toHaveLength(1);
      expect(glyph.codePointAt(0)).toBeGreaterThanOrEqual(0xe000);
      expect(glyph.codePointAt(0)).toBeLessThanOrEqual(0xf8ff);
    }
  });

  it.each([
    ['Buy', '\uE903'],
    ['Sell', '\uE90A'],
    ['m_change', '\uE966'],
    ['m_deposit', '\uE966'],
    ['m_refresh', '\uE9FE'],
    ['m_ModifyOrder', '\uEB6F'],
  ] as const)('%s is %o', (name, glyph) => {
    expect(FontIcons[name]).toBe(glyph);
  });

  it('only m_change and m_deposit share a glyph', () => {
    const codes = Object.values(fontIconCodePoints);
    // One shared pair leaves exactly one distinct code fewer than there are icons: 81 for 82.
    expect(new Set(codes).size).toBe(codes.length - 1);
  });

  it('cannot be changed', () => {
    // Assigning to a frozen object throws in strict mode, which module code uses.
    expect(() => ((FontIcons as any).Buy = 'x')).toThrow(TypeError);
  });
});

describe('FontIcons pickers', () => {
  const group = (depositCurrency: string) => ({ getTraderGroup: () => ({ depositCurrency }) });

  // Letter case does not matter, and a currency without an icon gives an empty string.
  it.each([
    ['USD', FontIcons.Usd],
    ['usd', FontIcons.Usd],
    ['Eur', FontIcons.Eur],
    ['CHF', FontIcons.Chf],
    ['AUD', ''],
  ])('the deposit currency %o gives its icon', (currency, expected) => {
    expect(FontIcons.getIconByDepositCurrency(group(currency))).toBe(expected);
  });

  it('no trader group gives no currency icon', () => {
    expect(FontIcons.getIconByDepositCurrency({ getTraderGroup: () => null })).toBe('');
  });

  // The number 1 is truthy but still gives the line icon, because only exactly true asks for the
  // triangle. Any type other than the sell constant counts as a buy.
  it.each([
    ['Sell', true, FontIcons.Sell],
    ['Sell', 1, FontIcons.SellLine],
    ['Sell', false, FontIcons.SellLine],
    ['Buy', true, FontIcons.Buy],
    ['Buy', false, FontIcons.BuyLine],
    ['Buy', 1, FontIcons.BuyLine],
    ['other', false, FontIcons.BuyLine],
    [104, true, FontIcons.Buy],
  ])('a market deal of type %o with triangle %o gives its icon', (type, triangle, expected) => {
    expect(FontIcons.getMarketDealIconByType(TerminalConstants, type, triangle)).toBe(expected);
  });

  // The unknown type 999 gets the same icon as 100, since buy limit is the fallback.
  it.each([
    [100, FontIcons.BuyLimitLine],
    [101, FontIcons.SellLimitLine],
    [102, FontIcons.BuyStopLine],
    [103, FontIcons.SellStopLine],
    [999, FontIcons.BuyLimitLine],
  ])('a pending order of type %o gives its line icon', (code, expected) => {
    expect(FontIcons.getPendingDealIconByType(TerminalConstants, code)).toBe(expected);
  });

  // The code need not belong to the icon table; 65 simply becomes "A".
  it.each([
    [0xe903, FontIcons.Buy],
    [65, 'A'],
  ])('the chart code %o gives its character', (code, expected) => {
    expect(FontIcons.getIconByChartCode(code)).toBe(expected);
  });

  // These are the inputs String.fromCodePoint refuses: negative, fractional, not a number, and
  // 0x110000, one past the last code point.
  it.each([-1, 1.5, NaN, 0x110000])('the chart code %o gives "" and logs "Invalid chart code"', (code) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(FontIcons.getIconByChartCode(code)).toBe('');
    expect(error).toHaveBeenCalledWith('Invalid chart code');
  });
});

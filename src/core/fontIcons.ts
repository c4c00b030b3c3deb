/*
 * Turns a table of code points into a frozen object of one-character strings, and adds functions
 * that choose an icon for a currency, a deal or a raw chart code. The code points are the single
 * source: the name type, the glyph strings and the finished table all derive from them. The
 * pickers read the glyph strings directly and receive trading constants and trader data as
 * arguments, so this module imports nothing at run time.
 */
import type { TerminalConstantsTable } from './terminalConstants';

/** Icon name to code point in the icon font; the order is the table's published order. */
export const fontIconCodePoints = {
  // trade lines
  Sell: 0xe90a,
  Buy: 0xe903,
  SellLine: 0xe907,
  BuyLine: 0xe908,
  BuyLimitLine: 0xe904,
  BuyStopLine: 0xe905,
  SellLimitLine: 0xe90b,
  SellStopLine: 0xe90c,
  TopOneTouchLine: 0xe90d,
  BottomOneTouchLine: 0xe902,
  InsideRangeLine: 0xe928,
  OutsideRangeLine: 0xe927,
  Eye: 0xe914,
  // currencies
  Usd: 0xe90e,
  Eur: 0xe90f,
  Gbp: 0xe911,
  Rub: 0xe912,
  Jpy: 0xe913,
  Chf: 0xe910,
  // trade buttons
  m_NewOrder: 0xe94a,
  m_PendingOrder: 0xe949,
  m_MainMenu: 0xe958,
  // page buttons
  m_SettingsPage: 0xe947,
  m_TradePage: 0xe946,
  m_ReportPage: 0xe945,
  m_QuotesPage: 0xe944,
  // chart styles
  m_BullCandle: 0xe934,
  m_BearCandle: 0xe935,
  m_LineCandle: 0xe936,
  // account information
  m_Vallet: 0xe95c,
  m_Info: 0xe95e,
  // portfolio
  m_ModifyOrder: 0xeb6f,
  m_CloseOrder: 0xeb6d,
  m_DeleteOrder: 0xeb6e,
  // calendar
  m_filter: 0xe989,
  m_magnifier: 0xe932,
  // others
  m_Hyphen: 0xe940,
  m_GoToBack: 0xe93f,
  m_PasswordEye: 0xe93e,
  m_EmptyQuotes: 0xe93d,
  m_EmptyCheckBox: 0xe93c,
  m_ShadedArrowDown: 0xe93b,
  m_ArrowDown: 0xe93a,
  m_CrossedEye: 0xe939,
  m_CircleCheck: 0xe938,
  m_CheckBox: 0xe937,
  m_Star: 0xe94d,
  m_TradePanel: 0xe94c,
  m_TradePanelHoriz: 0xe95b,
  m_Indicators: 0xe94b,
  m_ExitCross: 0xe931,
  m_Params: 0xe94f,
  m_RadioCheck: 0xe94e,
  m_Radio: 0xe952,
  m_Aim: 0xe951,
  m_RegistrationLink: 0xe979,
  m_GoExternal: 0xeb65,
  m_minus: 0xe953,
  m_plus: 0xe954,
  m_tableTradePlus: 0xe956,
  m_Download: 0xe955,
  m_ArrowsLeft: 0xe95a,
  m_cross: 0xe962,
  m_minusLong: 0xe967,
  m_plusLong: 0xe968,
  m_bucket: 0xe969,
  m_dots: 0xe96e,
  m_clock: 0xe96f,
  m_arrowNext: 0xe970,
  m_arrowBack: 0xe971,
  m_accept: 0xe972,
  m_account: 0xe957,
  m_down: 0xe973,
  m_up: 0xe974,
  m_edit: 0xe975,
  m_bigPlus: 0xe976,
  m_error: 0xe977,
  m_case: 0xe978,
  m_refresh: 0xe9fe,
  m_toChart: 0xe961,
  m_change: 0xe966,
  m_deposit: 0xe966,
} as const;

/**
 * Derived from the table, so a new code point entry extends this type and FontIconTable without
 * further edits.
 */
export type FontIconName = keyof typeof fontIconCodePoints;

/** The font family and file that the style sheets declare for these glyphs. */
export const ICON_FONT_FAMILY = 'zq-icons';
/**
 * The query is part of the address, so changing it makes browsers fetch the font anew instead of
 * reusing a cached copy.
 */
export const ICON_FONT_FILE = 'res/img/font_icons/fonts/zq-icons.ttf?v=1.42.1.0';

export interface TraderGroupSource {
  /**
   * Null or undefined means that no group is available, which the currency picker answers with an
   * empty string.
   */
  getTraderGroup(): { depositCurrency?: string } | null | undefined;
}

type IconConstants = Pick<TerminalConstantsTable, 'positionType' | 'requestPendingOrderType'>;

export interface FontIconPickers {
  getIconByChartCode(chartCode: number): string;
  getIconByDepositCurrency(traderData: TraderGroupSource): string;
  getMarketDealIconByType(constants: IconConstants, positionType: unknown, youNeedTriangle: unknown): string;
  getPendingDealIconByType(constants: IconConstants, pendingOrderType: unknown): string;
}

export type FontIconTable = { readonly [K in FontIconName]: string } & FontIconPickers;

const glyphs = Object.fromEntries(
  Object.entries(fontIconCodePoints).map(([name, code]) => [name, String.fromCodePoint(code)]),
) as { [K in FontIconName]: string };

/**
 * Keys must be lower case, because the picker lowers the currency before looking it up.
 */
const currencyIcons: Record<string, FontIconName> = {
  usd: 'Usd',
  eur: 'Eur',
  gbp: 'Gbp',
  rub: 'Rub',
  jpy: 'Jpy',
  chf: 'Chf',
};

const pickers: FontIconPickers = {
  getIconByChartCode(chartCode) {
    try {
      // Throws a RangeError for anything that is not a whole number from 0 to 0x10FFFF; the caller
      // then gets an empty string instead of the exception.
      return String.fromCodePoint(chartCode);
    } catch {
      console.error('Invalid chart code');
      return '';
    }
  },
  getIconByDepositCurrency(traderData) {
    const group = traderData.getTraderGroup();
    if (!group) return '';
    // A missing currency becomes the text "undefined", which has no entry and so ends as an empty
    // string.
    const name = currencyIcons[String(group.depositCurrency).toLowerCase()];
    // The record type promises a name for any key, but an unlisted currency such as "aud" yields
    // undefined, hence the check.
    return name ? glyphs[name] : '';
  },
  getMarketDealIconByType(constants, positionType, youNeedTriangle) {
    // Strict comparison: truthy values such as 1 still get the line icon.
    const triangle = youNeedTriangle === true;
    if (positionType === constants.positionType.sell) return triangle ? glyphs.Sell : glyphs.SellLine;
    // Whatever is not the sell constant lands here, unknown types included.
    return triangle ? glyphs.Buy : glyphs.BuyLine;
  },
  getPendingDealIconByType(constants, pendingOrderType) {
    const codes = constants.requestPendingOrderType;
    if (pendingOrderType === codes.SellLimit) return glyphs.SellLimitLine;
    if (pendingOrderType === codes.BuyStop) return glyphs.BuyStopLine;
    if (pendingOrderType === codes.SellStop) return glyphs.SellStopLine;
    // Serves both the buy limit type and any unknown code, so a new pending type needs its own
    // branch above.
    return glyphs.BuyLimitLine;
  },
};

/**
 * The order of steps matters: the glyphs are copied first, the pickers are added next, and
 * freezing comes last because a frozen object accepts no new properties.
 */
function buildTable(): FontIconTable {
  const table = { ...glyphs };
  // The pickers are not enumerable, so walking the table yields exactly the icons, in order.
  for (const [name, fn] of Object.entries(pickers)) {
    Object.defineProperty(table, name, { value: fn, enumerable: false });
  }
  return Object.freeze(table) as FontIconTable;
}

/** Icon name to its one-character text in the icon font, with the four icon pickers. */
export const FontIcons: FontIconTable = buildTable();

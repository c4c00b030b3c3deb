// The demo server's instruments: the terminal's default list, the USD crosses that convert
// profit and margin into any account currency, and one index group.

// The terminal keeps this group in the server's order and out of the lists without indexes.
import { INDEX_GROUP_NAME } from '../src/net/protocol';

export { INDEX_GROUP_NAME };

export interface SymbolGroup {
  id: string;
  name: string;
  /** Weekly sessions as the terminal reads them: day key (1 Sunday … 7 Saturday), open hour and minute, close hour and minute, each followed by ";". */
  tradeMode: string;
  HolidaysCount: number;
  Holidays: string;
}

export interface SymbolSpec {
  symbolName: string;
  description: string;
  digits: number;
  contractSize: number;
  symbolGroupID: string;
  symbolGroupName: string;
  calculationTypeID: number;
  calculationType: string;
  base: string;
  quote: string;
  /** Mid price at the start of the walk, in points (integer units of the last digit). */
  startPoints: number;
  spreadPoints: number;
  stopLevel: number;
}

// "day;openHour;openMinute;closeHour;closeMinute;" per day, as the terminal reads the sessions.
const session = (day: number): string => `${day};0;0;23;59;`;
const WEEKDAYS = [2, 3, 4, 5, 6].map(session).join('');

export const symbolGroups: readonly SymbolGroup[] = [
  { id: '1', name: 'Forex', tradeMode: WEEKDAYS, HolidaysCount: 0, Holidays: '' },
  { id: '2', name: 'Metals', tradeMode: WEEKDAYS, HolidaysCount: 0, Holidays: '' },
  { id: '3', name: 'Energy', tradeMode: WEEKDAYS, HolidaysCount: 0, Holidays: '' },
  { id: '4', name: 'Crypto', tradeMode: session(1) + WEEKDAYS + session(7), HolidaysCount: 0, Holidays: '' },
  { id: '5', name: INDEX_GROUP_NAME, tradeMode: WEEKDAYS, HolidaysCount: 0, Holidays: '' },
];

type Row = [name: string, group: string, digits: number, price: number, spread: number, base: string, quote: string];

// Prices as decimal texts would be: a price of 1.08512 with 5 digits is 108512 points.
const rows: Row[] = [
  ['AUDCAD', '1', 5, 91234, 20, 'AUD', 'CAD'],
  ['EURUSD', '1', 5, 108512, 10, 'EUR', 'USD'],
  ['GBPUSD', '1', 5, 126840, 14, 'GBP', 'USD'],
  ['USDJPY', '1', 3, 151420, 12, 'USD', 'JPY'],
  ['USDCHF', '1', 5, 88410, 15, 'USD', 'CHF'],
  ['AUDUSD', '1', 5, 65930, 12, 'AUD', 'USD'],
  ['USDCAD', '1', 5, 136250, 16, 'USD', 'CAD'],
  ['USDCNH', '1', 4, 72450, 20, 'USD', 'CNH'],
  ['USDRUB', '1', 3, 92150, 150, 'USD', 'RUB'],
  ['NZDUSD', '1', 5, 60120, 15, 'NZD', 'USD'],
  ['BTCUSD', '4', 2, 6512000, 2500, 'BTC', 'USD'],
  ['ETHUSD', '4', 2, 345000, 150, 'ETH', 'USD'],
  ['GOLD', '2', 2, 231050, 35, 'GOLD', 'USD'],
  ['SILVER', '2', 3, 27410, 30, 'SILVER', 'USD'],
  ['BRENT', '3', 2, 8345, 4, 'BRENT', 'USD'],
  ['WTI', '3', 2, 7912, 4, 'WTI', 'USD'],
  ['US500', '5', 1, 52140, 6, 'US500', 'USD'],
  ['DE40', '5', 1, 181230, 20, 'DE40', 'EUR'],
];

const groupName = (id: string): string => symbolGroups.find((g) => g.id === id)!.name;

function calculation(group: string): [number, string] {
  if (group === '1') return [0, 'Forex'];
  if (group === '5') return [2, 'Index'];
  return [1, 'CFD'];
}

export const instruments: readonly SymbolSpec[] = rows.map(([symbolName, group, digits, startPoints, spreadPoints, base, quote]) => {
  const [calculationTypeID, calculationType] = calculation(group);
  return {
    symbolName,
    description: `${base}/${quote}`,
    digits,
    contractSize: group === '1' ? 100000 : group === '4' || group === '5' ? 1 : 100,
    symbolGroupID: group,
    symbolGroupName: groupName(group),
    calculationTypeID,
    calculationType,
    base,
    quote,
    startPoints,
    spreadPoints,
    stopLevel: 10,
  };
});

export const symbolByName: ReadonlyMap<string, SymbolSpec> = new Map(instruments.map((s) => [s.symbolName, s]));

/**
 * The cross that converts a currency to USD: the direct pair (location 1) before the reverse
 * one (location 0); USD itself is the identity name "USDUSD". Undefined when neither exists.
 */
export function crossOf(currency: string): { name: string; location: number } | undefined {
  if (currency === 'USD') return { name: 'USDUSD', location: 1 };
  if (symbolByName.has(currency + 'USD')) return { name: currency + 'USD', location: 1 };
  if (symbolByName.has('USD' + currency)) return { name: 'USD' + currency, location: 0 };
  return undefined;
}

/** The symbol record the session sends, cross fields filled. */
export function symbolRecord(instrument: SymbolSpec): Record<string, unknown> {
  const quoteCross = crossOf(instrument.quote);
  // Contracts other than currency pairs are margined in their quote currency.
  const marginCross = instrument.calculationTypeID === 0 ? crossOf(instrument.base) : quoteCross;
  return {
    symbolName: instrument.symbolName,
    description: instrument.description,
    digits: String(instrument.digits),
    contractSize: String(instrument.contractSize),
    symbolGroupID: instrument.symbolGroupID,
    symbolGroupName: instrument.symbolGroupName,
    calculationTypeID: String(instrument.calculationTypeID),
    calculationType: instrument.calculationType,
    quoteSymbol: quoteCross?.name ?? '',
    quoteSymbolLocation: String(quoteCross?.location ?? 0),
    marginSymbol: marginCross?.name ?? '',
    marginSymbolLocation: String(marginCross?.location ?? 0),
    percentage: '100',
    coverageMarginStrategy: '0',
    stopLevel: String(instrument.stopLevel),
    gapLevel: '0',
    swapLong: '0',
    swapShort: '0',
    commission: '0',
    tradeForbidden: '0',
    gPipsCount: '3',
  };
}

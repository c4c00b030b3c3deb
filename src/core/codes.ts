import { deepFreeze } from './deepFreeze';

/** Operation code of each server request, in the order the server documents them. */
export const ServerCommandCodes = deepFreeze({
  OpenDemoAccount: 2002,
  ChangePassword: 2003,
  OpenPosition: 1066,
  ClosePosition: 1039,
  OpenPendingOrder: 1067,
  ChangePendingOrder: 2008,
  DeletePendingOrder: 2009,
  GetOperationHistory: 2011,
  GetServerName: 2012,
  GetClientData: 2013,
  GetPositions: 2014,
  GetPendingOrders: 2015,
  GetDepositOperations: 2016,
  GetQuoteArchiveStartEnd: 2017,
  GetQuoteArchiveLast: 2018,
  GetSymbols: 2023,
  GetExecutedOrders: 2024,
  ChangePosition: 2027,
  GetLastQuotes: 2029,
  GetTraderGroup: 2030,
  ServerDateTime: 2032,
  GetSymbolGroups: 2036,
  GetHolidays: 2038,
  Ping: 2025,
  cOpClient_CheckWebVersion: 2069,
  GetServerStatus: 2070,
  cOpClient_SubscriptionToSymbols: 2077,
  cOpClient_GetOpenDayQuotes: 2080,
  GetAllDataFromServer: 2088,
} as const);

export type ServerCommandName = keyof typeof ServerCommandCodes;

/** A position's direction as the server sends and expects it. */
export const positionTypeCode = deepFreeze({ Buy: 105, Sell: 104 } as const);

/**
 * Chart period codes: unit class × 100 + count (1 minutes, 2 hours, 3 days, 4 weeks, 5 months,
 * 6 quarters, 7 years). Second periods are not offered and open as one minute; `PC_M1` stands
 * first so a lookup by 101 always names it.
 */
export const PeriodCodes = deepFreeze({
  PC_M1: 101,
  PC_M5: 105,
  PC_M10: 110,
  PC_M15: 115,
  PC_M30: 130,
  PC_H1: 201,
  PC_H2: 202,
  PC_H3: 203,
  PC_H4: 204,
  PC_H6: 206,
  PC_H8: 208,
  PC_H12: 212,
  PC_D1: 301,
  PC_W1: 401,
  PC_MN: 501,
  PC_Q1: 601,
  PC_Y1: 701,
  PC_S5: 101,
  PC_S10: 101,
  PC_S15: 101,
  PC_S30: 101,
} as const);

export type PeriodName = keyof typeof PeriodCodes;
export type PeriodCode = (typeof PeriodCodes)[PeriodName];

/** The short name the period menus show for each period. */
export const PeriodNames: { readonly [K in PeriodName]: string } = deepFreeze({
  PC_M1: 'M1',
  PC_M5: 'M5',
  PC_M10: 'M10',
  PC_M15: 'M15',
  PC_M30: 'M30',
  PC_H1: 'H1',
  PC_H2: 'H2',
  PC_H3: 'H3',
  PC_H4: 'H4',
  PC_H6: 'H6',
  PC_H8: 'H8',
  PC_H12: 'H12',
  PC_D1: 'D1',
  PC_W1: 'W1',
  PC_MN: 'MN',
  PC_Q1: 'Q1',
  PC_Y1: 'Y1',
  PC_S5: 'M1',
  PC_S10: 'M1',
  PC_S15: 'M1',
  PC_S30: 'M1',
});

/** The quote archive's own code for the five periods it keeps; 805 (five seconds) exists only here. */
export const ArchiveCodeByPeriod = deepFreeze({ 101: '50', 115: '51', 201: '52', 301: '53', 805: '54' } as const);

export const PeriodByArchiveCode = deepFreeze({ 50: 101, 51: 115, 52: 201, 53: 301, 54: 805 } as const);

export type ArchivePeriod = keyof typeof ArchiveCodeByPeriod;
export type ArchiveCode = keyof typeof PeriodByArchiveCode;

import { describe, expect, it } from 'vitest';
import { CommandCodes, PING_CODE } from '../net/protocol';
import { ArchiveCodeByPeriod, PeriodByArchiveCode, PeriodCodes, PeriodNames, ServerCommandCodes, positionTypeCode } from './codes';
import { getKeyByValue } from './objects';
import { TerminalConstants } from './terminalConstants';

describe('codes', () => {
  it('ServerCommandCodes holds its 29 codes in the server order', () => {
    expect(Object.entries(ServerCommandCodes)).toEqual([
      ['OpenDemoAccount', 2002], ['ChangePassword', 2003], ['OpenPosition', 1066], ['ClosePosition', 1039],
      ['OpenPendingOrder', 1067], ['ChangePendingOrder', 2008], ['DeletePendingOrder', 2009],
      ['GetOperationHistory', 2011], ['GetServerName', 2012], ['GetClientData', 2013], ['GetPositions', 2014],
      ['GetPendingOrders', 2015], ['GetDepositOperations', 2016], ['GetQuoteArchiveStartEnd', 2017],
      ['GetQuoteArchiveLast', 2018], ['GetSymbols', 2023], ['GetExecutedOrders', 2024], ['ChangePosition', 2027],
      ['GetLastQuotes', 2029], ['GetTraderGroup', 2030], ['ServerDateTime', 2032], ['GetSymbolGroups', 2036],
      ['GetHolidays', 2038], ['Ping', 2025], ['cOpClient_CheckWebVersion', 2069], ['GetServerStatus', 2070],
      ['cOpClient_SubscriptionToSymbols', 2077], ['cOpClient_GetOpenDayQuotes', 2080], ['GetAllDataFromServer', 2088],
    ]);
    expect(ServerCommandCodes.Ping).toBe(PING_CODE);
  });

  it('every operation code the demo server speaks is one of the core codes under the same name', () => {
    const core = ServerCommandCodes as Record<string, number>;
    for (const [name, code] of Object.entries(CommandCodes)) {
      expect(core[name] ?? core[`cOpClient_${name}`]).toBe(code);
    }
  });

  it('position type codes match the request codes of the constants', () => {
    expect(positionTypeCode).toEqual(TerminalConstants.requestPositionType);
  });

  it('every period code is class × 100 + count, and second periods open as one minute', () => {
    const units: Record<string, number> = { M: 1, H: 2, D: 3, W: 4, Q: 6, Y: 7 };
    for (const [name, code] of Object.entries(PeriodCodes)) {
      const [, unit, count] = /^PC_(MN|[MHDWQYS])(\d*)$/.exec(name)!;
      if (unit === 'S') expect(code).toBe(101);
      else if (unit === 'MN') expect(code).toBe(501);
      else expect(code).toBe(units[unit!]! * 100 + Number(count));
    }
    expect(Object.keys(PeriodCodes)).toHaveLength(21);
  });

  it('short names are the name without "PC_", and "M1" for second periods', () => {
    expect(Object.keys(PeriodNames)).toEqual(Object.keys(PeriodCodes));
    for (const [name, short] of Object.entries(PeriodNames)) {
      expect(short).toBe(name.startsWith('PC_S') ? 'M1' : name.slice(3));
    }
    expect([PeriodNames.PC_M10, PeriodNames.PC_M15, PeriodNames.PC_M30, PeriodNames.PC_H12]).toEqual(['M10', 'M15', 'M30', 'H12']);
  });

  it('the code 101 names PC_M1, not a second period', () => {
    expect(getKeyByValue(PeriodCodes, 101)).toBe('PC_M1');
  });

  it('archive codes are texts one way and numbers the other, inverse of each other', () => {
    expect(ArchiveCodeByPeriod[805]).toBe('54');
    expect(PeriodByArchiveCode[54]).toBe(805);
    for (const [period, code] of Object.entries(ArchiveCodeByPeriod)) {
      expect(PeriodByArchiveCode[Number(code) as keyof typeof PeriodByArchiveCode]).toBe(Number(period));
    }
    expect(Object.keys(PeriodByArchiveCode)).toEqual(['50', '51', '52', '53', '54']);
  });

  it('the tables cannot be changed', () => {
    expect(() => {
      (PeriodCodes as { PC_M1: number }).PC_M1 = 1;
    }).toThrow();
  });
});

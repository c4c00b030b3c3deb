/*
 * Pins chosen constants to literal values, checks that the code and name tables agree with each
 * other, and checks that the object rejects changes at each depth tried.
 */
import { describe, expect, it } from 'vitest';
import { TerminalConstants as C } from './terminalConstants';

describe('TerminalConstants', () => {
  // The expected values are written as literals: swapping 104 and 105 in both tables would leave
  // them consistent with each other, yet fail here.
  it.each([
    ['requestPositionType.Buy', C.requestPositionType.Buy, 105],
    ['requestPositionType.Sell', C.requestPositionType.Sell, 104],
    ['operationTypesByIndex[105]', C.operationTypesByIndex[105], 'Buy'],
    ['operationTypesByIndex[104]', C.operationTypesByIndex[104], 'Sell'],
    ['pendingOrderType[101]', C.pendingOrderType[101], 'Sell Limit'],
    ['requestPendingOrderType.SellLimit', C.requestPendingOrderType.SellLimit, 101],
    ['positionStep.ps1', C.positionStep.ps1, '3'],
    ['maxInt', C.maxInt, 2147483647],
    ['mainMenuId.settings', C.mainMenuId.settings, 6],
    ['maintenanceCode', C.maintenanceCode, 503],
  ])('%s is %o', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('the number 3 matches no volume step code', () => {
    // The cast is needed because TypeScript rejects comparing these string literals with a number.
    expect(Object.values(C.positionStep).some((code) => (code as unknown) === 3)).toBe(false);
    expect(Object.values(C.positionStep)).toEqual(['0', '1', '2', '3']);
  });

  it('the sell name leads back to the sell request code, and each code back to its name', () => {
    // `positionType.sell` holds the text `Sell`, which is also the key of the request code, so the
    // display name leads straight to 104.
    expect(C.requestPositionType[C.positionType.sell]).toBe(104);
    expect(C.requestPositionType[C.positionType.buy]).toBe(105);
    for (const [name, code] of Object.entries(C.requestPositionType)) {
      expect(C.operationTypesByIndex[code]).toBe(name);
    }
  });

  it('every pending order code has a display name', () => {
    for (const code of Object.values(C.requestPendingOrderType)) {
      expect(C.pendingOrderType[code]).toMatch(/^(Buy|Sell) (Limit|Stop)$/);
    }
  });

  // Modules run in strict mode, where changing a frozen object throws; elsewhere the write would
  // be ignored silently. `any` gets past the readonly types, so the check happens at run time.
  it.each([
    ['a top-level value', (c: any) => (c.maxInt = 1)],
    ['a nested value', (c: any) => (c.requestPositionType.Buy = 104)],
    ['a deeper table', (c: any) => (c.infoPanelSizes.touchBarOpen = 0)],
    ['a new member', (c: any) => (c.mainMenuId.extra = 7)],
    ['a removal', (c: any) => delete c.pendingOrderType[100]],
  ])('writing %s throws in strict mode', (_what, write) => {
    expect(() => write(C)).toThrow(TypeError);
  });
});

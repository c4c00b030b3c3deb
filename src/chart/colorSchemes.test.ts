/*
 * Sets the scheme number in the loaded settings and reads colours back, first mostly through
 * getChartColors alone, then through chartColor with a window's own scheme over it. Settings and
 * storage are built anew before each test, so a number chosen in one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../core/storage';
import { createUserSettings, userSettings } from '../core/userSettings';
import { getDefaultColorSchemes, type ColorScheme } from '../settings/graphicSettings';
import { chartColor, getChartColors } from './colorSchemes';

let storage: Storage;

beforeEach(() => {
  localStorage.clear();
  // This promise stays pending, so no response can change the settings during a test.
  vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
  storage = new Storage(localStorage, sessionStorage);
  createUserSettings({ storage });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function chooseScheme(id: unknown): void {
  (userSettings.settings.Terminal as Record<string, unknown>).ColorSchemeid = id;
}

describe('fallback colours', () => {
  it.each([
    ['unset', undefined, { text: '#646464', askLine: '#b2b2b2', cross: '#ffffff', cursorCrossLine: '#cacaca', stopLine: '#ff812d', overlayButtons: '#ffffff' }],
    ['1', 1, { innerBackground: '#fafafa', names: '#979695', askLine: '#3c3c3c', cursorCrossLine: '#333333', overlayButtons: '#000000' }],
    ['6', 6, { outerBackground: '#1b1c21', barUp: '#4988e4', askLine: '#adb1be', positionLineBuy: '#539f29', pendingOrderLineSell: '#dd3b3b' }],
  ])('ColorSchemeid %s gives its record', (_, id, want) => {
    chooseScheme(id);
    expect(getChartColors()).toMatchObject(want);
  });

  // Each id fails the guard in its own way: 8 is one past the last index, 1.5 is no integer, and
  // '1' is a string although its number would be valid.
  it.each([8, null, 'x', -1, 1.5, '1'])('ColorSchemeid %s gives the default record', (id) => {
    chooseScheme(id);
    expect(getChartColors()).toEqual(getDefaultColorSchemes()[0]);
  });

  it('each record is the like-named default scheme, and no caller can change it', () => {
    getDefaultColorSchemes().forEach((scheme, id) => {
      chooseScheme(id);
      expect(getChartColors()).toEqual(scheme);
    });
    // Module code runs in strict mode, where writing to a frozen object throws a TypeError instead
    // of being ignored.
    expect(() => {
      (getChartColors() as { text: string }).text = '#000000';
    }).toThrow();
  });

  it('follows the loaded settings on every call and never reads storage', () => {
    const reads = vi.spyOn(storage, 'get');
    const localReads = vi.spyOn(Storage.prototype, 'localGet');
    // The empty grid sends each lookup to the fallback, so a cached record would show as soon as
    // the number switches between 1 and 6.
    const options = { colorScheme: { ...getDefaultColorSchemes()[0]!, grid: '' } };
    for (let i = 0; i < 1000; i++) {
      chooseScheme(i % 2 === 0 ? 1 : 6);
      expect(chartColor(options, 'grid')).toBe(i % 2 === 0 ? '#e6e6e6' : '#282932');
    }
    expect(reads).not.toHaveBeenCalled();
    expect(localReads).not.toHaveBeenCalled();
  });
});

describe('the colour lookup', () => {
  it.each([
    ['the window scheme\'s own colour', { grid: '#123456' }, '#123456'],
    ['the fallback for an empty colour', { grid: '' }, '#232323'],
    ['the fallback for a missing colour', {}, '#232323'],
  ])('takes %s', (_, own, want) => {
    const colorScheme = { ...getDefaultColorSchemes()[0]!, ...own } as ColorScheme;
    // The spread has already copied the default grid, '#232323', which is also the expected
    // fallback. Without the delete this case would pass on the window's own colour.
    if (!('grid' in own)) delete (colorScheme as Partial<ColorScheme>).grid;
    expect(chartColor({ colorScheme }, 'grid')).toBe(want);
  });

  it('a window without a scheme paints with the fallback', () => {
    chooseScheme(1);
    expect(chartColor({}, 'innerBackground')).toBe('#fafafa');
    expect(chartColor(undefined, 'innerBackground')).toBe('#fafafa');
  });
});

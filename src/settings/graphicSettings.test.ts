/*
 * Pins the chart defaults as exact values, because stored schemes are matched by serialised text
 * and a changed key order or colour would break that match. The cases go from the scheme records
 * to their names and then to the window template and first start. Several of them edit what a
 * getter returned and call it again, which shows that no state is shared between calls. Light and
 * dark lists are checked against the full list by index, so names and records must stay in step.
 */
import { describe, expect, it } from 'vitest';
import {
  GraphicSettings,
  getColorSchemesNames,
  getDarkColorSchemes,
  getDarkColorSchemesNames,
  getDefaultColorSchemes,
  getDefaultWindowsTemplate,
  getFirstStartActiveChart,
  getLightColorSchemes,
  getLightColorSchemesNames,
} from './graphicSettings';

/**
 * Compared with `Object.keys` as an array, so a moved key fails just as a missing one does. A new
 * scheme key has to be added here at the same position as in `makeScheme`.
 */
const schemeKeys = [
  'outerBackground', 'innerBackground', 'text', 'grid', 'names', 'line', 'barUp', 'barDown',
  'bearCandle', 'bullCandle', 'askLine', 'bidLine', 'currentPriceText', 'cross', 'crossLine',
  'cursorCrossLine', 'volume', 'positionVolume', 'positionLineBuy', 'positionLineSell',
  'pendingOrderLineBuy', 'pendingOrderLineSell', 'takeProfitLineBuy', 'takeProfitLineSell',
  'stopLossLineBuy', 'stopLossLineSell', 'openDateLine', 'stopLine', 'expiryLine',
  'textOfPriceLevel', 'overlayButtons',
];

/**
 * Sums the three colour channels, giving 0 for black and 765 for white. It needs a "#rrggbb" text:
 * '#141414' is 3 × 20 = 60 and '#fafafa' is 3 × 250 = 750.
 */
const brightness = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return ((n >> 16) & 255) + ((n >> 8) & 255) + (n & 255);
};

describe('default colour schemes', () => {
  it('are eight records with the 31 keys in their fixed order, each a #rrggbb colour', () => {
    const schemes = getDefaultColorSchemes();
    expect(schemes).toHaveLength(8);
    for (const scheme of schemes) {
      expect(Object.keys(scheme)).toEqual(schemeKeys);
      for (const value of Object.values(scheme)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  // Parsing and serialising again keeps the order of these keys, so the round trip of scheme 5
  // yields the same text and `indexOf` finds it. Two schemes with identical colours would shrink
  // the set below 8 and make that index ambiguous.
  it('are told apart by their serialised text, so a stored scheme maps back to one index', () => {
    const texts = getDefaultColorSchemes().map((s) => JSON.stringify(s));
    expect(new Set(texts).size).toBe(8);
    const stored = JSON.parse(texts[5]!);
    expect(texts.indexOf(JSON.stringify(stored))).toBe(5);
  });

  // `second` is taken before `first` is edited, so it would show the edit if both calls returned
  // the same records. The later call would show it if the edit had reached the source columns, and
  // the template's scheme must stay apart in the same way.
  it('come as equal but separate records on every call, apart from the template scheme too', () => {
    const first = getDefaultColorSchemes();
    const second = getDefaultColorSchemes();
    expect(second).toEqual(first);
    first[0]!.grid = '#000001';
    const template = getDefaultWindowsTemplate();
    expect(second[0]!.grid).toBe('#232323');
    expect(getDefaultColorSchemes()[0]!.grid).toBe('#232323');
    expect(template.colorScheme.grid).toBe('#232323');
    template.colorScheme.text = '#000002';
    expect(getDefaultWindowsTemplate().colorScheme.text).toBe('#646464');
  });

  it('hold the broker-neutral trade line colours in every scheme', () => {
    for (const s of getDefaultColorSchemes()) {
      expect([s.positionLineBuy, s.pendingOrderLineBuy, s.takeProfitLineBuy, s.stopLossLineBuy]).toEqual(Array(4).fill('#539f29'));
      expect([s.positionLineSell, s.pendingOrderLineSell, s.takeProfitLineSell, s.stopLossLineSell]).toEqual(Array(4).fill('#dd3b3b'));
      expect([s.stopLine, s.expiryLine, s.openDateLine, s.cross]).toEqual(['#ff812d', '#ff812d', '#63bf31', '#ffffff']);
    }
  });

  // The limits leave room on both sides: the light backgrounds sum to 750 and the dark ones to
  // between 60 and 90. The ask line is compared with its own scheme's background, so it has to
  // contrast in the right direction.
  it('give light schemes a bright background with dark text marks and dark schemes the reverse', () => {
    for (const s of getLightColorSchemes()) {
      expect(brightness(s.outerBackground)).toBeGreaterThan(700);
      expect(brightness(s.askLine)).toBeLessThan(brightness(s.outerBackground));
      expect(s.overlayButtons).toBe('#000000');
    }
    for (const s of getDarkColorSchemes()) {
      expect(brightness(s.outerBackground)).toBeLessThan(120);
      expect(brightness(s.askLine)).toBeGreaterThan(brightness(s.outerBackground));
      expect(s.overlayButtons).toBe('#ffffff');
    }
  });
});

describe('scheme names', () => {
  it('name the schemes by index with "Custom" last', () => {
    const names = getColorSchemesNames();
    expect(names).toHaveLength(9);
    expect(names.at(-1)).toBe('Custom');
    expect(names.slice(0, 8)).toEqual([
      'DefaultDark', 'DefaultLight', 'CoffeeDark', 'CoffeeLight',
      'ContrastDark', 'ContrastLight', 'IceDark', 'IceLight',
    ]);
  });

  // `indexOf` gives -1 for a name missing from the full list, so a misspelt name fails here too.
  // The same indices then pick the expected records, which ties each name to its colours.
  it.each([
    ['light', getLightColorSchemesNames, getLightColorSchemes, [1, 3, 5, 7]],
    ['dark', getDarkColorSchemesNames, getDarkColorSchemes, [0, 2, 4, 6]],
  ] as const)('list the %s schemes at the index their name has in the full list', (_kind, names, schemes, indices) => {
    const all = getDefaultColorSchemes();
    const allNames = getColorSchemesNames();
    expect(names().map((n) => allNames.indexOf(n))).toEqual(indices);
    expect(schemes()).toEqual(indices.map((i) => all[i]));
    expect(names()).not.toContain('Custom');
  });

  // Both edits change the returned array in place. A getter that handed out its own list would
  // then return 8 names and 0 names here.
  it('hand out a names list that a caller may change without touching the next one', () => {
    getColorSchemesNames().pop();
    getLightColorSchemesNames().length = 0;
    expect(getColorSchemesNames()).toHaveLength(9);
    expect(getLightColorSchemesNames()).toHaveLength(4);
  });
});

describe('chart window template and first start', () => {
  // The whole record is compared, so a field added to the template must be added here as well.
  // Period 201 reads as class 2, count 1 in the code form class × 100 + count.
  it('starts a chart at one hour, candles, 30% offset, zoom step 8, without the ask line', () => {
    expect(getDefaultWindowsTemplate()).toEqual({
      period: 201,
      useOffset: true,
      offset: 0.3,
      scale: 8,
      autoScroll: true,
      autoTimeframe: true,
      showGrid: true,
      showNames: true,
      barStyle: 1,
      showCurrentPrice: true,
      showAskLine: false,
      showOptionSettingsLine: true,
      colorScheme: getDefaultColorSchemes()[0],
    });
  });

  it('is a fresh record on every call', () => {
    const template = getDefaultWindowsTemplate();
    template.period = 101;
    expect(getDefaultWindowsTemplate().period).toBe(201);
  });

  it('opens GBPUSD on the first start and shows the trade panel', () => {
    expect(getFirstStartActiveChart()).toBe('GBPUSD');
    expect(GraphicSettings.showTradePanel()).toBe(true);
  });
});

/*
 * Checks how a pane turns values into y and back, how its eye toggles the names, and which canvas
 * calls its drawing makes. A pane is built in a real window whose size is set by hand and draws
 * onto a recording context, so the expectations are exact coordinates and colours read from the
 * logged calls. Unless a case says otherwise the pane has top 10 and height 300, which puts its
 * values between y 10 and y 290.
 */
import type { PaneObject } from './objects/objectHost';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../core/appState';
import { symbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { createChartServices } from '../../test/support/chartServices';
import { getDefaultColorSchemes } from '../settings/graphicSettings';
import { installRecordingCanvas, type RecordingCanvasContext } from '../../test/support/recordingContext';
import { GraphicArea } from './pane';
import { GraphicWindows } from './window';

let canvas: ReturnType<typeof installRecordingCanvas>;
const scheme = getDefaultColorSchemes()[0]!;

beforeEach(() => {
  createChartServices();
  canvas = installRecordingCanvas();
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

/**
 * The horizontal numbers below follow from the width of 715. setHeight keeps 20 px back at the
 * bottom, so a height of 300 leaves a band of 280 for values.
 */
function paneOf(options: Record<string, unknown> = {}, top = 10, height = 300): { window: GraphicWindows; pane: GraphicArea } {
  const window = new GraphicWindows('c', document.createElement('div'), options, { chartHeight: () => 0 });
  window._width = 715;
  window._height = 600;
  const pane = new GraphicArea(window);
  pane.setTop(top);
  pane.setHeight(height);
  return { window, pane };
}

/**
 * Each call makes a new canvas, so a context holds only the calls of the draws it was passed to.
 */
function target(): RecordingCanvasContext {
  return canvas.contextOf(document.createElement('canvas'));
}

describe('pane values', () => {
  // Values grow upward from the band's bottom: 50 of 0 to 100 gives 10 + 280 - 0.5 * 280 = 150.
  it.each([
    [100, 10],
    [0, 290],
    [50, 150],
  ])('value %i stands at y %i', (value, y) => {
    const { pane } = paneOf();
    pane.setRange(0, 100);
    expect(pane.getYCoord(value)).toBe(y);
  });

  it('y 150 reads back as 50, and a flat range puts its value in the middle', () => {
    const { pane } = paneOf();
    pane.setRange(0, 100);
    expect(pane.getValueByY(150)).toBe(50);
    // A zero span cannot be divided by, so getYCoord answers the band's middle, 10 + 280 / 2 =
    // 150.
    pane.setRange(5, 5);
    expect(pane.getYCoord(5)).toBe(150);
  });

  it('without a range a y reads as 0; a range whose minimum is -1 is a range', () => {
    const { pane } = paneOf();
    expect(pane.getValueByY(150)).toBe(0);
    // Whether there is a range is kept in hasRange, not read from the numbers, so -1 is an
    // ordinary minimum.
    pane.setRange(-1, 1);
    expect(pane.getValueByY(150)).toBeCloseTo(0, 10);
    expect(pane.getValueByY(10)).toBe(1);
  });

  // A length counts only as a finite number of at least 1; otherwise the earlier value and the
  // border value derived from it both stay.
  it.each([0, NaN, -3, ''])('setTop and setHeight ignore %s', (value) => {
    const { pane } = paneOf();
    pane.setTop(value as number);
    pane.setHeight(value as number);
    expect([pane.top, pane.topForBorders, pane.height, pane.heightForBorders]).toEqual([10, 20, 300, 280]);
  });

  it('the price text takes the digits of the first chart\'s symbol, with a blank between thousands', () => {
    const { window, pane } = paneOf();
    symbolsStore.symbols = { USDJPY: new TradingSymbol({ symbolName: 'USDJPY', digits: 3 }) };
    window.charts = [{ getSymbolName: () => 'USDJPY' } as never];
    // y 150 is halfway up the band, so the value is 1000 + 0.5 * 1000 = 1500, written with the
    // symbol's 3 digits instead of the fallback 5.
    pane.setRange(1000, 2000);
    expect(pane.getPriceTextByY(150)).toBe('1 500.000');
  });
});

describe('the eye', () => {
  it('is under no cursor while the names row has not placed it', () => {
    const { pane } = paneOf();
    expect(pane.eyeObject.isUnderCursor(20, 10)).toBe(false);
    // The place is relative to the pane's top and the centre lies 20 px right of it, here at 20,
    // 10. An x of 50 is 30 px away, past the limit of 25.
    pane.eyeObject.coords = { x: 0, y: 0 };
    expect(pane.eyeObject.isUnderCursor(20, 10)).toBe(true);
    expect(pane.eyeObject.isUnderCursor(50, 10)).toBe(false);
  });

  it('a tap hides the names, dims the glyph and saves the settings', () => {
    const { pane } = paneOf();
    const save = vi.spyOn(appState, 'saveSettings');
    // Without a value this means show, and it also renders the eye, whose colour is empty until
    // then.
    pane.setShowNames();
    expect(pane.eyeObject.font).toMatchObject({ color: scheme.names, family: 'zq-icons', glyph: '\ue914' });
    pane.eyeObject.updateActive();
    expect(pane.showNames).toBe(false);
    expect(pane.eyeObject.font.color).toBe('rgba(125, 125, 125, 0.75)');
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('pane drawing', () => {
  it('the background and grid go onto the frame over the band from 10 above the top to 3 below, leaving the frame\'s state', () => {
    const { pane } = paneOf({ showGrid: true }, 100, 300);
    const into = target();
    // A colour set beforehand shows that draw wraps the background in save and restore; without
    // them the last grid fill's colour would stay.
    into.fillStyle = '#010203';
    pane.draw(into);
    // The margins take the window's background (they cover what the pane below drew there), the plot the inner one.
    expect(into.ops('fillRect').slice(0, 4)).toEqual([
      expect.objectContaining({ args: [0, 90, 655, 1], fillStyle: scheme.outerBackground }),
      expect.objectContaining({ args: [0, 91, 6, 293], fillStyle: scheme.outerBackground }),
      expect.objectContaining({ args: [0, 384, 655, 19], fillStyle: scheme.outerBackground }),
      expect.objectContaining({ args: [6, 91, 649, 293], fillStyle: scheme.innerBackground }),
    ]);
    // The first four fills are the three margins and the plot. The margin heights 1 + 293 + 19
    // make 313, from y 90 to 403.
    const grid = into.ops('fillRect').slice(4);
    expect(grid.every((call) => call.fillStyle === scheme.grid)).toBe(true);
    // Lines are rectangles 0.75 px thick, so adding half of that gives their centre. Columns start
    // at the pane's top, 100, and stand 64 px apart.
    const columns = grid.filter((c) => c.args[1] === 100).map((c) => [(c.args[0] as number) + 0.375, c.args[2], c.args[3]]);
    expect(columns).toEqual([10.5, 74.5, 138.5, 202.5, 266.5, 330.5, 394.5, 458.5, 522.5, 586.5].map((x) => [x, 0.75, 283]));
    // Rows count up from the bottom, the first at 90 + 20 + 280 - 64 - 0.5 = 325.5; a band of 280
    // holds four whole cells.
    const rows = grid.filter((c) => c.args[0] === 5).map((c) => [(c.args[1] as number) + 0.375, c.args[2], c.args[3]]);
    expect(rows).toEqual([325.5, 261.5, 197.5, 133.5].map((y) => [y, 650, 0.75]));
    // Fails if a grid rectangle fits neither of the two filters.
    expect(grid).toHaveLength(columns.length + rows.length);
    expect(into.ops('stroke')).toHaveLength(0);
    expect(into.fillStyle).toBe('#010203');
  });

  it('with the grid off only the background is filled', () => {
    const { pane } = paneOf({ showGrid: false });
    const into = target();
    pane.draw(into);
    expect(into.ops('fillRect').map((c) => c.fillStyle)).toEqual([scheme.outerBackground, scheme.outerBackground, scheme.outerBackground, scheme.innerBackground]);
  });

  it('a window scheme whose grid is empty paints the fallback grid colour', () => {
    const { pane } = paneOf({ showGrid: true, colorScheme: { ...scheme, grid: '' } });
    const into = target();
    pane.draw(into);
    expect(into.ops('fillRect')[4]!.fillStyle).toBe(scheme.grid);
  });

  it('a new scheme shows at the next draw', () => {
    const { window, pane } = paneOf({ showGrid: true });
    pane.draw(target());
    // Colours are read from the options at each draw, so replacing the scheme is enough.
    window.options.colorScheme = { ...scheme, innerBackground: '#123456', grid: '#654321' };
    const into = target();
    pane.draw(into);
    expect(into.ops('fillRect')[3]!.fillStyle).toBe('#123456');
    expect(into.ops('fillRect')[4]!.fillStyle).toBe('#654321');
  });

  it('a pane under 5 px draws nothing', () => {
    // setHeight accepts 4, so it is draw's own limit of 5 that stops everything, even the first
    // object's drawScale.
    const { pane } = paneOf({}, 10, 4);
    const object = { drawScale: vi.fn(), draw: vi.fn() };
    pane.addGraphicObject(object);
    pane.addLevel({ value: 1 });
    const into = target();
    pane.draw(into);
    expect(into.calls).toEqual([]);
    expect(object.drawScale).not.toHaveBeenCalled();
  });

  it('the first object sets the range; objects and levels draw only with a range that is not flat', () => {
    const { pane } = paneOf();
    const drawn: string[] = [];
    const first: PaneObject = { drawScale: () => pane.setRange(-1, -1), draw: () => void drawn.push('first') };
    // The pane skips trade objects even when it has a range.
    const trade: PaneObject = { draw: () => void drawn.push('trade'), isTradeObject: () => true };
    const other: PaneObject = { drawScale: () => drawn.push('other scale'), draw: () => void drawn.push('other') };
    [first, trade, other].forEach((o) => pane.addGraphicObject(o));
    pane.addLevel({ value: 0 });
    const into = target();
    pane.draw(into);
    expect(drawn).toEqual([]);
    first.drawScale = () => pane.setRange(-1, 3);
    // Both draws share one context, so the single stroke also proves that the flat range drew no
    // level.
    pane.draw(into);
    expect(drawn).toEqual(['first', 'other']);
    expect(into.ops('stroke')).toHaveLength(1);
  });

  it.each([
    ['solid', []],
    ['dotted', [3, 3]],
    ['dash_two_dots', [10, 3, 1, 3, 1, 3]],
    ['no such style', []],
  ])('a level in style %s is a line across the plot with its text beside the axis', (lineStyle, dash) => {
    const { pane } = paneOf();
    pane.setRange(0, 100);
    pane.setLevelsStyle({ lineWidth: 2, lineColor: '#ff0000', lineStyle });
    // Value 50 lies at y 150, and half a pixel is added. The text starts 7 px past the line's end
    // at 650.
    pane.addLevel({ value: 50, text: '50' });
    const into = target();
    pane.draw(into);
    expect(into.ops('moveTo').map((c) => c.args)).toEqual([[5, 150.5]]);
    expect(into.ops('lineTo').map((c) => c.args)).toEqual([[650, 150.5]]);
    expect(into.ops('stroke')[0]).toMatchObject({ strokeStyle: '#ff0000', lineWidth: 2, lineDash: dash });
    expect(into.ops('fillText').map((c) => c.args)).toEqual([['50', 657, 150.5]]);
  });
});

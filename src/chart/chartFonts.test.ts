/*
 * Draws a whole chart window onto recording canvases and checks the font of each recorded text
 * call against ChartFonts. A fresh window is built before each test under a fake clock. frame()
 * fills it with panes and objects, draws it twice and returns the text calls recorded after the
 * reset between the two draws. The tests then pick calls by their text or font.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hourBars } from '../../test/fixtures/bars';
import { chartWindowOver } from '../../test/support/bars40Window';
import { createChartServices } from '../../test/support/chartServices';
import { installRecordingCanvas, type DrawCall, type RecordingContext2D } from '../../test/support/recordingContext';
import { TestLine } from '../../test/support/testIndicators';
import type { Chart } from './chart';
import { ChartFonts } from './chartFonts';
import { PriceType } from './indicators/framework';
import { HorizontalLine } from './objects/horizontalLine';
import { GraphicArea } from './pane';
import type { GraphicWindows } from './window';

let window: GraphicWindows;
let chart: Chart;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) });
  installRecordingCanvas();
  const { manager } = createChartServices();
  ({ window, chart } = chartWindowOver(manager, 'EURUSD', hourBars(200, Date.UTC(2024, 0, 1, 0)), 5));
  window.options.scale = 8;
  window.options.showNames = true;
  window.getToEnd();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The texts of one frame with the volume pane, an indicator with a level in its own pane, a horizontal line and the crosshair. */
function frame(): { texts: DrawCall[]; cross: DrawCall[] } {
  chart.showVolume();
  const own = new GraphicArea(window);
  window.addGraphicArea(own, true);
  const line = new TestLine(own, { shortName: 'Test' });
  line.addSource({ signalType: PriceType.close, object: chart });
  window.addIndicator(line as never);
  line.setSource();
  line.calculate();
  own.addLevel({ value: 1.1, text: 'level 1.1' });
  new HorizontalLine(chart.getGraphicArea(), { x: 300, y: 200 });
  window.setCrosshair();
  window.currentX = 300;
  window.currentY = 150;
  window.draw();
  const buffer = window.getCanvas()!.getContext('2d') as unknown as RecordingContext2D;
  const cross = window.crossCanvas!.getContext('2d') as unknown as RecordingContext2D;
  buffer.reset();
  cross.reset();
  // A font no drawer uses: a text that inherits instead of setting its own shows it.
  buffer.font = '1px Inherited';
  window.draw();
  return { texts: buffer.ops('fillText'), cross: cross.ops('fillText') };
}

describe('chart fonts', () => {
  it('every text of a frame is written in a font of the chart font table', () => {
    const { texts, cross } = frame();
    // Several names share one font string: axis, priceLabel and crosshair are all '11px Roboto,
    // sans-serif'. Membership here shows that a font is in the table, not that the right entry was
    // used.
    const table = new Set<string>(Object.values(ChartFonts));
    expect(texts.length).toBeGreaterThan(10);
    expect(texts.filter((call) => !table.has(call.font)).map((call) => [call.args[0], call.font])).toEqual([]);
    // An empty crosshair recording gives an empty set, so it fails here too.
    expect(new Set(cross.map((call) => call.font))).toEqual(new Set([ChartFonts.crosshair]));
  });

  it('each drawer writes in its own font: the volume names in 7pt, and nothing after them inherits it', () => {
    const { texts } = frame();
    // Gives the distinct fonts of the matching texts. No match yields an empty array, so a drawer
    // that wrote nothing fails its check instead of passing.
    const fontOf = (match: (text: string) => boolean) => [...new Set(texts.filter((call) => match(String(call.args[0]))).map((call) => call.font))];
    const labels = window.updateVisiblePositions().map((label) => label.date);
    expect(fontOf((text) => text.startsWith('Volume'))).toEqual([ChartFonts.volumeNames]);
    expect(fontOf((text) => labels.includes(text))).toEqual([ChartFonts.axis]);
    expect(fontOf((text) => text.startsWith('Test'))).toEqual([ChartFonts.indicator]);
    expect(fontOf((text) => text === 'level 1.1')).toEqual([ChartFonts.indicator]);
    // The 7pt string occurs once in the table, so a single call means the volume names row alone
    // used it; a later text that inherited it would raise the count to two.
    expect(texts.filter((call) => call.font === ChartFonts.volumeNames)).toHaveLength(1);
  });
});

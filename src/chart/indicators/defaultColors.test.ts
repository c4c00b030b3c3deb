/*
 * Builds each registered indicator on a test pane and judges the default line colours it comes
 * with. One check asks that the lines of an indicator differ from each other; another measures
 * contrast against the lightest and darkest chart backgrounds of the default schemes. The small
 * functions at the top compute that contrast from hex colours, and the two sets list the
 * exceptions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createChartServices } from '../../../test/support/chartServices';
import { installRecordingCanvas } from '../../../test/support/recordingContext';
import { getDefaultColorSchemes } from '../../settings/graphicSettings';
import { GraphicArea } from '../pane';
import { GraphicWindows } from '../window';
import { INDICATOR_CLASS_NAMES, indicatorClass } from './registry';

// Colours the indicators' definitions give: they stay whatever the backgrounds.
const GIVEN = new Set(['#0000ff', '#ff0000', '#008000', '#a6caf0']);
// Lines that share one colour by their definition.
const SHARED = new Set(['BollingerBands']);

/**
 * Undoes the sRGB gamma for one channel from 0 to 255, giving linear light from 0 to 1; the
 * luminance weights are only valid on linear values.
 */
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}
function luminance(hex: string): number {
  // Reads two hex digits at positions 1, 3 and 5, so a colour must be written as #rrggbb; a short
  // form or a colour name would not parse properly.
  const [r, g, b] = [1, 3, 5].map((i) => channel(parseInt(hex.slice(i, i + 2), 16)));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1: black against white gives 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

let pane: GraphicArea;

beforeEach(() => {
  installRecordingCanvas();
  createChartServices();
  pane = new GraphicArea(new GraphicWindows('c', document.createElement('div'), {}, { chartHeight: () => 600 }));
});

function coloursOf(name: string): string[] {
  const Make = indicatorClass(name)!;
  const indicator = new Make(pane);
  // Lower case throughout, because the colours are compared as strings with each other and with
  // GIVEN. Each style of each signal counts, so a two-colour histogram adds two entries.
  return indicator.getSignals().flatMap((signal) => signal.getStyles().map((style) => style.lineStyle.lineColor.toLowerCase()));
}

describe('indicator default colours', () => {
  it.each(INDICATOR_CLASS_NAMES.filter((name) => !SHARED.has(name)))('%s: its lines and styles take different colours', (name) => {
    const colours = coloursOf(name);
    // A set drops repeats, so the sizes are equal only when no two styles share a colour.
    expect(new Set(colours).size).toBe(colours.length);
  });

  it('MACD draws its histogram and its signal line in different colours', () => {
    expect(new Set(coloursOf('MACD')).size).toBe(2);
  });

  it('every colour not given by an indicator reads at 3:1 on the lightest and the darkest chart background', () => {
    const backgrounds = getDefaultColorSchemes().map((scheme) => scheme.innerBackground.toLowerCase());
    const lightest = backgrounds.reduce((a, b) => (luminance(a) > luminance(b) ? a : b));
    const darkest = backgrounds.reduce((a, b) => (luminance(a) < luminance(b) ? a : b));
    // Colours are pooled over all indicators and repeats dropped; those in GIVEN are left out
    // since they do not adapt to backgrounds.
    const open = new Set(INDICATOR_CLASS_NAMES.flatMap(coloursOf).filter((colour) => !GIVEN.has(colour)));
    const poor = [...open].filter((colour) => contrast(colour, lightest) < 3 || contrast(colour, darkest) < 3);
    // Comparing the list with an empty one, and not just its length, makes a failure print the
    // colours at fault.
    expect(poor).toEqual([]);
  });
});

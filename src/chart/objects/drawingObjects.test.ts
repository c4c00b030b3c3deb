import { describe, expect, it } from 'vitest';
import { userSettings } from '../../core/userSettings';
import { useObjectWindow } from '../../../test/support/chartObjects';
import type { GraphicArea } from '../pane';
import { AngleTrendLine, screenAngle } from './angleTrendLine';
import { FiboRetracement } from './fiboRetracement';
import { GraphicObject, type ScreenPoint } from './graphicObject';
import { HorizontalLine } from './horizontalLine';
import { DRAWING_OBJECT_TAGS, drawingObjectClass } from './registry';
import { TrendLine } from './trendLine';
import { VerticalLine } from './verticalLine';

const objects = useObjectWindow();
const { recording, visibleKey } = objects;
const set = (object: { getParameterByCaption(c: string): { value: number | boolean } | null }, values: Record<string, number | boolean>) => {
  for (const [caption, value] of Object.entries(values)) object.getParameterByCaption(caption)!.value = value;
};

describe('Fibo retracement', () => {
  it('from a low at point 1 (100) to a high at point 2 (110): 0 at the high, 100.0 at the low, 161.8 at 93.82 below point 1', () => {
    const fibo = new FiboRetracement(objects.view.lower, { x: 0, y: 0 });
    fibo.clearDrag();
    set(fibo, { Time1: visibleKey(10), Value1: 100, Time2: visibleKey(30), Value2: 110 });
    const frame = recording();
    expect(fibo.draw(frame)).toBe(true);
    const pane = objects.view.lower;
    const captions = new Map(frame.ops('fillText').map((call) => [call.args[0], (call.args[2] as number) + 5]));
    expect([...captions.keys()]).toEqual(['0', '23.6', '38.2', '50.0', '61.8', '100.0', '161.8']);
    expect(captions.get('0')).toBe(pane.getYCoord(110));
    expect(captions.get('100.0')).toBe(pane.getYCoord(100));
    expect(Math.abs(captions.get('161.8')! - pane.getYCoord(93.82))).toBeLessThanOrEqual(1);
    expect(captions.get('161.8')!).toBeGreaterThan(fibo.point1.y);
    expect(fibo.getParameters().slice(6).every((p) => p.type === 'float')).toBe(true);
  });

  it.each([
    ['inside the band', 100, true],
    ['within 10 px of the pane top', 119.9, false],
  ])('a ray level %s runs to the plot edge only inside the pane band', (_, price, runs) => {
    const fibo = new FiboRetracement(objects.view.lower, { x: 0, y: 0 });
    fibo.clearDrag();
    set(fibo, { Time1: visibleKey(10), Value1: price, Time2: visibleKey(30), Value2: price, Ray: true });
    const frame = recording();
    fibo.draw(frame);
    const toEdge = frame.strokes().filter((s) => (s.path[1]!.args[0] as number) === 715 - 70);
    expect(toEdge.length > 0).toBe(runs);
  });
});

describe('angle trend line', () => {
  it.each([
    ['right and above', 100, -100, 45],
    ['right and below', 100, 100, 315],
    ['straight up', 0, -50, 90],
    ['left and level', -30, 0, 180],
    ['at one point', 0, 0, 0],
  ])('point 2 %s gives %i degrees', (_, dx, dy, angle) => {
    expect(screenAngle(dx, dy)).toBeCloseTo(angle, 9);
  });

  it('a drawn line writes its angle; a hidden one keeps the last', () => {
    const pane = objects.view.lower;
    const line = new AngleTrendLine(pane, { x: 0, y: 0 });
    line.clearDrag();
    const y1 = pane.top + 200;
    set(line, { Time1: visibleKey(10), Value1: pane.getValueByY(y1), Time2: visibleKey(22), Value2: pane.getValueByY(y1 - 96) });
    line.draw(recording());
    expect([line.point2.x - line.point1.x, line.point2.y - line.point1.y]).toEqual([96, -96]);
    expect(line.getParameterByCaption('Angle')!.value).toBeCloseTo(45, 9);
    set(line, { Value1: 200, Value2: 210 });
    expect(line.draw(recording())).toBe(false);
    expect(line.getParameterByCaption('Angle')!.value).toBeCloseTo(45, 9);
  });
});

describe('horizontal line', () => {
  it.each([
    ['inside the range', 100, false, true],
    ['above the range, not dragged', 130, false, false],
    ['above the range, dragged', 130, true, true],
    ['below the range, dragged', 80, true, false],
  ])('%s: drawn %s', (_, price, dragged, drawn) => {
    const line = new HorizontalLine(objects.view.lower, { x: 0, y: 0 });
    line.drag = dragged;
    set(line, { Value1: price });
    const context = recording();
    expect(line.draw(context)).toBe(drawn);
    expect(context.strokes().length).toBe(drawn ? 1 : 0);
    expect(line.isUnderCursor(100, objects.view.lower.getYCoord(price))).toBe(drawn);
  });

  it('shows its price with the series digits in a box of its colour on the axis', () => {
    const pane = objects.view.pane;
    const price = (pane.min + pane.max) / 2;
    const line = new HorizontalLine(pane, { x: 0, y: 0 });
    line.clearDrag();
    line.drawStyle.lineColor = '#123456';
    set(line, { Value1: price });
    const context = recording();
    line.draw(context);
    const y = pane.getYCoord(price);
    expect(context.ops('fillRect').at(-1)).toMatchObject({ fillStyle: '#123456', args: [655, y - 9, expect.any(Number), 20] });
    expect(context.ops('fillText').at(-1)!.args.slice(0, 2)).toEqual([price.toFixed(5), 659]);
    expect(line.getParameters().map((p) => p.caption)).toEqual(['Value1']);
  });
});

describe('vertical line', () => {
  it('joins the window, not the pane, and draws its line and date box at its bar', () => {
    const line = new VerticalLine(objects.view.pane, { x: 0, y: 0 });
    expect(objects.view.window.getVerticalLines()).toContain(line);
    expect(objects.view.pane.graphicObjects).not.toContain(line);
    line.drawStyle.lineColor = '#00ff00';
    set(line, { Time1: visibleKey(20) });
    const context = recording();
    line.draw(context);
    const x = objects.view.window.DateToX(visibleKey(20));
    expect(line.centerPoint.x).toBe(x);
    expect(context.strokes().map((s) => s.path.map((p) => p.args))).toEqual([[[x + 0.5, 10], [x + 0.5, 600 - 18.5]]]);
    expect(context.ops('fillRect').at(-1)).toMatchObject({ fillStyle: '#00ff00', args: [x - 32, 600 - 22.5, expect.any(Number), 20] });
    expect(line.isUnderCursor(x + 9, 0)).toBe(true);
    expect(line.isUnderCursor(x + 10, 0)).toBe(false);
  });

  it('a time before the position is neither drawn nor hit (its x is -1)', () => {
    const line = new VerticalLine(objects.view.pane, { x: 0, y: 0 });
    set(line, { Time1: objects.view.window.getPosition() - 3600000 });
    const context = recording();
    line.draw(context);
    expect(context.calls).toEqual([]);
    expect(line.centerPoint.x).toBe(-1);
    expect([0, 5, 9].some((x) => line.isUnderCursor(x, 100))).toBe(false);
  });

  it('pointMove puts its time at the bar under x', () => {
    const line = new VerticalLine(objects.view.pane, { x: 0, y: 0 });
    line.pointMove(objects.view.window.DateToX(visibleKey(7)), 0, 0);
    expect(line.getParameterByCaption('Time1')!.value).toBe(visibleKey(7));
  });
});

describe('save records and user defaults', () => {
  it('drawing objects save class, parameters and style, Fibo objects their level style, vertical lines parameters and style', () => {
    const trend = new TrendLine(objects.view.pane, { x: 0, y: 0 });
    const fibo = new FiboRetracement(objects.view.pane, { x: 0, y: 0 });
    const vertical = new VerticalLine(objects.view.pane, { x: 0, y: 0 });
    expect(trend.getSettingsForSave()).toEqual({ className: 'TTrendLine', parameters: trend.getParameters(), style: trend.drawStyle });
    expect(fibo.getSettingsForSave()).toEqual({ className: 'TFiboRetracement', parameters: fibo.getParameters(), style: fibo.drawStyle, fiboStyle: { lineWidth: 1, lineColor: '#FF8C00', lineStyle: 'solid' } });
    expect(vertical.getSettingsForSave()).toEqual({ parameters: vertical.getParameters(), style: { lineWidth: 1, lineColor: '#ff0000', lineStyle: 'solid' } });
    expect(trend.getParameters().map((p) => [p.caption, p.type])).toEqual([['Time1', 'date'], ['Value1', 'float'], ['Time2', 'date'], ['Value2', 'float'], ['Ray', 'boolean']]);
    expect(fibo.getParameters()[5]).toEqual({ value: 0, type: 'marker', caption: 'Fibo Levels' });
  });

  const style = { lineWidth: 3, lineColor: '#00ff00', lineStyle: 'long_dash' };
  const level = { lineWidth: 2, lineColor: '#0000ff', lineStyle: 'dotted' };

  it('a stored default gives a new trend line its style, and a Fibo retracement both styles, as copies', () => {
    userSettings.settings.LinesDefaults = { TTrendLine: style, TFiboRetracement: { drawStyle: style, drawFiboStyle: level } };
    const trend = new TrendLine(objects.view.pane, { x: 0, y: 0 });
    const fibo = new FiboRetracement(objects.view.pane, { x: 0, y: 0 });
    trend.applyDrawStyle();
    fibo.applyDrawStyle();
    expect([trend.drawStyle, fibo.drawStyle, fibo.drawFiboStyle]).toEqual([style, style, level]);
    trend.drawStyle.lineWidth = 1;
    expect(style.lineWidth).toBe(3);
  });

  it.each([
    ['no entry', {}],
    ['a width that is text', { TTrendLine: { ...style, lineWidth: '3' } }],
    ['a width of 0', { TTrendLine: { ...style, lineWidth: 0 } }],
    ['no colour', { TTrendLine: { lineWidth: 3, lineStyle: 'solid' } }],
    ['null', { TTrendLine: null }],
    ['a text', { TTrendLine: 'red' }],
  ])('a default with %s leaves the default style', (_, defaults) => {
    userSettings.settings.LinesDefaults = defaults as Record<string, unknown>;
    const trend = new TrendLine(objects.view.pane, { x: 0, y: 0 });
    trend.applyDrawStyle();
    expect(trend.drawStyle).toEqual({ lineWidth: 1, lineColor: '#ff0000', lineStyle: 'solid' });
  });

  it('a Fibo default with a malformed level style takes only its line style', () => {
    userSettings.settings.LinesDefaults = { TFiboRetracement: { drawStyle: style, drawFiboStyle: { lineColor: 5 } } };
    const fibo = new FiboRetracement(objects.view.pane, { x: 0, y: 0 });
    fibo.applyDrawStyle();
    expect([fibo.drawStyle, fibo.drawFiboStyle]).toEqual([style, { lineWidth: 1, lineColor: '#FF8C00', lineStyle: 'solid' }]);
  });
});

describe('the registry of stored tags', () => {
  it('lists the five tags in order, and each makes an object of its own class tag', () => {
    expect(DRAWING_OBJECT_TAGS).toEqual(['THorizontalLine', 'TVerticalLine', 'TTrendLine', 'TFiboRetracement', 'TAngleTrendLine']);
    for (const tag of DRAWING_OBJECT_TAGS) expect(new (drawingObjectClass(tag)!)(objects.view.pane, { x: 0, y: 0 }).className).toBe(tag);
  });

  it.each(['TrendLine', 'constructor', '__proto__', 'toString', '', 'chart'])('an unknown name %j gives nothing', (name) => {
    expect(drawingObjectClass(name)).toBeNull();
  });
});

interface MarkOptions {
  price?: number;
  label?: string;
}

/** An object that takes options through the explicit setter table, as the trade lines do. */
class OptionObject extends GraphicObject {
  price = 0;
  label = '';
  constructor(pane: GraphicArea, point: ScreenPoint, options: MarkOptions | null) {
    super(pane, point);
    this.initParameters(options, { price: (v) => (this.price = Number(v)), label: (v) => (this.label = String(v)) });
  }
  draw(): void {}
  isUnderCursor(): boolean {
    return false;
  }
  pointMove(): void {}
}

describe('options of a record', () => {
  it('write only the keys of the setter table; other keys, inherited or named after fields, are ignored', () => {
    const record = JSON.parse('{"__proto__": {"price": 9}, "price": 5, "drawStyle": null, "selected": false, "className": "x"}');
    const object = new OptionObject(objects.view.pane, { x: 0, y: 0 }, record);
    expect([object.price, object.label, object.drawStyle, object.selected, object.className]).toEqual([5, '', { lineWidth: 1, lineColor: '#ff0000', lineStyle: 'solid' }, true, '']);
    expect(new OptionObject(objects.view.pane, { x: 0, y: 0 }, null).price).toBe(0);
  });
});

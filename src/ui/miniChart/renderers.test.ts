import { describe, expect, it } from 'vitest';
import { installRecordingCanvas, type RecordedOp, type RecordingContext } from '../../../test/support/recordingCanvas';
import { DatesRenderer } from './datesRenderer';
import { InfoBoxRenderer, type InfoEntry } from './infoBoxRenderer';

function buffer(): RecordingContext {
  const canvas = document.createElement('canvas');
  canvas.getContext('2d');
  return recorder.contextOf(canvas);
}
let recorder: ReturnType<typeof installRecordingCanvas>;

const texts = (ops: RecordedOp[]) => ops.flatMap((op) => (op.op === 'fillText' ? [{ text: op.text, x: op.x }] : []));
/** The x of each tick: the strip's ticks run from y 1 to y 8. */
const ticks = (ops: RecordedOp[]) =>
  ops.flatMap((op) => (op.op === 'stroke' ? op.path.filter((step) => step[0] === 'M' && step[2] === 1).map((step) => step[1]) : []));

function dates(args: { language?: string; type: string; dateMin: number; dateMax: number; points?: number[]; width?: number }): RecordedOp[] {
  recorder = installRecordingCanvas({ charWidth: 7 });
  const context = buffer();
  new DatesRenderer({ language: args.language }).render({
    buffer: context as unknown as CanvasRenderingContext2D,
    width: args.width ?? 400,
    type: args.type,
    dateMin: args.dateMin,
    dateMax: args.dateMax,
    points: args.points ?? [],
  });
  return context.ops;
}

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m, d, h).getTime();

describe('date strip', () => {
  it('list mode over 2020 to 2024 writes the five years, each at its first date', () => {
    const points = [2020, 2021, 2022, 2023, 2024].flatMap((y) => [day(y, 0, 1), day(y, 6, 1)]).filter((d) => d <= day(2024, 0, 1));
    const [dateMin, dateMax] = [day(2020, 0, 1), day(2024, 0, 1)];
    const ops = dates({ type: 'list', dateMin, dateMax, points });
    expect(texts(ops).map((t) => t.text)).toEqual(['2020', '2021', '2022', '2023', '2024']);
    const at = (y: number) => (400 * (day(y, 0, 1) - dateMin)) / (dateMax - dateMin);
    // The first tick stands 1 px in; the last label is kept inside the strip.
    expect(ticks(ops)).toEqual([1, at(2021), at(2022), at(2023), 400]);
    expect(texts(ops).at(-1)!.x).toBe(400 - 28);
  });

  it('a year label that would overlap the previous one is left out with its tick', () => {
    const points = [day(2020, 11, 30), day(2021, 0, 2), day(2022, 11, 30)];
    const ops = dates({ type: 'list', dateMin: points[0]!, dateMax: points[2]!, points });
    expect(texts(ops).map((t) => t.text)).toEqual(['2020', '2022']);
    expect(ticks(ops)).toHaveLength(2);
  });

  it.each([
    ['ru', '5 СЕН'],
    ['en', '5 SEP'],
  ])('day mode in "%s" reads "%s" for 5 September', (language, label) => {
    const range = 100 * 86_400_000;
    const dateMin = day(2024, 8, 5, 12) - Math.round(0.33 * range);
    const ops = dates({ language, type: 'day', dateMin, dateMax: dateMin + range });
    expect(texts(ops)[0]!.text).toBe(label);
  });

  it.each(['list', 'time', 'day'])('a zero date range draws %s labels at the range start, with no NaN', (type) => {
    const at = day(2024, 3, 5, 14);
    const ops = dates({ type, dateMin: at, dateMax: at, points: [at, at] });
    expect(JSON.stringify(ops)).not.toMatch(/null|NaN/);
    const expected = { list: ['2024'], time: ['14:00', '14:00', '14:00'], day: ['5 APR', '5 APR'] }[type];
    expect(texts(ops).map((t) => t.text)).toEqual(expected);
    if (type === 'list') expect(ticks(ops)).toEqual([1]);
  });
});

describe('info box', () => {
  const entries = (): InfoEntry[] => [
    { point: { x: 0, y: 40, data: { date: 0, value: 1.5 }, lineColor: '#00CE3A', rectFillColor: '#eeeeee' }, info: { value: 1.5, digits: 3, text: '5 APR 2024' } },
    { point: { x: 0, y: 20, data: { date: 0, value: 2 }, lineColor: '#478BEB', rectFillColor: '#dddddd' }, info: { value: 2, digits: 3, text: '5 APR 2024' } },
  ];

  function info(lineOffset: number): RecordedOp[] {
    recorder = installRecordingCanvas({ charWidth: 7 });
    const context = buffer();
    new InfoBoxRenderer().render({ buffer: context as unknown as CanvasRenderingContext2D, lineOffset, height: 100, values: entries() });
    return context.ops;
  }

  it.each([
    ['right of the cursor: the line stands 4 px from the area\'s left edge', 0, 4],
    ['left of the cursor: the line stands at lineOffset - 4', 156, 152],
  ])('with boxes %s', (_, lineOffset, cursorX) => {
    const ops = info(lineOffset);
    const line = ops.find((op) => op.op === 'stroke')!;
    expect(line).toMatchObject({ dash: [4, 4], path: [['M', cursorX, 6], ['L', cursorX, 94]] });
    const boxes = ops.filter((op) => op.op === 'fillRect');
    for (const box of boxes) {
      if (lineOffset === 0) expect(box.x).toBe(cursorX + 8);
      else expect(box.x + box.width).toBe(cursorX - 8);
    }
  });

  it('writes each value formatted, the higher point\'s box on top', () => {
    const ops = info(0);
    const values = ops.filter((op) => op.op === 'fillText' && op.font.startsWith('bold'));
    expect(values.map((op) => op.op === 'fillText' && op.text)).toEqual(['2.00', '1.50']);
  });
});

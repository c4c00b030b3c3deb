// A 2D-context fake for happy-dom that records what is drawn: paths with their dash and style,
// fills, texts and drawImage rectangles (with what the source canvas held at that moment).
// Setting a canvas's width or height clears its record, as it clears a real canvas.
import { vi } from 'vitest';

/**
 * An arc keeps only its centre and radius, so two arcs that differ just in their angles record the
 * same step.
 */
export type PathStep = ['M' | 'L', number, number] | ['C', number, number, number, number, number, number] | ['A', number, number, number] | ['Z'];

export interface RecordedGradient {
  kind: 'linear';
  coords: [number, number, number, number];
  stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

export type CanvasStyle = string | RecordedGradient;

export type RecordedOp =
  | { op: 'stroke'; path: PathStep[]; style: CanvasStyle; lineWidth: number; dash: number[] }
  | { op: 'fill'; path: PathStep[]; style: CanvasStyle }
  | { op: 'fillText'; text: string; x: number; y: number; maxWidth?: number; font: string; style: CanvasStyle }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number; style: CanvasStyle }
  | { op: 'clearRect'; x: number; y: number; width: number; height: number }
  | { op: 'setTransform'; matrix: number[] }
  | {
      op: 'drawImage';
      source: [number, number, number, number];
      target: [number, number, number, number];
      /**
       * A snapshot of the source canvas's ops, taken when the image is drawn; empty when that
       * canvas has no recorder.
       */
      from: RecordedOp[];
    };

export class RecordingContext {
  ops: RecordedOp[] = [];
  lineWidth = 1;
  strokeStyle: CanvasStyle = '#000000';
  fillStyle: CanvasStyle = '#000000';
  font = '10px sans-serif';
  textBaseline = 'alphabetic';
  private dash: number[] = [];
  private path: PathStep[] = [];

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly charWidth: number,
    private readonly contextOf: (canvas: HTMLCanvasElement) => RecordingContext | undefined,
  ) {}

  /**
   * Assigns new arrays instead of emptying the old ones, so an `ops` array a test took earlier
   * keeps what it held.
   */
  reset(): void {
    this.ops = [];
    this.path = [];
    this.dash = [];
    this.lineWidth = 1;
  }

  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push(['M', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push(['L', x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.path.push(['C', a, b, c, d, x, y]);
  }
  arc(x: number, y: number, radius: number): void {
    this.path.push(['A', x, y, radius]);
  }
  closePath(): void {
    this.path.push(['Z']);
  }
  stroke(): void {
    // The path and dash are copied because later calls go on pushing to the same path. Stroking
    // doesn't end the path: a `fill` that follows without `beginPath` records the same steps
    // again.
    this.ops.push({ op: 'stroke', path: [...this.path], style: this.strokeStyle, lineWidth: this.lineWidth, dash: [...this.dash] });
  }
  fill(): void {
    this.ops.push({ op: 'fill', path: [...this.path], style: this.fillStyle });
  }
  setLineDash(dash: number[]): void {
    this.dash = [...dash];
  }
  getLineDash(): number[] {
    return [...this.dash];
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.ops.push({ op: 'fillText', text, x, y, maxWidth, font: this.font, style: this.fillStyle });
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.ops.push({ op: 'fillRect', x, y, width, height, style: this.fillStyle });
  }
  clearRect(x: number, y: number, width: number, height: number): void {
    this.ops.push({ op: 'clearRect', x, y, width, height });
  }
  setTransform(...matrix: number[]): void {
    this.ops.push({ op: 'setTransform', matrix });
  }
  measureText(text: string): { width: number } {
    // Every UTF-16 unit has the same width whatever the font: with a `charWidth` of 7, "1.100"
    // measures 35.
    return { width: text.length * this.charWidth };
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    const stops: [number, string][] = [];
    // The returned object and its `addColorStop` share one `stops` array, and ops hold the
    // gradient by reference, so a stop added after a fill also shows in the op already recorded.
    return { kind: 'linear', coords: [x0, y0, x1, y1], stops, addColorStop: (offset, color) => void stops.push([offset, color]) };
  }
  drawImage(image: HTMLCanvasElement, ...rect: number[]): void {
    // Expects the nine-argument form (image, source rectangle, target rectangle). The cast checks
    // nothing, so with fewer numbers the trailing entries are undefined.
    const [sx, sy, sw, sh, dx, dy, dw, dh] = rect as [number, number, number, number, number, number, number, number];
    // Copying the list matters when a buffer canvas is reused: resizing or redrawing it later
    // leaves this op's `from` as it was.
    this.ops.push({ op: 'drawImage', source: [sx, sy, sw, sh], target: [dx, dy, dw, dh], from: [...(this.contextOf(image)?.ops ?? [])] });
  }

  /** What the canvas shows: the ops after its last clearing of the whole canvas. */
  get shown(): RecordedOp[] {
    // With no matching clear, `start` stays 0 and everything counts. For setTransform, clearRect
    // at 0,0, fillRect, clearRect at 10,10, stroke, `start` becomes 2 and the result is fillRect,
    // clearRect, stroke: a clear that begins inside the canvas stays in the list as an op.
    let start = 0;
    this.ops.forEach((op, i) => {
      if (op.op === 'clearRect' && op.x <= 0 && op.y <= 0) start = i + 1;
    });
    return this.ops.slice(start).filter((op) => op.op !== 'setTransform');
  }
}

export interface RecordingCanvas {
  contextOf(canvas: HTMLCanvasElement): RecordingContext;
}

/** Replaces getContext("2d") for the running test; each canvas gets one recorder. */
export function installRecordingCanvas({ charWidth = 7 } = {}): RecordingCanvas {
  const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();
  const lookup = (canvas: HTMLCanvasElement): RecordingContext | undefined => contexts.get(canvas);
  // Must be a `function`, not an arrow, because `this` is the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    let context = contexts.get(this);
    if (!context) {
      const made = new RecordingContext(this, charWidth, lookup);
      context = made;
      contexts.set(this, made);
      // Read before the properties below are defined, while `this.width` and `this.height` still
      // reach the element's own accessors. Afterwards both getters and setters work on this shared
      // object.
      const size = { width: this.width, height: this.height };
      for (const name of ['width', 'height'] as const) {
        Object.defineProperty(this, name, {
          configurable: true,
          get: () => size[name],
          set: (value: number) => {
            // Fractions are cut and anything not numeric becomes 0: "300.7" gives 300, "abc" gives
            // 0.
            size[name] = Math.trunc(Number(value)) || 0;
            // Runs on every assignment, even of the size already set, so code that sets the width
            // on each draw starts a fresh record each time.
            made.reset();
          },
        });
      }
    }
    return context as unknown as CanvasRenderingContext2D;
  } as typeof HTMLCanvasElement.prototype.getContext);
  return {
    // Only looks up and never creates, so the code under test must have asked for the "2d" context
    // first.
    contextOf(canvas) {
      const context = contexts.get(canvas);
      if (!context) throw new Error('This canvas has no recording context');
      return context;
    },
  };
}

/** Sets the window's device pixel ratio for the running test (undefined removes it). */
export function setPixelRatio(ratio: number | undefined): void {
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio as number);
}

/** Gives an element a layout size read live from `size`, as happy-dom lays nothing out. */
export function setLayoutSize(element: Element, size: { width: number; height: number }): void {
  for (const [name, side] of [
    ['clientWidth', 'width'],
    ['offsetWidth', 'width'],
    ['clientHeight', 'height'],
    ['offsetHeight', 'height'],
  ] as const) {
    // The getter reads `size` at each access, so a test resizes the element by changing that
    // object. `configurable` lets a second call for the same element swap in another one.
    Object.defineProperty(element, name, { configurable: true, get: () => size[side] });
  }
}

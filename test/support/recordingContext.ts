// A 2D context that records what is drawn, for a DOM without canvas drawing (happy-dom).
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineDash: number[];
  globalAlpha: number;
  font: string;
  textAlign: string;
  textBaseline: string;
}

const RECORDED = [
  'fillRect', 'strokeRect', 'clearRect', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'rect', 'arc',
  'stroke', 'fill', 'fillText', 'strokeText', 'drawImage', 'save', 'restore', 'clip', 'setTransform', 'translate', 'scale',
] as const;

export class RecordingContext2D {
  readonly calls: DrawCall[] = [];
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  private _lineDash: number[] = [];
  private readonly _saved: Omit<DrawCall, 'op' | 'args'>[] = [];

  constructor(readonly canvas: HTMLCanvasElement) {
    for (const op of RECORDED) {
      (this as unknown as Record<string, (...args: unknown[]) => void>)[op] = (...args: unknown[]) => this._record(op, args);
    }
  }

  setLineDash(dash: number[]): void {
    this._lineDash = [...dash];
  }
  getLineDash(): number[] {
    return [...this._lineDash];
  }
  measureText(text: string): { width: number } {
    return { width: text.length * 6 };
  }

  /** Each stroke with the colour and the path it stroked (moves, lines and rectangles since its beginPath). */
  strokes(): { strokeStyle: string; lineWidth: number; globalAlpha: number; path: { op: string; args: unknown[] }[] }[] {
    const out: { strokeStyle: string; lineWidth: number; globalAlpha: number; path: { op: string; args: unknown[] }[] }[] = [];
    let path: { op: string; args: unknown[] }[] = [];
    for (const call of this.calls) {
      if (call.op === 'beginPath') path = [];
      else if (call.op === 'moveTo' || call.op === 'lineTo' || call.op === 'rect') path.push({ op: call.op, args: call.args });
      else if (call.op === 'stroke') out.push({ strokeStyle: call.strokeStyle, lineWidth: call.lineWidth, globalAlpha: call.globalAlpha, path });
    }
    return out;
  }

  /** Forgets what was drawn so far. */
  reset(): void {
    this.calls.length = 0;
  }

  /** The calls of one operation. */
  ops(op: string): DrawCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  private _state(): Omit<DrawCall, 'op' | 'args'> {
    return {
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineDash: [...this._lineDash],
      globalAlpha: this.globalAlpha,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
    };
  }

  private _record(op: string, args: unknown[]): void {
    if (op === 'save') this._saved.push(this._state());
    if (op === 'restore') {
      const state = this._saved.pop();
      if (state) {
        this.fillStyle = state.fillStyle;
        this.strokeStyle = state.strokeStyle;
        this.lineWidth = state.lineWidth;
        this._lineDash = state.lineDash;
        this.globalAlpha = state.globalAlpha;
        this.font = state.font;
        this.textAlign = state.textAlign;
        this.textBaseline = state.textBaseline;
      }
    }
    this.calls.push({ op, args, ...this._state() });
  }
}

/** A recording context where drawing code expects a real one. */
export type RecordingCanvasContext = RecordingContext2D & CanvasRenderingContext2D;

const contexts = new WeakMap<HTMLCanvasElement, RecordingContext2D>();

/** Every canvas hands out one recording context; returns the lookup and the undo. */
export function installRecordingCanvas(): { contextOf(canvas: HTMLCanvasElement): RecordingCanvasContext; restore(): void } {
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: unknown };
  const original = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    let context = contexts.get(this);
    if (!context) {
      context = new RecordingContext2D(this);
      contexts.set(this, context);
    }
    return context;
  };
  return {
    contextOf(canvas) {
      return ((canvas.getContext('2d') as unknown as RecordingContext2D | null) ?? new RecordingContext2D(canvas)) as RecordingCanvasContext;
    },
    restore() {
      proto.getContext = original;
    },
  };
}

/**
 * From now on, the calls each `draw` of the object makes on a recording context, gathered in a
 * recording of their own: what an object drew onto a frame that others drew on too.
 */
export function recordDrawsOf(object: { draw(context: CanvasRenderingContext2D): unknown }): RecordingCanvasContext {
  const own = new RecordingContext2D(document.createElement('canvas'));
  const draw = object.draw.bind(object);
  object.draw = (context: CanvasRenderingContext2D) => {
    const calls = (context as unknown as RecordingContext2D).calls;
    const from = calls.length;
    try {
      return draw(context);
    } finally {
      own.calls.push(...calls.slice(from));
    }
  };
  return own as RecordingCanvasContext;
}

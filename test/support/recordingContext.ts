// A 2D context that records what is drawn, for a DOM without canvas drawing (happy-dom).
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineDash: number[];
  globalAlpha: number;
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

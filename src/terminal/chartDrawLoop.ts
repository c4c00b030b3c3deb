// Keeps the open charts drawn at no more than 30 frames a second. Chart code only marks its
// windows; this loop asks the manager to draw.
import { appState } from '../core/appState';

/** One thirtieth of a second, in whole milliseconds. */
export const MIN_DRAW_INTERVAL_MS = 33;

export type FrameRequest = (callback: (timeMs: number) => void) => unknown;

interface Drawer {
  drawGraphicWindows?(): void;
}

export class ChartDrawLoop {
  private _lastDrawMs = 0;

  constructor(
    private readonly _requestFrame: FrameRequest,
    private readonly _charts: () => Drawer | null | undefined = () => appState?.charts,
  ) {}

  /** Enters the loop with the time 0, which never draws. */
  start(): void {
    this._onFrame(0);
  }

  // Compared in milliseconds: in seconds 0.533 - 0.5 is 0.03300000000000003 and would draw.
  private readonly _onFrame = (timeMs: number): void => {
    if (timeMs - this._lastDrawMs > MIN_DRAW_INTERVAL_MS) {
      this._lastDrawMs = timeMs;
      try {
        this._charts()?.drawGraphicWindows?.();
      } catch (err) {
        console.error('Chart draw failed:', err);
      }
    }
    this._requestFrame(this._onFrame);
  };
}

export let chartDrawLoop: ChartDrawLoop;

export function createChartDrawLoop(requestFrame: FrameRequest = (cb) => window.requestAnimationFrame(cb)): ChartDrawLoop {
  chartDrawLoop = new ChartDrawLoop(requestFrame);
  chartDrawLoop.start();
  return chartDrawLoop;
}

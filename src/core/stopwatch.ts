/** Measures a span on the high-resolution clock; a running stopwatch reports the time so far. */
export class Stopwatch {
  private _startTime: number;
  private _elapsed = 0;
  private _started = false;
  private _stopped = false;

  constructor(private readonly _now: () => number = () => performance.now()) {
    this._startTime = this._now();
  }

  /** A second start changes nothing. */
  start(): void {
    if (!this._started) this._startTime = this._now();
    this._started = true;
  }

  stop(): void {
    if (this._started) this._elapsed = this._now() - this._startTime;
    this._stopped = true;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  getValue(): number {
    if (!this._started) return 0;
    return this._elapsed || this._now() - this._startTime;
  }
}

export interface LoadTimers {
  /** Runs while the broker-id dialog is open. */
  chooseBrokerUserTimer: Stopwatch;
  /** Runs from the moment the sign-in form is shown. */
  authUserTimer: Stopwatch;
  /** True once the terminal load time has been reported on this page. */
  timeLoadingTerminalSent: boolean;
}

/** The user's own pauses, which the terminal load time leaves out; `Core.timers`. */
export const timers: LoadTimers = {
  chooseBrokerUserTimer: new Stopwatch(),
  authUserTimer: new Stopwatch(),
  timeLoadingTerminalSent: false,
};

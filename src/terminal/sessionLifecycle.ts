// The re-establishment schedule of the trading session: its wait, its failure count and its
// timer outlive the terminal objects, each of which ends with its socket.

export const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 30000;
export const MAX_FAILURES = 5;

export type Attempt = () => void;

export class SessionLifecycle {
  private _failures = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _attemptOpen = false;
  private _attempt: Attempt | undefined;

  /** @param _giveUp runs after the last allowed failure. */
  constructor(private _giveUp: () => void = () => undefined) {}

  setGiveUp(giveUp: () => void): void {
    this._giveUp = giveUp;
  }

  get failures(): number {
    return this._failures;
  }

  /** An attempt has started and not yet been confirmed by its socket's first pong. */
  get attemptOpen(): boolean {
    return this._attemptOpen;
  }

  get waiting(): boolean {
    return this._timer !== undefined;
  }

  /** The wait before the next attempt: 1, 2, 4, 8, 16 s after as many failures, at most 30 s. */
  nextWaitMs(): number {
    return Math.min(FIRST_WAIT_MS * 2 ** this._failures, MAX_WAIT_MS);
  }

  /** A session was lost: an unconfirmed attempt has failed, else the first attempt is scheduled. */
  sessionLost(attempt: Attempt): void {
    this._attempt = attempt;
    if (this._attemptOpen) this.fail();
    else this._schedule();
  }

  /** The running attempt failed; after the last allowed failure the schedule gives up. */
  fail(): void {
    if (!this._attemptOpen && this._timer === undefined && this._attempt === undefined) return;
    this._attemptOpen = false;
    this._failures += 1;
    if (this._failures >= MAX_FAILURES) {
      this.clear();
      this._giveUp();
      return;
    }
    this._schedule();
  }

  /** The new session answered its first ping. */
  confirm(): void {
    if (!this._attemptOpen) return;
    this.clear();
  }

  clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._failures = 0;
    this._attemptOpen = false;
    this._attempt = undefined;
  }

  private _schedule(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._attemptOpen = true;
      try {
        this._attempt?.();
      } catch (err) {
        console.error('Session re-establishment failed:', err);
        this.fail();
      }
    }, this.nextWaitMs());
  }
}

export let sessionLifecycle = new SessionLifecycle();

/** A fresh schedule; for tests. */
export function createSessionLifecycle(giveUp?: () => void): SessionLifecycle {
  sessionLifecycle = new SessionLifecycle(giveUp);
  return sessionLifecycle;
}

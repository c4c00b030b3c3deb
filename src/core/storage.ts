import { kvsSessionKeys } from './storageKeys';

/** The part of the platform's key-value store that the terminal uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SNAPSHOT_PERIOD_MS = 5000;

// A whole number this long cannot survive a trip through a double; ids and tokens must stay exact.
const WHOLE_NUMBER = /^-?\d+$/;

/**
 * JSON values in the local and the session store. Keys are used as given. Also owns the
 * portfolio snapshot timer.
 */
export class Storage {
  private _snapshotTimer: ReturnType<typeof setInterval> | null = null;
  private _snapshotTick: () => void = () => undefined;

  constructor(
    private readonly _local: KeyValueStore,
    private readonly _session: KeyValueStore,
  ) {}

  /** JSON when it parses, else the value unchanged (texts written without JSON come back raw). */
  _parse(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      return value;
    }
  }

  // The type parameter is the caller's word for what it stored; nothing is checked at run time.
  localGet<T = unknown>(key: string): T | null {
    return this._parse(this._local.getItem(key)) as T | null;
  }

  sessionGet<T = unknown>(key: string): T | null {
    return this._parse(this._session.getItem(key)) as T | null;
  }

  /** The session value when truthy, else the local one; a stored text that spells a value gives that value. */
  get<T = unknown>(key: string): T | null {
    const value = this.sessionGet(key) || this.localGet(key);
    const parsed = this._parse(value);
    const inexact = typeof parsed === 'number' && !Number.isSafeInteger(parsed);
    return (inexact && typeof value === 'string' && WHOLE_NUMBER.test(value) ? value : parsed) as T | null;
  }

  // Quota errors are not caught: the caller must learn that nothing was written.
  localSet(key: string, value: unknown): void {
    this._local.setItem(key, JSON.stringify(value));
  }

  sessionSet(key: string, value: unknown): void {
    this._session.setItem(key, JSON.stringify(value));
  }

  set(key: string, value: unknown): void {
    this.localSet(key, value);
    this.sessionSet(key, value);
  }

  /**
   * For values the terminal can run without (flags, copies kept for the next start): a store that
   * refuses the write, full or switched off, is logged and reported as false instead of thrown.
   */
  tryLocalSet(key: string, value: unknown): boolean {
    return this._try(key, () => this.localSet(key, value));
  }

  trySessionSet(key: string, value: unknown): boolean {
    return this._try(key, () => this.sessionSet(key, value));
  }

  /** Both stores; true only when both took the value. */
  trySet(key: string, value: unknown): boolean {
    if (this._try(key, () => this.set(key, value))) return true;
    // A refused local write leaves the session copy, which still serves this run.
    this.trySessionSet(key, value);
    return false;
  }

  private _try(key: string, write: () => void): boolean {
    try {
      write();
      return true;
    } catch (error) {
      console.warn(`Not stored: ${key}`, error);
      return false;
    }
  }

  localRemove(key: string): void {
    this._local.removeItem(key);
  }

  sessionRemove(key: string): void {
    this._session.removeItem(key);
  }

  remove(key: string): void {
    this.localRemove(key);
    this.sessionRemove(key);
  }

  clearKvsDataFromStorage(): void {
    for (const key of kvsSessionKeys) this.remove(key);
  }

  /** The work done on each snapshot period; supplied by the portfolio snapshot. */
  setSnapshotTick(tick: () => void): void {
    this._snapshotTick = tick;
  }

  /** Starts the snapshot; a start while it runs replaces the timer, so one stop always ends it. */
  startSaveToLocal(): void {
    this.stopSaveToLocal();
    this._snapshotTimer = setInterval(() => this._snapshotTick(), SNAPSHOT_PERIOD_MS);
  }

  stopSaveToLocal(): void {
    if (this._snapshotTimer !== null) clearInterval(this._snapshotTimer);
    this._snapshotTimer = null;
  }
}

export let storage: Storage;

export function createStorage(
  local: KeyValueStore = globalThis.localStorage,
  session: KeyValueStore = globalThis.sessionStorage,
): Storage {
  storage = new Storage(local, session);
  return storage;
}

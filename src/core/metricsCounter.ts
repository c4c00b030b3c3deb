import { loadedApplicationSettings } from '../settings/configGlobals';

/** The outside usage-metrics counter, as the reporter calls it. */
export interface MetricsCounter {
  init(key: string, options: Record<string, unknown>): void;
  goal(key: string, target: string, params?: unknown): void;
  params(key: string, params: unknown): void;
}

/** Name of the counter's global function; the service's script takes over its queued calls. */
export const COUNTER_GLOBAL = 'zqCounter';

/** Key of the application settings that names the counter service's script. */
export const COUNTER_SCRIPT_SETTING = 'metricCounterScriptURL';

type CounterFunction = ((...args: unknown[]) => void) & { q?: unknown[][] };

/** The address when it is an https one, else "": outside code loads over nothing weaker. */
function httpsOnly(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  try {
    return new URL(raw).protocol === 'https:' ? raw : '';
  } catch {
    return '';
  }
}

/** The counter script's address: an https address from the build's settings, else "". */
export function counterScriptAddress(settings: unknown = loadedApplicationSettings()): string {
  return httpsOnly(typeof settings === 'object' && settings !== null ? (settings as Record<string, unknown>)[COUNTER_SCRIPT_SETTING] : '');
}

/**
 * Feeds the counter service through its global function. Until the service's script has loaded,
 * a stub keeps the calls in order. Without an https script address nothing is loaded or kept.
 */
export class ScriptMetricsCounter implements MetricsCounter {
  private _fn: CounterFunction | null = null;
  private readonly _scriptUrl: string;

  constructor(
    scriptUrl: string = counterScriptAddress(),
    private readonly _win: Window = globalThis.window,
  ) {
    this._scriptUrl = httpsOnly(scriptUrl);
  }

  init(key: string, options: Record<string, unknown>): void {
    if (!this._scriptUrl || this._fn) return;
    const scope = this._win as unknown as Record<string, CounterFunction | undefined>;
    const stub: CounterFunction = (...args) => (stub.q ??= []).push(args);
    scope[COUNTER_GLOBAL] ??= stub;
    const doc = this._win.document;
    const script = doc.createElement('script');
    script.async = true;
    script.src = this._scriptUrl;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else doc.head.appendChild(script);
    // Read the global at each call: the service's script replaces the stub when it runs.
    this._fn = (...args) => scope[COUNTER_GLOBAL]?.(...args);
    this._fn(key, 'init', options);
  }

  goal(key: string, target: string, params?: unknown): void {
    this._fn?.(key, 'reachGoal', target, params);
  }

  params(key: string, params: unknown): void {
    this._fn?.(key, 'params', params);
  }
}

export type CounterCall =
  | { call: 'init'; key: string; options: Record<string, unknown> }
  | { call: 'goal'; key: string; target: string; params?: unknown }
  | { call: 'params'; key: string; params: unknown };

/** A counter that only records its calls, for tests and for runs without the outside service. */
export class RecordingMetricsCounter implements MetricsCounter {
  readonly calls: CounterCall[] = [];

  init(key: string, options: Record<string, unknown>): void {
    this.calls.push({ call: 'init', key, options });
  }

  goal(key: string, target: string, params?: unknown): void {
    this.calls.push({ call: 'goal', key, target, params });
  }

  params(key: string, params: unknown): void {
    this.calls.push({ call: 'params', key, params });
  }
}

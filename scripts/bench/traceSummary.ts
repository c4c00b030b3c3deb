// Reads a Chromium trace of one start and splits the page's main thread into what it spent its
// time on: script parse and compile, top-level evaluation, callbacks (timers, loads, messages,
// events), style and layout, garbage collection, and the waits between them; beside that the
// network requests with how long each took. Used by the start bench's `--profile`.

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

export type CostKind = 'parse/compile' | 'evaluate' | 'callback' | 'style/layout' | 'gc' | 'other';

export interface Cost {
  kind: CostKind;
  what: string;
  ms: number;
}

export interface TraceSummary {
  /** From the navigation's start to the end of the measured span, in ms. */
  spanMs: number;
  byKind: Record<CostKind | 'idle', number>;
  top: Cost[];
  requests: Array<{ url: string; startMs: number; ms: number }>;
  /** The main thread's tasks of 30 ms or more: what ran in each (its longest part) and when. */
  longTasks: Array<{ what: string; startMs: number; ms: number }>;
}

const KIND_OF: Array<[RegExp, CostKind]> = [
  [/^(v8\.compile|v8\.parseOnBackground|V8\.CompileCode|v8\.compileModule|v8\.produceCache|v8\.deserializeOnBackground|V8\.ParseFunction|CompileCode|CompileScript|v8\.CompileLazy)/i, 'parse/compile'],
  [/^(EvaluateScript|v8\.run|v8\.evaluateModule)$/, 'evaluate'],
  [/^(FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|XHRReadyStateChange|XHRLoad|RunMicrotasks|V8\.Execute|v8\.callFunction|FireIdleCallback)$/, 'callback'],
  [/^(UpdateLayoutTree|Layout|RecalculateStyles|ParseAuthorStyleSheet|Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|HitTest|ScheduleStyleRecalculation|InvalidateLayout|ParseHTML|Decode Image|Commit)$/, 'style/layout'],
  [/(GC|GarbageCollection|Scavenge|MarkCompact)/, 'gc'],
];

function kindOf(name: string): CostKind {
  for (const [pattern, kind] of KIND_OF) if (pattern.test(name)) return kind;
  return 'other';
}

const shortUrl = (url: unknown): string => {
  if (typeof url !== 'string' || url === '') return '';
  try {
    const u = new URL(url);
    return u.pathname.replace(/^\/mobileTerminal\//, '');
  } catch {
    return url;
  }
};

function labelOf(event: TraceEvent): string {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const url = shortUrl(data.url ?? data.fileName ?? (data as { stackTrace?: Array<{ url?: string }> }).stackTrace?.[0]?.url);
  const fn = typeof data.functionName === 'string' && data.functionName ? ` ${data.functionName}` : '';
  const type = typeof data.type === 'string' ? ` ${data.type}` : '';
  return `${event.name}${type}${url ? ` ${url}` : ''}${fn}`;
}

/** The page's renderer main thread: the CrRendererMain thread that ran the most script. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const names = new Map<string, boolean>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') names.set(`${e.pid}:${e.tid}`, true);
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.has(key) && e.name === 'EvaluateScript') busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const best = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? [...names.keys()][0];
  if (!best) throw new Error('the trace has no renderer main thread');
  const [pid, tid] = best.split(':').map(Number);
  return { pid: pid!, tid: tid! };
}

/**
 * `fromTs` and `toTs` are trace times (µs) bounding the start; costs are self times of the main
 * thread's events in that span, the top ones grouped by kind and label.
 */
export function summarizeTrace(events: readonly TraceEvent[], fromTs: number, toTs: number, topCount = 10): TraceSummary {
  const { pid, tid } = mainThread(events);
  const own = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number' && e.ts >= fromTs && e.ts <= toTs)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind: Record<CostKind | 'idle', number> = { 'parse/compile': 0, evaluate: 0, callback: 0, 'style/layout': 0, gc: 0, other: 0, idle: 0 };
  const grouped = new Map<string, Cost>();
  // A stack of open events: each event's self time is its duration less its children's.
  const stack: Array<{ event: TraceEvent; end: number; childUs: number; label: string; kind: CostKind }> = [];
  let busyUntil = fromTs;
  const longTasks: TraceSummary['longTasks'] = [];
  let task: { start: number; dur: number; best: string; bestUs: number } | null = null;
  const endTask = () => {
    if (task && task.dur >= 30_000) longTasks.push({ what: task.best, startMs: Math.round((task.start - fromTs) / 1000), ms: Math.round(task.dur / 1000) });
    task = null;
  };
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= upTo) {
      const done = stack.pop()!;
      const selfMs = Math.max(0, (done.event.dur! - done.childUs) / 1000);
      // The generic task wrappers take the kind of what ran inside them.
      if (done.kind === 'other' && /^(RunTask|ThreadControllerImpl::RunTask|TaskQueueManager|MessageLoop)/.test(done.event.name)) continue;
      byKind[done.kind] += selfMs;
      const key = `${done.kind}|${done.label}`;
      const cost = grouped.get(key) ?? { kind: done.kind, what: done.label, ms: 0 };
      cost.ms += selfMs;
      grouped.set(key, cost);
    }
  };
  for (const event of own) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.childUs += event.dur!;
    if (!parent) {
      endTask();
      task = { start: event.ts, dur: event.dur!, best: '', bestUs: -1 };
    } else if (task && stack.length <= 3 && event.dur! > task.bestUs && !/^(RunTask|ThreadControllerImpl)/.test(event.name)) {
      task.best = labelOf(event);
      task.bestUs = event.dur!;
    }
    if (parent) {
      /* nested */
    } else {
      if (event.ts > busyUntil) byKind.idle += (event.ts - busyUntil) / 1000;
      busyUntil = Math.max(busyUntil, event.ts + event.dur!);
    }
    // A child takes its parent's label when it has no address of its own (a compile inside an evaluation).
    let label = labelOf(event);
    if (parent && !/ \S+\.(js|css|html)/.test(label)) {
      const where = parent.label.match(/ (\S+\.(js|css|html))/)?.[1];
      if (where) label = `${label} ${where}`;
    }
    stack.push({ event, end: event.ts + event.dur!, childUs: 0, label, kind: kindOf(event.name) });
  }
  close(Number.POSITIVE_INFINITY);
  endTask();
  if (toTs > busyUntil) byKind.idle += (toTs - busyUntil) / 1000;

  const sent = new Map<string, { url: string; ts: number }>();
  const requests: TraceSummary['requests'] = [];
  for (const e of events) {
    const data = e.args?.data;
    if (!data || typeof data.requestId !== 'string') continue;
    if (e.name === 'ResourceSendRequest' && typeof data.url === 'string') sent.set(data.requestId, { url: data.url, ts: e.ts });
    if (e.name === 'ResourceFinish') {
      const start = sent.get(data.requestId);
      if (start && start.ts >= fromTs && start.ts <= toTs) {
        requests.push({ url: shortUrl(start.url), startMs: Math.round((start.ts - fromTs) / 1000), ms: Math.round((e.ts - start.ts) / 1000) });
      }
    }
  }
  requests.sort((a, b) => a.startMs - b.startMs);
  const round = (n: number) => Math.round(n);
  for (const k of Object.keys(byKind) as Array<keyof typeof byKind>) byKind[k] = round(byKind[k]);
  const top = [...grouped.values()].sort((a, b) => b.ms - a.ms).slice(0, topCount).map((c) => ({ ...c, ms: round(c.ms) }));
  return { spanMs: round((toTs - fromTs) / 1000), byKind, top, requests, longTasks };
}

/** The trace time of the page's navigation start (the first main-frame navigation's start in the trace). */
export function navigationStartTs(events: readonly TraceEvent[]): number {
  const starts = events.filter((e) => e.name === 'navigationStart' || e.name === 'NavigationStartToBegin' || e.name === 'markAsMainFrame');
  const ts = starts.length > 0 ? Math.min(...starts.map((e) => e.ts)) : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  return ts;
}

export function printSummary(title: string, summary: TraceSummary): void {
  console.log(`start-profile ${title} ${JSON.stringify({ spanMs: summary.spanMs, mainThreadMs: summary.byKind })}`);
  summary.top.forEach((c, i) => console.log(`  ${String(i + 1).padStart(2)}. ${String(c.ms).padStart(5)} ms  ${c.kind.padEnd(13)} ${c.what}`));
  console.log(`  long tasks: ${summary.longTasks.map((t) => `${t.what} @${t.startMs}+${t.ms}`).join(', ')}`);
  console.log(`  requests (${summary.requests.length}, at start ms + duration): ${summary.requests.map((r) => `${r.url.replace(/^.*\//, '')} @${r.startMs}+${r.ms}`).join(', ')}`);
}

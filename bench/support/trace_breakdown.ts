/** A trace event as Chromium writes it; times in microseconds of the same clock as the CPU profile. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Where one thread's time went in a window, in milliseconds. */
export interface MainThreadBreakdown {
  readonly wall: number;
  readonly busy: number;
  readonly script: number;
  readonly styleAndLayout: number;
  /** Busy with neither: paint, parsing, garbage collection, the tasks' own overhead. */
  readonly other: number;
  /** Not busy: waiting for the network and for timers. */
  readonly idle: number;
}

type Category = 'script' | 'styleAndLayout' | 'other';

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.run',
  'v8.callFunction',
  'v8.callAsConstructor',
  'V8.Execute',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);
const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout']);
const OTHER = new Set([
  'MajorGC',
  'MinorGC',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
]);

/** An event's own category, or undefined for one that takes its parent's (a task takes "other"). */
function categoryOf(name: string): Category | undefined {
  if (SCRIPT.has(name)) return 'script';
  if (STYLE_AND_LAYOUT.has(name)) return 'styleAndLayout';
  if (OTHER.has(name)) return 'other';
  return undefined;
}

/** The renderer main threads of a trace, by `pid:tid`. */
function rendererMainThreads(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
}

interface Span {
  readonly start: number;
  readonly end: number;
  readonly category: Category;
  /** Time in the window not spent in a nested event. */
  self: number;
}

/**
 * The main thread's time between `from` and `to` (microseconds), from the complete events of
 * the renderer main thread busiest in the window. An event's time nested in another counts to
 * the inner one, as DevTools counts self time; an event that crosses an edge of the window
 * counts its overlap, its self time shortened in proportion.
 */
export function mainThreadBreakdown(
  events: readonly TraceEvent[],
  from: number,
  to: number,
): MainThreadBreakdown {
  const overlap = (start: number, end: number) => Math.max(0, Math.min(end, to) - Math.max(start, from));
  const threads = rendererMainThreads(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || !threads.has(key)) continue;
    if (overlap(event.ts, event.ts + event.dur) === 0) continue;
    byThread.set(key, [...(byThread.get(key) ?? []), event]);
  }
  const results = [...byThread.values()].map((threadEvents) => {
    const sorted = [...threadEvents].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: Span[] = [];
    const spans: Span[] = [];
    let busy = 0;
    for (const event of sorted) {
      const end = event.ts + (event.dur ?? 0);
      while (stack.length > 0 && stack[stack.length - 1].end <= event.ts) stack.pop();
      const parent = stack[stack.length - 1];
      const span: Span = {
        start: event.ts,
        end,
        category: categoryOf(event.name) ?? parent?.category ?? 'other',
        self: overlap(event.ts, end),
      };
      if (parent) parent.self -= span.self;
      else busy += span.self;
      stack.push(span);
      spans.push(span);
    }
    const total = (category: Category) =>
      spans
        .filter((span) => span.category === category)
        .reduce((sum, span) => sum + Math.max(0, span.self), 0);
    return { busy, script: total('script'), styleAndLayout: total('styleAndLayout') };
  });
  const busiest = results.sort((a, b) => b.busy - a.busy)[0] ?? { busy: 0, script: 0, styleAndLayout: 0 };
  const wall = to - from;
  const ms = (microseconds: number) => microseconds / 1000;
  return {
    wall: ms(wall),
    busy: ms(busiest.busy),
    script: ms(busiest.script),
    styleAndLayout: ms(busiest.styleAndLayout),
    other: ms(Math.max(0, busiest.busy - busiest.script - busiest.styleAndLayout)),
    idle: ms(Math.max(0, wall - busiest.busy)),
  };
}

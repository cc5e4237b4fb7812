/*
 * Feeds small hand-built traces to the breakdown and checks how a window's time splits into
 * script, style and layout, other and idle. Metadata events say which threads are renderer main
 * threads, and complete events carry the time. The window's bounds are passed in microseconds, the
 * results come back in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadBreakdown, type TraceEvent } from './trace_breakdown';

const MAIN = { pid: 1, tid: 1 };
/**
 * Spans of a thread without such an event naming it `CrRendererMain` are skipped.
 */
const threadName = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
/** A complete event on the main thread, times in milliseconds for legibility. */
const span = (name: string, startMs: number, durationMs: number, thread = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ...thread,
  ts: startMs * 1000,
  dur: durationMs * 1000,
});

describe('mainThreadBreakdown', () => {
  it('counts nested time to the innermost event and the rest of the window as idle', () => {
    const events = [
      threadName(1, 1, 'CrRendererMain'),
      // A task of 40 ms: a script of 25 ms that forces 10 ms of layout, then 5 ms of paint.
      span('RunTask', 10, 40),
      span('FunctionCall', 12, 25),
      span('Layout', 20, 10),
      span('Paint', 40, 5),
      // A nested event with no category of its own is the script's.
      span('RunTask', 60, 20),
      span('FunctionCall', 60, 20),
      span('V8.SomethingInternal', 65, 5),
    ];
    // Busy is the two outer tasks, 40 + 20. Script is 25 - 10 from the first call plus 15 + 5 from
    // the second; other is the first task's own 40 - 25 - 5 = 10 plus 5 of paint.
    expect(mainThreadBreakdown(events, 0, 100_000)).toEqual({
      wall: 100,
      busy: 60,
      script: 35,
      styleAndLayout: 10,
      other: 15,
      idle: 40,
    });
  });

  it('cuts events at the window and counts their overlap only', () => {
    const events = [threadName(1, 1, 'CrRendererMain'), span('RunTask', 0, 50), span('FunctionCall', 0, 50)];
    // Only 40 to 50 ms overlaps. The nested call covers all of it, which leaves the task no self
    // time.
    expect(mainThreadBreakdown(events, 40_000, 60_000)).toMatchObject({
      wall: 20,
      busy: 10,
      script: 10,
      idle: 10,
    });
  });

  it('reads the renderer main thread busiest in the window, not other threads or renderers', () => {
    const other = { pid: 2, tid: 2 };
    const events = [
      threadName(1, 1, 'CrRendererMain'),
      threadName(2, 2, 'CrRendererMain'),
      threadName(1, 3, 'Compositor'),
      span('RunTask', 0, 5),
      span('RunTask', 0, 30, other),
      span('UpdateLayoutTree', 0, 30, other),
      span('RunTask', 0, 90, { pid: 1, tid: 3 }),
    ];
    // Threads are ranked by busy time, not added up: 30 beats 5, and the compositor's 90 never
    // enters.
    expect(mainThreadBreakdown(events, 0, 100_000)).toMatchObject({ busy: 30, styleAndLayout: 30, idle: 70 });
  });

  it('answers an idle window when the trace has no main-thread events in it', () => {
    expect(mainThreadBreakdown([threadName(1, 1, 'CrRendererMain')], 0, 10_000)).toEqual({
      wall: 10,
      busy: 0,
      script: 0,
      styleAndLayout: 0,
      other: 0,
      idle: 10,
    });
  });
});

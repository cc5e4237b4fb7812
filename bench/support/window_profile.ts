import type { Page } from 'playwright-core';
import type { ArmedWindow } from './app_window';
import type { CpuProfile, ProfileWindow } from './profile_sources';
import { readTimes } from './timing';
import { mainThreadBreakdown, type MainThreadBreakdown, type TraceEvent } from './trace_breakdown';

/** V8's sampling interval for the profiles, in microseconds. */
const SAMPLING_INTERVAL_US = 100;
/** The trace categories of the main thread's tasks, scripts, style, layout, paint and GC. */
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/** One recorded interaction: its time between the marks, the main thread's share and the CPU profile. */
export interface WindowRecording {
  readonly duration: number;
  readonly mainThread: MainThreadBreakdown;
  readonly profile: CpuProfile;
  /** The marks' span in the profile's clock, to which its tables are cut. */
  readonly window: ProfileWindow;
}

/**
 * Starts the armed interaction with Chromium's sampling profiler and a trace of the main thread
 * running, and cuts both to the two marks. The counters of `Performance.getMetrics` cannot be
 * read at a mark: a command waits for the busy main thread, which after a bulk archive stays busy
 * for a second past it. The trace and the profile share the clock of the document's
 * `NavigationStart`, from which the page's marks count.
 */
export async function recordWindow(page: Page, armed: ArmedWindow): Promise<WindowRecording> {
  const browser = page.context().browser();
  if (!browser) throw new Error('The page has no browser to trace');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await cdp.send('Profiler.start');
    await armed.start();
    const duration = await readTimes(page, armed.from, armed.to);
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const navigationStart = metrics.find(({ name }) => name === 'NavigationStart')?.value ?? 0;
    const from = (await page.evaluate((mark) => window.benchTimes?.[mark], armed.from)) ?? 0;
    const atMark = (mark: number) => (navigationStart * 1000 + mark) * 1000;
    const marks = { from: atMark(from), to: atMark(from + duration) };
    return {
      duration,
      mainThread: mainThreadBreakdown(trace.traceEvents, marks.from, marks.to),
      profile,
      window: marks,
    };
  } finally {
    await cdp.detach();
  }
}

import type { Page } from 'playwright-core';
import { readTimes } from './timing';

/**
 * The paths of the service's API. Its reachability probe is left out: the app sends it every
 * 10 seconds, whatever the user does.
 */
const SERVICE_PATH = /^\/V1\.18\//.source;

/**
 * The API paths that the page started to fetch between two of its `benchTimes` marks,
 * each once, sorted: read from the page's own resource timing, so that the app's and a
 * baseline's are taken alike.
 */
export function servicePathsBetween(page: Page, from: string, to: string): Promise<string[]> {
  return page.evaluate(
    ([start, end, pattern]) => {
      const times = window.benchTimes ?? {};
      const startAt = times[start] ?? Infinity;
      const endAt = times[end] ?? -Infinity;
      const paths = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= startAt && entry.startTime <= endAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => new RegExp(pattern).test(path));
      return [...new Set(paths)].sort();
    },
    [from, to, SERVICE_PATH] as const,
  );
}

/**
 * Waits until no request to the service has ended for `quietMs`, counted from this call at the
 * earliest: what an earlier step sets off a moment later (the card page, as it is unmounted after
 * its closing transition, having the board fetch its labels, say) is then seen and waited for
 * instead of being counted in the next interaction.
 */
export async function waitForQuietService(page: Page, quietMs = 1000): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    ([quiet, pattern, from]) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return performance.now() - Math.max(from, ...ends) >= quiet;
    },
    [quietMs, SERVICE_PATH, since] as const,
    { polling: 100 },
  );
}

/** Fails the measure when the baseline no longer asks the service for what the app asks. */
export function checkSameRequests(
  measure: string,
  app: readonly string[],
  baseline: readonly string[],
): void {
  const onlyApp = app.filter((path) => !baseline.includes(path));
  const onlyBaseline = baseline.filter((path) => !app.includes(path));
  if (onlyApp.length === 0 && onlyBaseline.length === 0) return;
  throw new Error(
    `The ${measure} baseline no longer sends the app's requests: the app alone asks for [${onlyApp.join(', ')}], ` +
      `the baseline alone for [${onlyBaseline.join(', ')}]`,
  );
}

/** One timed interaction: its duration between two marks and the service paths it asked for. */
export interface TimedRequests {
  readonly duration: number;
  readonly paths: string[];
}

/** Waits for both marks, as `readTimes` does, and answers the time and the paths between them. */
export async function readTimedRequests(page: Page, from: string, to: string): Promise<TimedRequests> {
  const duration = await readTimes(page, from, to);
  return { duration, paths: await servicePathsBetween(page, from, to) };
}

/** The pair of durations of one run, once both pages were seen to ask for the same paths. */
export function checkedPair(
  measure: string,
  app: TimedRequests,
  baseline: TimedRequests,
): readonly [number, number] {
  checkSameRequests(measure, app.paths, baseline.paths);
  return [app.duration, baseline.duration];
}

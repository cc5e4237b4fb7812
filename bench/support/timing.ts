import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Times in `performance.now()` milliseconds that a probe or a baseline page notes. */
    benchTimes?: Record<string, number | undefined>;
  }
}

/** Calls `record` once the frame after the current one has had its chance to paint. */
export const AFTER_PAINT = `(record) => requestAnimationFrame(() => setTimeout(() => record(performance.now())))`;

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The value below which `rank` per cent of the values lie, interpolated between neighbours. */
export function percentile(values: readonly number[], rank: number): number {
  if (values.length === 0) throw new Error('No values to take a percentile of');
  const sorted = [...values].sort((a, b) => a - b);
  const position = ((sorted.length - 1) * rank) / 100;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

/** Waits until the page's `benchTimes` hold both marks and answers the time between them. */
export async function readTimes(page: Page, from: string, to: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    ([start, end]) => {
      const times = window.benchTimes;
      const startAt = times?.[start];
      const endAt = times?.[end];
      return startAt !== undefined && endAt !== undefined ? endAt - startAt : undefined;
    },
    [from, to] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

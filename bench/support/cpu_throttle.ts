/** Chromium's CPU slowdown for the browser benchmarks: 1 runs at the machine's speed. */
export function cpuThrottleRate(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`BENCH_CPU_THROTTLE must be a number of at least 1, not "${setting}"`);
  return rate;
}

/** The line above the benchmark table, which says how the CPU was slowed. */
export function tableHeading(rate: number): string {
  return rate === 1
    ? 'Browser benchmarks in Chromium:'
    : `Browser benchmarks in Chromium, CPU throttled ${rate}x:`;
}

/** One run's pair of figures: the app's and the bare baseline's, measured one after the other. */
export type PairedRun = () => Promise<readonly [app: number, baseline: number]>;

/** Runs `once` `runs` times and collects the app's and the baseline's samples. */
export async function pairedRuns(
  runs: number,
  once: PairedRun,
): Promise<{ app: number[]; baseline: number[] }> {
  const app: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < runs; run++) {
    const [appSample, baselineSample] = await once();
    app.push(appSample);
    baseline.push(baselineSample);
  }
  return { app, baseline };
}

/**
 * `npm run bench:profile <dir>` (or `BENCH_PROFILE=<dir>`): one run of each profiled path of the
 * browser measures, at the CPU throttle of `BENCH_CPU_THROTTLE` (4 when unset), with Chromium's
 * sampling profiler and performance counters on between the measure's two marks. Prints per path
 * where the main thread's time went and the self time by source (the app's build mapped back
 * through its source maps), and writes each raw profile to `<dir>/<path>.cpuprofile` for DevTools.
 * Kept apart from `npm run bench`: profiling slows the page.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { logger } from '@/common/logger';
import { profiledPath as boardSwitch } from './measures/board_switch';
import { profiledPath as bulkArchive } from './measures/bulk_archive';
import { profiledPath as cardDetail } from './measures/card_detail';
import { profiledPath as coldStart } from './measures/cold_start';
import { withBenchEnvironment } from './support/bench_environment';
import { cpuThrottleRate } from './support/cpu_throttle';
import { formatMainThreadTable, formatSourceTable, type PathSummary } from './support/profile_report';
import { selfTimeBySource, topGroups } from './support/profile_sources';
import { appSourceLocator } from './support/source_locator';
import { recordWindow } from './support/window_profile';

const PATHS = [coldStart, boardSwitch, cardDetail, bulkArchive];
const TOP_ROWS = 10;

const outDir = process.argv[2] ?? process.env.BENCH_PROFILE;
if (!outDir)
  throw new Error('Say where the profiles go: npm run bench:profile <dir>, or BENCH_PROFILE=<dir>');
const cpuThrottle = cpuThrottleRate(process.env.BENCH_CPU_THROTTLE ?? '4');
const fileName = (name: string) => `${name.replace(/[^a-z0-9]+/gi, '_').toLowerCase()}.cpuprofile`;

await mkdir(outDir, { recursive: true });
const lines = await withBenchEnvironment({ cpuThrottle, sourcemaps: true }, async (env) => {
  const sourceOf = await appSourceLocator(env.appDir);
  const summary: PathSummary[] = [];
  const sections: string[] = [];
  for (const path of PATHS) {
    logger.log(`Profiling ${path.name} …`);
    const page = await path.open(env);
    try {
      const recording = await recordWindow(page, await path.arm(env, page));
      const file = join(outDir, fileName(path.name));
      await writeFile(file, JSON.stringify(recording.profile));
      const totals = selfTimeBySource(recording.profile, sourceOf, recording.window);
      const idle = totals.get('(idle)') ?? 0;
      totals.delete('(idle)');
      totals.delete('(root)');
      summary.push({ path: path.name, mainThread: recording.mainThread });
      sections.push(
        [
          `### ${path.name}: ${recording.duration.toFixed(1)} ms between the marks, ${idle.toFixed(1)} ms of it sampled idle (${resolve(file)})`,
          formatSourceTable(topGroups(totals, TOP_ROWS)),
        ].join('\n\n'),
      );
    } finally {
      await page.context().close();
    }
  }
  return [
    `## Profiles in Chromium, CPU throttled ${cpuThrottle}x`,
    formatMainThreadTable(summary),
    ...sections,
  ];
});
logger.log(lines.join('\n\n'));

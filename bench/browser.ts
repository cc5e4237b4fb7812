/**
 * The browser half of `npm run bench`: every module of `bench/measures/` (in file-name order) run
 * against the app built and served by the local service in Debian's Chromium, each figure set
 * against a bare baseline measured in the same run. `npx tsx bench/browser.ts board_load …` runs
 * only the named measures. `BENCH_CPU_THROTTLE=4` slows every page's CPU four times, as a mid-range
 * phone is slower than a development machine.
 */
import { readdir } from 'node:fs/promises';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logger } from '@/common/logger';
import { withBenchEnvironment, type BrowserMeasure } from './support/bench_environment';
import { cpuThrottleRate, tableHeading } from './support/cpu_throttle';
import { formatTable, type BenchRow } from './support/report';

const measuresDir = fileURLToPath(new URL('./measures/', import.meta.url));

async function selectedMeasures(names: readonly string[]): Promise<Map<string, BrowserMeasure>> {
  const files = (await readdir(measuresDir)).filter((file) => file.endsWith('.ts')).sort();
  const available = files.map((file) => basename(file, '.ts'));
  const unknown = names.filter((name) => !available.includes(name));
  if (unknown.length > 0)
    throw new Error(`No such measure: ${unknown.join(', ')} (there are: ${available.join(', ')})`);
  const measures = new Map<string, BrowserMeasure>();
  for (const name of available.filter((stem) => names.length === 0 || names.includes(stem))) {
    const module = (await import(`./measures/${name}.ts`)) as { default: BrowserMeasure };
    measures.set(name, module.default);
  }
  return measures;
}

const measures = await selectedMeasures(process.argv.slice(2));
const cpuThrottle = cpuThrottleRate(process.env.BENCH_CPU_THROTTLE);
const rows = await withBenchEnvironment({ cpuThrottle }, async (env) => {
  const collected: BenchRow[] = [];
  for (const [name, measure] of measures) {
    logger.log(`Measuring ${measure.title} (${name}) …`);
    collected.push(...(await measure.run(env)));
  }
  return collected;
});
logger.log([tableHeading(cpuThrottle), formatTable(rows)].join('\n'));

import type { MainThreadBreakdown } from './trace_breakdown';
import type { SourceRow } from './profile_sources';

const ms = (value: number): string => `${value.toFixed(1)} ms`;

export interface PathSummary {
  readonly path: string;
  readonly mainThread: MainThreadBreakdown;
}

/** One line per path: where the main thread's time went between the measure's two marks. */
export function formatMainThreadTable(rows: readonly PathSummary[]): string {
  return [
    '| path | wall | main-thread busy | script | style + layout | other | idle / waiting |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      ({ path, mainThread: t }) =>
        `| ${path} | ${[t.wall, t.busy, t.script, t.styleAndLayout, t.other, t.idle].map(ms).join(' | ')} |`,
    ),
  ].join('\n');
}

/** The sampled self time by source of one path, with each row's share of the sampled busy time. */
export function formatSourceTable(rows: readonly SourceRow[]): string {
  const busy = rows.reduce((sum, row) => sum + row.ms, 0);
  return [
    '| source | self time | share |',
    '| --- | --- | --- |',
    ...rows.map(
      ({ group, ms: spent }) =>
        `| ${group} | ${ms(spent)} | ${busy === 0 ? '-' : ((spent / busy) * 100).toFixed(0)} % |`,
    ),
  ].join('\n');
}

import { median, percentile } from './timing';

/** One line of the performance table: the app's samples against a bare baseline's of the same run. */
export interface BenchRow {
  readonly name: string;
  readonly app: readonly number[];
  readonly baseline: readonly number[];
  /** `ms` by default; `kB` or `tasks` for figures that are not durations. */
  readonly unit?: string;
  /** The statistic compared: the median by default, or another percentile such as 95. */
  readonly percentile?: number;
}

const statistic = (values: readonly number[], rank: number | undefined): number =>
  rank === undefined ? median(values) : percentile(values, rank);

function formatRow(row: BenchRow): string {
  const unit = row.unit ?? 'ms';
  const app = statistic(row.app, row.percentile);
  const baseline = statistic(row.baseline, row.percentile);
  const label = row.percentile === undefined ? 'median' : `p${row.percentile}`;
  const ratio = baseline === 0 ? (app === 0 ? '1.00' : 'n/a') : (app / baseline).toFixed(2);
  return `| ${row.name} | ${label} | ${app.toFixed(1)} ${unit} | ${baseline.toFixed(1)} ${unit} | ${ratio} | ${row.app.length} |`;
}

/** The Markdown table that `npm run bench` prints and `docs/quality.md` records. */
export function formatTable(rows: readonly BenchRow[]): string {
  return [
    '| measure | statistic | app | bare baseline | ratio | runs |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows.map(formatRow),
  ].join('\n');
}

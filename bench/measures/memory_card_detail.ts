import { cardDetailCycles, type HeldCounts } from '../../tests/e2e/memory_cycles';
import {
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import type { BenchRow } from '../support/report';

const ROWS: readonly [keyof HeldCounts | 'detachedNodes', string, string][] = [
  ['nodes', 'DOM nodes', 'nodes'],
  ['detachedNodes', 'detached DOM nodes (heap snapshot)', 'nodes'],
  ['jsEventListeners', 'JS event listeners', 'listeners'],
  ['documents', 'documents', 'documents'],
  ['channelListeners', 'channel event listeners', 'listeners'],
  ['stateObservers', 'state observers', 'observers'],
  ['streamSubscriptions', 'stream subscriptions', 'subscriptions'],
];

/**
 * What the page holds after 50 card detail pages opened from the main board and closed again,
 * each read after a garbage collection; the baseline column is the same count after 10 pages,
 * so a ratio of 1.00 is no growth.
 */
const memoryCardDetail: BrowserMeasure = {
  title: 'memory over 50 card detail pages',
  async run(env: BenchEnvironment) {
    const page = await signedInPage(env, PHONE);
    try {
      const { after10, after50 } = await cardDetailCycles(page);
      return ROWS.map(([key, label, unit]): BenchRow => ({
        name: `${label} held after 50 card detail pages (baseline: after 10)`,
        app: [after50[key]],
        baseline: [after10[key]],
        unit,
      }));
    } finally {
      await page.context().close();
    }
  },
};

export default memoryCardDetail;

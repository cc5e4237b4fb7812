import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { logger } from '@/common/logger';
import { MARA } from './board_steps';
import { cardDetailCycles, type HeldCounts } from './memory_cycles';
import { buildApp } from './support/app_build';
import { PHONE, describeInBrowser } from './support/harness';
import { signIn } from './support/sign_in';

type Counted = keyof HeldCounts | 'detachedNodes';

/**
 * How much a count may grow from the 10th to the 50th page. A page that leaves anything behind
 * grows its count by a fixed amount per page, at least 40 over these 40 pages (a detail page has
 * hundreds of nodes and dozens of listeners); what the board at rest holds is otherwise fixed.
 */
const TOLERANCE: Readonly<Record<Counted, number>> = {
  // A mail body's frame left behind is a document.
  documents: 0,
  // The board's own nodes move by a few dozen between readings (toasts, ripples, tiles' read state).
  nodes: 40,
  // Less than one per page: the board's listeners come and go with the same redraws.
  jsEventListeners: 20,
  // The app's own counts are exact: the board at rest holds the same listeners and observers.
  channelListeners: 0,
  stateObservers: 0,
  streamSubscriptions: 0,
  detachedNodes: 20,
};

describeInBrowser('Memory over 50 card detail pages', (harness) => {
  it(
    'holds no more listeners, subscriptions or DOM after 50 pages opened and closed than after 10',
    { timeout: 240_000 },
    async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      await signIn(page, MARA);
      await page.locator('.card-tile').first().waitFor();

      const cycles = await cardDetailCycles(page);
      logger.log(
        `Held after the warm-up, after 10 and after 50 card detail pages: ${JSON.stringify(cycles)}`,
      );

      for (const [name, tolerance] of Object.entries(TOLERANCE) as [Counted, number][])
        expect.soft(cycles.after50[name] - cycles.after10[name], name).toBeLessThanOrEqual(tolerance);
      // What the pages took is given back in full, to the count held before them.
      for (const name of ['documents', 'channelListeners', 'stateObservers', 'streamSubscriptions'] as const)
        expect.soft(cycles.after50[name], name).toBe(cycles.afterWarmUp[name]);
    },
  );

  it('leaves the counting hook out of a production build', async () => {
    const workDir = await mkdtemp(join(tmpdir(), 'orvo-memory-'));
    try {
      const outDir = join(workDir, 'app');
      await buildApp({ mode: 'production', variables: {}, outDir, envDir: workDir });
      const scripts = (await readdir(join(outDir, 'assets'))).filter((file) => file.endsWith('.js'));
      expect(scripts.length).toBeGreaterThan(0);
      for (const script of scripts) {
        expect(await readFile(join(outDir, 'assets', script), 'utf8'), script).not.toContain(
          'orvoLiveSubscriptions',
        );
      }
    } finally {
      await rm(workDir, { recursive: true, force: true });
    }
  });
});

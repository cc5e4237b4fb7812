import type { CDPSession, Page } from 'playwright-core';

/** What a page holds after a garbage collection: the browser's DOM counters and the app's own. */
export interface HeldCounts {
  readonly documents: number;
  readonly nodes: number;
  readonly jsEventListeners: number;
  readonly channelListeners: number;
  readonly stateObservers: number;
  readonly streamSubscriptions: number;
}

export const HELD_COUNT_NAMES = [
  'documents',
  'nodes',
  'jsEventListeners',
  'channelListeners',
  'stateObservers',
  'streamSubscriptions',
] as const satisfies readonly (keyof HeldCounts)[];

const detailPage = (page: Page) => page.locator('.card-detail-view');
/** The tiles of the first column on screen. */
const firstColumnTiles = (page: Page) => page.locator('.column-widget').first().locator('.card-tile');

/** Between two reads of the counts, so that timers outliving a closed page can run. */
const READ_INTERVAL_MS = 250;
/** The longest the counts may keep changing once the pages are closed. */
const STEADY_WITHIN_MS = 15_000;

/** Collects garbage, then reads the DOM counters and the app's live subscriptions. */
async function countsNow(page: Page, cdp: CDPSession): Promise<HeldCounts> {
  // Twice: the first collection can free objects whose finalisers release more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const live = await page.evaluate(() => window.orvoLiveSubscriptions?.());
  if (!live) throw new Error('This build does not expose its live subscriptions (a release build?)');
  return {
    documents: dom.documents,
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    ...live,
  };
}

/**
 * What the page holds once it has settled: the counts read again until two reads agree, since
 * the router unmounts a closed page after its fade and a loaded machine runs those timers late.
 */
export async function heldCounts(page: Page, cdp: CDPSession): Promise<HeldCounts> {
  const since = Date.now();
  let previous = await countsNow(page, cdp);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, READ_INTERVAL_MS));
    const counts = await countsNow(page, cdp);
    if (HELD_COUNT_NAMES.every((name) => counts[name] === previous[name])) return counts;
    if (Date.now() - since > STEADY_WITHIN_MS) return counts;
    previous = counts;
  }
}

/**
 * Opens the card detail page of a tile of the first column and goes back to the board, `times`
 * times, taking the first `spread` tiles in turn.
 */
export async function openAndCloseCardDetails(page: Page, times: number, spread = 4): Promise<void> {
  for (let cycle = 0; cycle < times; cycle++) {
    await firstColumnTiles(page)
      .nth(cycle % spread)
      .click();
    await page.waitForURL('**/card-detail/*');
    const detail = detailPage(page).last();
    await detail.getByRole('tab').first().waitFor();
    await detail
      .locator('.card-detail-view__toolbar')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await page.waitForURL(/\/board(\/\d+)?$/);
    await detailPage(page).waitFor({ state: 'detached' });
  }
}

/** What the page held after a warm-up, after 10 and after 50 card detail pages opened and closed. */
export interface CardDetailCycles {
  readonly afterWarmUp: HeldCounts;
  readonly after10: HeldCounts & { readonly detachedNodes: number };
  readonly after50: HeldCounts & { readonly detachedNodes: number };
}

const WARM_UP = 3;

/**
 * Opens and closes 50 card detail pages from the board on `page` (after a warm-up that loads the
 * page's code and fills the caches), reading what the page holds after 10 and after 50.
 */
export async function cardDetailCycles(page: Page): Promise<CardDetailCycles> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await openAndCloseCardDetails(page, WARM_UP);
    const afterWarmUp = await heldCounts(page, cdp);
    await openAndCloseCardDetails(page, 10);
    const after10 = { ...(await heldCounts(page, cdp)), detachedNodes: await detachedNodesInHeap(cdp) };
    await openAndCloseCardDetails(page, 40);
    const after50 = { ...(await heldCounts(page, cdp)), detachedNodes: await detachedNodesInHeap(cdp) };
    return { afterWarmUp, after10, after50 };
  } finally {
    await cdp.detach();
  }
}

/** The DOM nodes that a heap snapshot finds detached from every document yet still held. */
export async function detachedNodesInHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return countDetachedNodes(JSON.parse(chunks.join('')) as HeapSnapshot);
}

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: readonly string[] } };
  readonly nodes: readonly number[];
  readonly strings: readonly string[];
}

/** Counts the snapshot's nodes named "Detached …", as the browser's tools show them. */
export function countDetachedNodes({ snapshot, nodes, strings }: HeapSnapshot): number {
  const fields = snapshot.meta.node_fields;
  const nameField = fields.indexOf('name');
  let detached = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (strings[nodes[node + nameField]]?.startsWith('Detached ')) detached++;
  }
  return detached;
}

import type { Page } from 'playwright-core';
import { SCROLL_BASELINE_PATH, scrollBaselinePage } from '../baselines/scroll_baseline_page';
import { startBaselineOrigin } from '../support/baseline_origin';
import {
  MEMBER,
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import { cardsPageSize } from '@/domain/entities/classes/cards_handler';

const RUNS = 5;
const MILESTONES = [100, 250, 500] as const;
const LAST_MILESTONE = MILESTONES[MILESTONES.length - 1];
const INBOX = { boardId: 101, columnId: 'Label_101_0' };
/** Mail delivered on top of the seeded inbox (130 keys), so that the column lists more than 500. */
const EXTRA_MAILS = 400;
/** The service delivers at most this many mails a request. */
const MAILS_PER_DELIVERY = 50;
/** How far the list moves each frame: a steady fling of about 3,600 px a second at 60 frames. */
const STEP_PX = 60;
const SCROLL_TIMEOUT_MS = 120_000;
/** Time for the start-up's own work to end before the scrolling starts. */
const SETTLE_MS = 1_000;

interface ScrollRecord {
  readonly startedAt: number;
  /** When the list first held each milestone's number of tiles, by milestone. */
  readonly reachedAt: Record<string, number | undefined>;
  readonly tiles: number;
  readonly longTasks: readonly { readonly startTime: number; readonly duration: number }[];
}

/**
 * Scrolls a list down by a fixed step every frame, so that it loads more as it goes, until it
 * holds the last milestone's number of tiles (or the time runs out); notes every main-thread task
 * over 50 ms meanwhile.
 */
const SCROLL_DRIVER = `(async ({ listSelector, tileSelector, milestones, stepPx, timeoutMs }) => {
  const list = document.querySelector(listSelector);
  const scrollTarget = list.querySelector('ion-content') ?? list;
  const scroller = scrollTarget.getScrollElement ? await scrollTarget.getScrollElement() : scrollTarget;
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const { startTime, duration } of entries.getEntries()) longTasks.push({ startTime, duration });
  });
  observer.observe({ type: 'longtask' });
  const startedAt = performance.now();
  const reachedAt = {};
  const last = milestones[milestones.length - 1];
  await new Promise((resolve) => {
    const step = () => {
      const tiles = list.querySelectorAll(tileSelector).length;
      for (const milestone of milestones)
        if (reachedAt[milestone] === undefined && tiles >= milestone) reachedAt[milestone] = performance.now();
      if (reachedAt[last] !== undefined || performance.now() - startedAt > timeoutMs) return resolve();
      scroller.scrollTop += stepPx;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Long-task entries are delivered after the task: give the last ones time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (const { startTime, duration } of observer.takeRecords()) longTasks.push({ startTime, duration });
  observer.disconnect();
  return { startedAt, reachedAt, tiles: list.querySelectorAll(tileSelector).length, longTasks };
})`;

async function scrollList(page: Page, listSelector: string, tileSelector: string): Promise<ScrollRecord> {
  const settings = {
    listSelector,
    tileSelector,
    milestones: MILESTONES,
    stepPx: STEP_PX,
    timeoutMs: SCROLL_TIMEOUT_MS,
  };
  const record = (await page.evaluate(`${SCROLL_DRIVER}(${JSON.stringify(settings)})`)) as ScrollRecord;
  const missed = MILESTONES.filter((milestone) => record.reachedAt[milestone] === undefined);
  if (missed.length > 0)
    throw new Error(`The list stopped at ${record.tiles} tiles and never held ${missed.join(', ')}`);
  return record;
}

/** The tasks over 50 ms that started between the start of the scrolling and the milestone. */
const longTasksUntil = (record: ScrollRecord, milestone: number) =>
  record.longTasks.filter(
    ({ startTime }) => startTime >= record.startedAt && startTime < (record.reachedAt[milestone] ?? 0),
  );

const longestTask = (record: ScrollRecord): number =>
  Math.max(0, ...longTasksUntil(record, LAST_MILESTONE).map(({ duration }) => duration));

async function deliverExtraMail(env: BenchEnvironment): Promise<void> {
  for (let delivered = 0; delivered < EXTRA_MAILS; delivered += MAILS_PER_DELIVERY)
    await env.control.deliverMail({ ...INBOX, count: Math.min(MAILS_PER_DELIVERY, EXTRA_MAILS - delivered) });
}

/**
 * A column of more than 500 cards scrolled down steadily, loading more as it goes: the main-thread
 * tasks over 50 ms counted while the list grows to 100, 250 and 500 tiles, against a page that
 * fetches the same slices and appends plain elements.
 */
const scrollLongTasks: BrowserMeasure = {
  title: 'long column scrolling',
  async run(env: BenchEnvironment) {
    await env.control.reset();
    await deliverExtraMail(env);
    const appPage = await signedInPage(env, PHONE);
    const { api_token: token } = await env.control.signIn(MEMBER);
    const origin = await startBaselineOrigin(env.serviceUrl, {
      [SCROLL_BASELINE_PATH]: scrollBaselinePage({
        apiUrl: '/V1.18',
        token,
        ...INBOX,
        pageSize: cardsPageSize,
      }),
    });
    const basePage = await env.newPage(PHONE);
    const app: ScrollRecord[] = [];
    const baseline: ScrollRecord[] = [];
    for (let run = 0; run < RUNS; run++) {
      await appPage.goto(`${env.serviceUrl}/`);
      await appPage.waitForURL('**/board');
      await appPage.locator('.column-widget').first().locator('.card-tile').first().waitFor();
      await appPage.waitForTimeout(SETTLE_MS);
      app.push(await scrollList(appPage, '.column-widget', '.card-tile'));

      await basePage.goto(`${origin.url}${SCROLL_BASELINE_PATH}`);
      await basePage.locator('#list .card').first().waitFor();
      await basePage.waitForTimeout(SETTLE_MS);
      baseline.push(await scrollList(basePage, '#list', '.card'));
    }
    await appPage.context().close();
    await basePage.context().close();
    await origin.close();
    await env.control.reset();
    return [
      ...MILESTONES.map((milestone) => ({
        name: `tasks over 50 ms while a scrolled column grows to ${milestone} tiles (390 x 844)`,
        app: app.map((record) => longTasksUntil(record, milestone).length),
        baseline: baseline.map((record) => longTasksUntil(record, milestone).length),
        unit: 'tasks',
      })),
      {
        name: `longest main-thread task while it grows to ${LAST_MILESTONE} tiles (390 x 844)`,
        app: app.map(longestTask),
        baseline: baseline.map(longestTask),
      },
    ];
  },
};

export default scrollLongTasks;

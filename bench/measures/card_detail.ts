import type { Page } from 'playwright-core';
import { CARD_DETAIL_BASELINE_PATH, cardDetailBaselinePage } from '../baselines/card_detail_baseline_page';
import { startBaselineOrigin } from '../support/baseline_origin';
import {
  MEMBER,
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import { pairedRuns } from '../support/paired_runs';
import {
  checkedPair,
  readTimedRequests,
  waitForQuietService,
  type TimedRequests,
} from '../support/request_check';
import { AFTER_PAINT } from '../support/timing';
import { timeWindow, type ArmedWindow, type ProfiledPath } from '../support/app_window';

const RUNS = 7;
/** The seed's thread of eight messages between Mara and Priya, unread on Mara's main board. */
const THREAD = { cardId: '1824426ee9a5ac0f', tile: 'Catalogue layout - Round 8', messages: 8 };

/**
 * Arms the app's page for one opening: `tappedAt` at the next pointer down, `paintedAt` after the
 * frame in which the shown detail page holds every message's header, the newest one expanded
 * with its body frame loaded and sized (the frame stays 0 high until its content is measured).
 */
const DETAIL_PROBE = `((messages) => {
  const times = (window.benchTimes = {});
  const afterPaint = ${AFTER_PAINT};
  addEventListener('pointerdown', (event) => (times.tappedAt ??= event.timeStamp), { capture: true, once: true });
  const painted = () => {
    const view = document.querySelector('.card-detail-view:not(.ion-page-hidden):not(.ion-page-invisible)');
    const headers = view?.querySelectorAll('.email-thread__header') ?? [];
    if (headers.length !== messages || headers[messages - 1].getAttribute('aria-expanded') !== 'true') return false;
    const body = view.querySelector('iframe[title^="Message from"]');
    return body !== null && body.clientHeight > 0 && body.contentDocument?.body?.textContent?.trim() !== '';
  };
  const check = () => {
    if (times.tappedAt === undefined || !painted()) return;
    observer.disconnect();
    removeEventListener('load', check, true);
    afterPaint((now) => (times.paintedAt ??= now));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener('load', check, true);
})`;

const shownDetail = (page: Page) => page.locator('.card-detail-view:not(.ion-page-hidden)');

/** The board settled with the thread's tile on screen, the probe waiting for the tap on it. */
async function armOpening(page: Page): Promise<ArmedWindow> {
  const tile = page.locator('.board-view:not(.ion-page-hidden) .card-tile', { hasText: THREAD.tile });
  await tile.waitFor();
  await waitForQuietService(page);
  await page.evaluate(`${DETAIL_PROBE}(${THREAD.messages})`);
  return { from: 'tappedAt', to: 'paintedAt', start: () => tile.click() };
}

/** The app started afresh on the seed's data, the thread's card unread, about to be opened. */
async function armFirstOpening(env: BenchEnvironment, page: Page): Promise<ArmedWindow> {
  await env.control.reset();
  await page.goto(`${env.serviceUrl}/`);
  return armOpening(page);
}

export const profiledPath: ProfiledPath = {
  name: 'card detail, first opening after start',
  open: async (env) => {
    await checkThread(env);
    return signedInPage(env, PHONE);
  },
  arm: armFirstOpening,
};

async function timeBaselineOpening(page: Page): Promise<TimedRequests> {
  await page.locator(`[data-card-id="${THREAD.cardId}"]`).click();
  return readTimedRequests(page, 'tappedAt', 'paintedAt');
}

/** Fails the measure if the seed no longer gives the card a thread of that many messages. */
async function checkThread(env: BenchEnvironment): Promise<void> {
  const { body } = await env.control.actAs<{ Emails?: { messages?: unknown[] } }>(MEMBER, {
    method: 'GET',
    path: '/V1.18/entityConversation/detail-page',
    query: { entityId: THREAD.cardId, entityType: '0' },
  });
  const count = body.Emails?.messages?.length;
  if (count !== THREAD.messages)
    throw new Error(`The card ${THREAD.cardId} has ${String(count)} messages, not ${THREAD.messages}`);
}

/**
 * From the tap on the tile of a card with an eight-message thread to the frame in which the
 * thread's headers and the newest message's body are painted; against a bare page that sends the
 * same requests and writes the eight messages. Each run starts from the seed, so the card is
 * unread: the first opening after a start (the page's code loaded on demand, the card marked
 * read, the board's members fetched), then, back on the board, the same card opened again.
 */
const cardDetail: BrowserMeasure = {
  title: 'card detail',
  async run(env: BenchEnvironment) {
    await checkThread(env);
    const { api_token: token } = await env.control.signIn(MEMBER);
    const origin = await startBaselineOrigin(env.serviceUrl, {
      [CARD_DETAIL_BASELINE_PATH]: cardDetailBaselinePage({ apiUrl: '/V1.18', token, cardId: THREAD.cardId }),
    });
    const app = await signedInPage(env, PHONE);
    const baseline = await env.newPage(PHONE);
    const first = { app: [] as number[], baseline: [] as number[] };
    try {
      const again = await pairedRuns(RUNS, async () => {
        const appFirst = await timeWindow(app, await armFirstOpening(env, app));
        await shownDetail(app).getByRole('button', { name: 'Back' }).first().click();
        await app.waitForURL(/\/board$/);
        // The page the user left is unmounted after its transition, and then has the board
        // redrawn (and its labels fetched, the first time): that belongs to leaving, not to the
        // next opening.
        await app.locator('.card-detail-view').waitFor({ state: 'detached' });
        const appAgain = await timeWindow(app, await armOpening(app));

        await env.control.reset();
        await baseline.goto(`${origin.url}${CARD_DETAIL_BASELINE_PATH}`);
        await baseline.waitForFunction(() => window.benchTimes?.readyAt !== undefined);
        const baselineFirst = await timeBaselineOpening(baseline);
        await baseline.getByRole('button', { name: 'Back' }).click();
        const baselineAgain = await timeBaselineOpening(baseline);

        const [appSample, baselineSample] = checkedPair('card detail', appFirst, baselineFirst);
        first.app.push(appSample);
        first.baseline.push(baselineSample);
        return checkedPair('card detail (again)', appAgain, baselineAgain);
      });
      return [
        {
          name: `card detail of an unread ${THREAD.messages}-message thread, first opening after start, tap to messages painted (390 x 844)`,
          ...first,
        },
        {
          name: `card detail of the same thread opened again, tap to messages painted (390 x 844)`,
          ...again,
        },
      ];
    } finally {
      await app.context().close();
      await baseline.context().close();
      await origin.close();
      // The measures after this one find the seed's data, the card unread again.
      await env.control.reset();
    }
  },
};

export default cardDetail;

/*
 * Times how long 50 selected cards take to disappear after a tap on Archive, in the app and in a
 * plain page, taking turns within each run. The same probe runs in both pages and leaves its two
 * times in window.benchTimes, from which readTimes gets one sample. An archive uses up its cards,
 * so the service is reset before each page's turn. The app's preparation is shared with the
 * exported profiled path.
 */
import type { Page } from 'playwright-core';
import { BASELINE_PATH, baselinePage } from '../baselines/board_baseline_page';
import {
  DESKTOP,
  MEMBER,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import { startBaselineOrigin } from '../support/baseline_origin';
import { AFTER_PAINT, readTimes } from '../support/timing';
import type { ArmedWindow, ProfiledPath } from '../support/app_window';

const RUNS = 7;
const SELECTED = 50;

/** Arms the page for one archive: the time of the next click, and when all selected tiles are gone. */
const ARCHIVE_PROBE = `((selector) => {
  const times = (window.benchTimes = {});
  const afterPaint = ${AFTER_PAINT};
  const selected = [...document.querySelectorAll(selector)];
  document.addEventListener('click', (event) => (times.tappedAt ??= event.timeStamp), { capture: true, once: true });
  new MutationObserver((_, observer) => {
    if (selected.some((element) => element.isConnected)) return;
    observer.disconnect();
    afterPaint((now) => (times.hiddenAt = now));
  }).observe(document, { childList: true, subtree: true });
  return selected.length;
})`;

/** Loads more of the inbox until at least `count` tiles are there. */
export async function loadInboxCards(page: Page, count: number): Promise<void> {
  const inbox = page.locator('.column-widget', { hasText: 'Inbox' });
  // Gives up after ten loads without an error, so the caller can still have fewer than `count`
  // tiles.
  for (let attempt = 0; attempt < 10 && (await inbox.locator('.card-tile').count()) < count; attempt++) {
    const before = await inbox.locator('.card-tile').count();
    await inbox
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Runs in the page, hence `before` is passed as an argument. It looks at the first column, so
    // the inbox has to stand first.
    await page.waitForFunction(
      (shown) =>
        document.querySelectorAll('.column-widget')[0]?.querySelectorAll('.card-tile').length > shown,
      before,
    );
  }
}

/** The seed's board freshly loaded, 50 inbox cards selected and the probe waiting for the archive tap. */
async function armArchive(env: BenchEnvironment, page: Page): Promise<ArmedWindow> {
  await env.control.reset();
  await page.goto(`${env.serviceUrl}/`);
  await page.waitForURL('**/board');
  await page.locator('.card-tile').first().waitFor();
  await loadInboxCards(page, SELECTED);
  const tiles = page.locator('.column-widget').first().locator('.card-tile');
  // These clicks come before the probe is armed, because its one-time listener would take the
  // first of them for the archive tap.
  for (let index = 0; index < SELECTED; index++) await tiles.nth(index).click({ modifiers: ['Control'] });
  const armed = await page.evaluate(`${ARCHIVE_PROBE}('.card-tile[aria-pressed="true"]')`);
  // With nothing selected, the probe would take the first DOM change for the end of the archive.
  if (armed !== SELECTED) throw new Error(`${String(armed)} cards are selected instead of ${SELECTED}`);
  return {
    from: 'tappedAt',
    to: 'hiddenAt',
    // Time spent by Playwright before the click lands is not counted, as the probe reads the click
    // event's own time stamp.
    start: () => page.getByRole('button', { name: 'Archive' }).click(),
  };
}

export const profiledPath: ProfiledPath = {
  name: `bulk archive of ${SELECTED}`,
  open: (env) => signedInPage(env, DESKTOP),
  arm: armArchive,
};

/**
 * From the tap on archive with 50 selected cards to the frame in which all of them are hidden,
 * against a page that sends the same 50 requests and removes 50 plain elements.
 */
const bulkArchive: BrowserMeasure = {
  title: 'bulk archive',
  async run(env: BenchEnvironment) {
    const app: number[] = [];
    const baseline: number[] = [];
    const appPage = await signedInPage(env, DESKTOP);
    const { api_token: token } = await env.control.signIn(MEMBER);
    const origin = await startBaselineOrigin(env.serviceUrl, {
      [BASELINE_PATH]: baselinePage({ apiUrl: '/V1.18', token, mode: 'archive', selected: SELECTED }),
    });
    const basePage = await env.newPage(DESKTOP);
    try {
      for (let run = 0; run < RUNS; run++) {
        const archive = await armArchive(env, appPage);
        await archive.start();
        app.push(await readTimes(appPage, archive.from, archive.to));

        // The app's turn has just archived cards, so the baseline needs the seed back before it
        // loads.
        await env.control.reset();
        await basePage.goto(`${origin.url}${BASELINE_PATH}`);
        // Index 49 is the fiftieth element. The probe collects the selected elements once, when it
        // is called, so all must exist by then.
        await basePage
          .locator('.selected')
          .nth(SELECTED - 1)
          .waitFor();
        await basePage.evaluate(`${ARCHIVE_PROBE}('.selected')`);
        await basePage.getByRole('button', { name: 'Archive' }).click();
        baseline.push(await readTimes(basePage, 'tappedAt', 'hiddenAt'));
      }
    } finally {
      await appPage.context().close();
      await basePage.context().close();
      await origin.close();
    }
    return [
      {
        name: `bulk archive of ${SELECTED} selected cards, tap to all tiles hidden (1280 x 800)`,
        app,
        baseline,
      },
    ];
  },
};

export default bulkArchive;

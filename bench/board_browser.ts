/**
 * Browser benchmark of the board screen against a bare baseline page measured in the same run:
 *
 * - board load: from the moment the board route is entered to the first card tiles painted,
 *   against a page that fetches the same JSON (the boards, then the first two columns' cards)
 *   and renders plain elements;
 * - bulk archive: from the tap on archive with 50 selected cards to the frame in which all of
 *   them are hidden, against a page that sends the same 50 requests and removes 50 plain
 *   elements.
 *
 * Run with `npx tsx bench/board_browser.ts` (part of `npm run bench`). It builds the app, starts
 * the local service and drives Debian's Chromium, as the browser journeys do.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { LocalServiceControl } from '../local-service/src/control_client';
import { logger } from '../src/common/logger';
import type { E2eEnvironment } from '../tests/e2e/support/environment';
import setUpBrowserAndService from '../tests/e2e/support/global_setup';
import { BASELINE_PATH, baselinePage } from './board_baseline_page';

const RUNS = 7;
const MEMBER = 'mara@orvo-demo.test';
const SELECTED = 50;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const DESKTOP = { viewport: { width: 1280, height: 800 } };

declare global {
  interface Window {
    benchTimes?: { routeAt?: number; paintedAt?: number; tappedAt?: number; hiddenAt?: number };
  }
}

/** Calls `record` once the frame after the current one has had its chance to paint. */
const AFTER_PAINT = `(record) => requestAnimationFrame(() => setTimeout(() => record(performance.now())))`;

/** Notes when the board route is entered and when the first card tile is painted. */
const BOARD_LOAD_PROBE = `(() => {
  const times = (window.benchTimes = {});
  const afterPaint = ${AFTER_PAINT};
  const enterRoute = () => {
    if (times.routeAt === undefined && location.pathname.startsWith('/board')) times.routeAt = performance.now();
  };
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method];
    history[method] = function (...args) {
      const result = original.apply(this, args);
      enterRoute();
      return result;
    };
  }
  new MutationObserver((_, observer) => {
    if (times.routeAt === undefined || !document.querySelector('.card-tile')) return;
    observer.disconnect();
    afterPaint((now) => (times.paintedAt = now));
  }).observe(document, { childList: true, subtree: true });
})()`;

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

interface Environment {
  readonly serviceUrl: string;
  readonly browser: Browser;
  readonly control: LocalServiceControl;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function readTimes(
  page: Page,
  from: 'routeAt' | 'tappedAt',
  to: 'paintedAt' | 'hiddenAt',
): Promise<number> {
  const handle = await page.waitForFunction(
    ([start, end]) => {
      const times = window.benchTimes;
      return times?.[start] !== undefined && times[end] !== undefined
        ? times[end]! - times[start]!
        : undefined;
    },
    [from, to] as const,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A page of a context in which the member is signed in through the development account chooser. */
async function signedInPage(env: Environment, options: typeof PHONE | typeof DESKTOP): Promise<Page> {
  const context = await env.browser.newContext(options);
  const page = await context.newPage();
  await page.goto(`${env.serviceUrl}/`);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: new RegExp(MEMBER.replace(/[.]/g, '\\.')) }).click();
  await page.waitForURL('**/board');
  await page.locator('.card-tile').first().waitFor();
  return page;
}

/** The bare page, served by the browser at an address of the service so that it may call the API. */
async function baselineTab(
  env: Environment,
  options: typeof PHONE | typeof DESKTOP,
  mode: 'load' | 'archive',
) {
  const { api_token: token } = await env.control.signIn(MEMBER);
  const context = await env.browser.newContext(options);
  await context.route(`${env.serviceUrl}${BASELINE_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: baselinePage({ apiUrl: `${env.serviceUrl}/V1.18`, token, mode, selected: SELECTED }),
    }),
  );
  return context.newPage();
}

async function boardLoad(env: Environment): Promise<{ app: number[]; baseline: number[] }> {
  const app: number[] = [];
  const baseline: number[] = [];
  const appPage = await signedInPage(env, PHONE);
  await appPage.addInitScript(BOARD_LOAD_PROBE);
  const basePage = await baselineTab(env, PHONE, 'load');
  for (let run = 0; run < RUNS; run++) {
    // The app's start: the home screen empties the response cache and enters the board route.
    await appPage.goto(`${env.serviceUrl}/`);
    app.push(await readTimes(appPage, 'routeAt', 'paintedAt'));
    await basePage.goto(`${env.serviceUrl}${BASELINE_PATH}`);
    baseline.push(await readTimes(basePage, 'routeAt', 'paintedAt'));
  }
  await appPage.context().close();
  await basePage.context().close();
  return { app, baseline };
}

/** Loads more of the inbox until at least `count` tiles are there. */
async function loadInboxCards(page: Page, count: number): Promise<void> {
  const inbox = page.locator('.column-widget', { hasText: 'Inbox' });
  for (let attempt = 0; attempt < 10 && (await inbox.locator('.card-tile').count()) < count; attempt++) {
    const before = await inbox.locator('.card-tile').count();
    await inbox
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await page.waitForFunction(
      (shown) =>
        document.querySelectorAll('.column-widget')[0]?.querySelectorAll('.card-tile').length > shown,
      before,
    );
  }
}

async function bulkArchive(env: Environment): Promise<{ app: number[]; baseline: number[] }> {
  const app: number[] = [];
  const baseline: number[] = [];
  const appPage = await signedInPage(env, DESKTOP);
  const basePage = await baselineTab(env, DESKTOP, 'archive');
  for (let run = 0; run < RUNS; run++) {
    await env.control.reset();
    await appPage.goto(`${env.serviceUrl}/`);
    await appPage.waitForURL('**/board');
    await appPage.locator('.card-tile').first().waitFor();
    await loadInboxCards(appPage, SELECTED);
    const tiles = appPage.locator('.column-widget').first().locator('.card-tile');
    for (let index = 0; index < SELECTED; index++) await tiles.nth(index).click({ modifiers: ['Control'] });
    const armed = await appPage.evaluate(`${ARCHIVE_PROBE}('.card-tile[aria-pressed="true"]')`);
    if (armed !== SELECTED) throw new Error(`${armed} cards are selected instead of ${SELECTED}`);
    await appPage.getByRole('button', { name: 'Archive' }).click();
    app.push(await readTimes(appPage, 'tappedAt', 'hiddenAt'));

    await env.control.reset();
    await basePage.goto(`${env.serviceUrl}${BASELINE_PATH}`);
    await basePage
      .locator('.selected')
      .nth(SELECTED - 1)
      .waitFor();
    await basePage.evaluate(`${ARCHIVE_PROBE}('.selected')`);
    await basePage.getByRole('button', { name: 'Archive' }).click();
    baseline.push(await readTimes(basePage, 'tappedAt', 'hiddenAt'));
  }
  await appPage.context().close();
  await basePage.context().close();
  return { app, baseline };
}

function report(name: string, { app, baseline }: { app: number[]; baseline: number[] }): string {
  const appMs = median(app);
  const baselineMs = median(baseline);
  return `| ${name} | ${appMs.toFixed(1)} ms | ${baselineMs.toFixed(1)} ms | ${(appMs / baselineMs).toFixed(2)} |`;
}

async function main(): Promise<void> {
  let provided: E2eEnvironment | undefined;
  const project = { provide: (_key: 'e2e', value: E2eEnvironment) => (provided = value) };
  const tearDown = await setUpBrowserAndService(project as unknown as TestProject);
  try {
    if (!provided?.ready)
      throw new Error(`The browser benchmark cannot run: ${provided?.reason ?? 'no set-up'}`);
    const browser = await chromium.connect(provided.wsEndpoint);
    const env: Environment = {
      serviceUrl: provided.serviceUrl,
      browser,
      control: new LocalServiceControl(provided.serviceUrl),
    };
    const load = await boardLoad(env);
    const archive = await bulkArchive(env);
    await browser.close();
    logger.log(
      [
        `Board screen in Chromium, median of ${RUNS} runs each:`,
        '| measure | app | bare baseline | ratio |',
        '| --- | --- | --- | --- |',
        report('board route to first card tiles painted (390 x 844)', load),
        report(`bulk archive of ${SELECTED} selected cards, tap to all tiles hidden (1280 x 800)`, archive),
      ].join('\n'),
    );
  } finally {
    await tearDown?.();
  }
}

await main();

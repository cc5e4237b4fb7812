import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { LocalServiceControl } from '../../local-service/src/control_client';
import { startBrowserAndService } from '../../tests/e2e/support/global_setup';
import type { BenchRow } from './report';

export const MEMBER = 'mara@orvo-demo.test';
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

/** What every browser measure gets: the built app on the local service, its control API and Chromium. */
export interface BenchEnvironment {
  readonly serviceUrl: string;
  readonly control: LocalServiceControl;
  /** Chromium's CPU slowdown of every page the measures open; 1 is none. */
  readonly cpuThrottle: number;
  /** Where the served build of the app is, with its source maps when they were asked for. */
  readonly appDir: string;
  /**
   * The one way a measure opens a page: a fresh context's page, its CPU already throttled, on
   * which nothing has loaded yet. Close it with its context.
   */
  newPage(options: BrowserContextOptions): Promise<Page>;
}

/** One browser measure, a module of `bench/measures/` whose default export this is. */
export interface BrowserMeasure {
  readonly title: string;
  run(env: BenchEnvironment): Promise<readonly BenchRow[]>;
}

export interface BenchEnvironmentOptions {
  readonly cpuThrottle: number;
  /** Builds the app with hidden source maps beside its scripts, for profiles. */
  readonly sourcemaps?: boolean;
}

/**
 * Opens pages whose CPU Chromium slows by `rate`. The rate holds for the life of the CDP session,
 * which is left attached; a frame in the page's own process is slowed with it.
 */
function throttledPages(browser: Browser, rate: number): BenchEnvironment['newPage'] {
  return async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    if (rate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    return page;
  };
}

/** Builds the app, starts the local service and Chromium as the browser journeys do, and runs `body`. */
export async function withBenchEnvironment<T>(
  { cpuThrottle, sourcemaps = false }: BenchEnvironmentOptions,
  body: (env: BenchEnvironment) => Promise<T>,
): Promise<T> {
  const started = await startBrowserAndService({ sourcemaps });
  if (!started.ready) throw new Error(`The browser benchmark cannot run: ${started.reason}`);
  try {
    const browser = await chromium.connect(started.wsEndpoint);
    try {
      return await body({
        serviceUrl: started.serviceUrl,
        control: new LocalServiceControl(started.serviceUrl),
        cpuThrottle,
        appDir: started.appDir,
        newPage: throttledPages(browser, cpuThrottle),
      });
    } finally {
      await browser.close();
    }
  } finally {
    await started.tearDown();
  }
}

/** A page of a fresh context in which `member` is signed in through the development account chooser. */
export async function signedInPage(
  env: BenchEnvironment,
  options: BrowserContextOptions,
  member = MEMBER,
): Promise<Page> {
  const page = await env.newPage(options);
  await page.goto(`${env.serviceUrl}/`);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: new RegExp(member.replace(/[.]/g, '\\.')) }).click();
  await page.waitForURL('**/board');
  await page.locator('.card-tile').first().waitFor();
  return page;
}

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { LocalServiceControl } from '../../local-service/src/control_client';
import type { E2eEnvironment } from '../../tests/e2e/support/environment';
import setUpBrowserAndService from '../../tests/e2e/support/global_setup';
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
  readonly browser: Browser;
  readonly control: LocalServiceControl;
}

/** One browser measure, a module of `bench/measures/` whose default export this is. */
export interface BrowserMeasure {
  readonly title: string;
  run(env: BenchEnvironment): Promise<readonly BenchRow[]>;
}

/** Builds the app, starts the local service and Chromium as the browser journeys do, and runs `body`. */
export async function withBenchEnvironment<T>(body: (env: BenchEnvironment) => Promise<T>): Promise<T> {
  let provided: E2eEnvironment | undefined;
  const project = { provide: (_key: 'e2e', value: E2eEnvironment) => (provided = value) };
  const tearDown = await setUpBrowserAndService(project as unknown as TestProject);
  try {
    if (!provided?.ready)
      throw new Error(`The browser benchmark cannot run: ${provided?.reason ?? 'no set-up'}`);
    const browser = await chromium.connect(provided.wsEndpoint);
    try {
      return await body({
        serviceUrl: provided.serviceUrl,
        browser,
        control: new LocalServiceControl(provided.serviceUrl),
      });
    } finally {
      await browser.close();
    }
  } finally {
    await tearDown?.();
  }
}

/** A page of a fresh context in which `member` is signed in through the development account chooser. */
export async function signedInPage(
  env: BenchEnvironment,
  options: BrowserContextOptions,
  member = MEMBER,
): Promise<Page> {
  const context = await env.browser.newContext(options);
  const page = await context.newPage();
  await page.goto(`${env.serviceUrl}/`);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: new RegExp(member.replace(/[.]/g, '\\.')) }).click();
  await page.waitForURL('**/board');
  await page.locator('.card-tile').first().waitFor();
  return page;
}

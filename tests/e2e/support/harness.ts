import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, inject, type TestContext } from 'vitest';
import { LocalServiceControl } from '../../../local-service/src/control_client';
import { logger } from '@/common/logger';
import type { E2eEnvironment } from './environment';

export interface ScreenSize {
  readonly name: string;
  readonly options: BrowserContextOptions;
}

export const PHONE: ScreenSize = {
  name: 'phone',
  options: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
};

export const DESKTOP: ScreenSize = {
  name: 'desktop',
  options: { viewport: { width: 1280, height: 800 } },
};

export const SCREEN_SIZES: readonly ScreenSize[] = [PHONE, DESKTOP];

const ARTIFACTS_DIR = 'test-results/e2e';

interface OpenPage {
  readonly page: Page;
  readonly size: ScreenSize;
  /** Errors the page did not catch, reported with a failure. */
  readonly pageErrors: string[];
}

/** The address of `path` in the app that the local service serves. */
export function appUrl(path = '/'): string {
  const environment = inject('e2e');
  if (!environment.ready) throw new Error(`The browser journeys cannot run: ${environment.reason}`);
  return new URL(path, environment.serviceUrl).href;
}

function fileNameOf(text: string): string {
  return text.replace(/[^a-zA-Z0-9_-]+/g, '_').slice(0, 120);
}

/** One file's view of the shared browser and local service. */
export class BrowserHarness {
  private _control: LocalServiceControl | undefined;
  private _browser: Browser | undefined;
  private readonly _contexts: BrowserContext[] = [];
  private readonly _pages: OpenPage[] = [];

  constructor(private readonly _environment: E2eEnvironment) {}

  /** The local service's control API: reset, faults, new mail, requests in a member's name. */
  get control(): LocalServiceControl {
    this._control ??= new LocalServiceControl(this._ready().serviceUrl);
    return this._control;
  }

  /** A new page in a fresh browser context (nothing stored) at the given size. */
  async open(size: ScreenSize): Promise<Page> {
    if (!this._browser) throw new Error('The browser is connected in beforeAll; open pages inside tests');
    const context = await this._browser.newContext({ ...size.options, reducedMotion: 'reduce' });
    this._contexts.push(context);
    const page = await context.newPage();
    const opened: OpenPage = { page, size, pageErrors: [] };
    page.on('pageerror', (error) => opened.pageErrors.push(error.stack ?? error.message));
    this._pages.push(opened);
    return page;
  }

  async connect(): Promise<void> {
    this._browser = await chromium.connect(this._ready().wsEndpoint);
    await this.control.reset();
  }

  /** Keeps a screenshot of every open page when the test failed, then closes them. */
  async finishTest(context: TestContext): Promise<void> {
    const pages = this._pages.splice(0);
    const contexts = this._contexts.splice(0);
    try {
      if (context.task.result?.state === 'fail') await this._keepEvidence(context, pages);
    } finally {
      await Promise.all(contexts.map((browserContext) => browserContext.close()));
      await this.control.clearFaults();
      await this.control.makeReachable();
    }
  }

  async disconnect(): Promise<void> {
    await this._browser?.close();
    this._browser = undefined;
  }

  private _ready(): Extract<E2eEnvironment, { ready: true }> {
    const environment = this._environment;
    if (!environment.ready) throw new Error(`The browser journeys cannot run: ${environment.reason}`);
    return environment;
  }

  private async _keepEvidence(context: TestContext, pages: OpenPage[]): Promise<void> {
    const directory = join(ARTIFACTS_DIR, fileNameOf(context.task.file.name));
    await mkdir(directory, { recursive: true });
    for (const [index, { page, size, pageErrors }] of pages.entries()) {
      const path = join(directory, `${fileNameOf(context.task.name)}-${size.name}-${index + 1}.png`);
      await page.screenshot({ path, fullPage: true }).catch((error: unknown) => {
        logger.warn(`No screenshot of ${page.url()}:`, error);
      });
      logger.warn(`Failed journey "${context.task.name}": ${page.url()}, screenshot ${path}`);
      for (const pageError of pageErrors) logger.warn(`  uncaught in the page: ${pageError}`);
    }
  }
}

/**
 * A suite of browser journeys. They share the one browser and local service of the global
 * setup; the service's data is reset before the suite. Without a browser (outside CI) the
 * suite is skipped, saying why.
 */
export function describeInBrowser(name: string, body: (harness: BrowserHarness) => void): void {
  const environment = inject('e2e');
  const harness = new BrowserHarness(environment);
  if (!environment.ready) {
    describe.skip(`${name} (skipped: ${environment.reason})`, () => body(harness));
    return;
  }
  describe(name, () => {
    beforeAll(() => harness.connect());
    afterEach((context) => harness.finishTest(context));
    afterAll(() => harness.disconnect());
    body(harness);
  });
}

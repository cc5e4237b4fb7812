/**
 * `npm run screenshots`: the board and a card page of the demo data, in the light and the dark
 * scheme, at phone (390 x 844) and desktop (1280 x 800) size, into docs/screenshots/. It builds
 * the app and serves it from the local service as the browser journeys do.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { logger } from '@/common/logger';
import { startBrowserAndService } from '../tests/e2e/support/global_setup';

const OUT_DIR = join(import.meta.dirname, '..', 'docs', 'screenshots');
const MARA = 'mara@orvo-demo.test';
/** A thread of three messages on Mara's main board. */
const CARD = { tile: 'Q3 invoice — payment overdue', heading: 'Quentin Ashdale' };

const SIZES: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } },
  { name: 'desktop', options: { viewport: { width: 1280, height: 800 } } },
];
const SCHEMES = ['light', 'dark'] as const;

/** Waits until nothing but endless animations (spinners, shimmer) runs, so the picture is settled. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

async function signIn(page: Page, serviceUrl: string): Promise<void> {
  await page.goto(serviceUrl);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: new RegExp(MARA.replace(/\./g, '\\.')) }).click();
  await page.waitForURL('**/board');
  await page.locator('.card-tile', { hasText: CARD.tile }).waitFor();
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const path = join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path, scale: 'css' });
  logger.log(`Wrote ${path}`);
}

async function takeAll(browser: Browser, serviceUrl: string): Promise<void> {
  for (const size of SIZES) {
    for (const colorScheme of SCHEMES) {
      const context = await browser.newContext({ ...size.options, colorScheme, reducedMotion: 'reduce' });
      const page = await context.newPage();
      await signIn(page, serviceUrl);
      await shoot(page, `board-${size.name}-${colorScheme}`);
      await page.locator('.card-tile', { hasText: CARD.tile }).click();
      await page.getByRole('heading', { level: 1, name: CARD.heading }).waitFor();
      await page.locator('.card-detail-view iframe[title^="Message from"]').last().waitFor();
      await shoot(page, `card-${size.name}-${colorScheme}`);
      await context.close();
    }
  }
}

const started = await startBrowserAndService();
if (!started.ready) throw new Error(`No screenshots: ${started.reason}`);
try {
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.connect(started.wsEndpoint);
  try {
    await takeAll(browser, started.serviceUrl);
  } finally {
    await browser.close();
  }
} finally {
  await started.tearDown();
}

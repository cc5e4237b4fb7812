import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settleTransitions } from './accessibility';

export type ColorScheme = 'light' | 'dark';

/** A ground counts as dark below this luminance, as light above the other bound. */
const DARKEST_LIGHT_GROUND = 0.5;
const LIGHTEST_DARK_GROUND = 0.12;

/**
 * The median WCAG luminance of what a person sees of `target` (or of the whole screen) once its
 * transitions have ended, from a screenshot: the ground actually painted, whatever drew it, and
 * not the text on it.
 */
export async function shownLuminance(page: Page, target?: Locator): Promise<number> {
  await settleTransitions(page);
  const clip = target ? await target.boundingBox() : undefined;
  if (clip === null) throw new Error('The element to measure is not on screen');
  const png = await page.screenshot({ clip, scale: 'css' });
  return page.evaluate(
    async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const linear = (channel: number) => {
        const value = channel / 255;
        return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      };
      let sum = 0;
      for (let index = 0; index < data.length; index += 4) {
        sum +=
          0.2126 * linear(data[index]) + 0.7152 * linear(data[index + 1]) + 0.0722 * linear(data[index + 2]);
      }
      return sum / (data.length / 4);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
}

/** Fails unless `target` (or the screen) shows a ground of the scheme: dark or light, not in between. */
export async function expectDrawnIn(
  page: Page,
  scheme: ColorScheme,
  what: string,
  target?: Locator,
): Promise<void> {
  const luminance = await shownLuminance(page, target);
  const message = `${what} in the ${scheme} scheme shows a median luminance of ${luminance.toFixed(3)}`;
  if (scheme === 'dark') expect(luminance, message).toBeLessThan(LIGHTEST_DARK_GROUND);
  else expect(luminance, message).toBeGreaterThan(DARKEST_LIGHT_GROUND);
}

/** Whether the page is drawn with the app's dark palette now. */
export function drawsDarkPalette(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
}

/**
 * Records, at the first frame of every document the page opens, whether the dark palette was
 * already in force: a later switch would have shown a light page first.
 */
export async function recordFirstFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      (window as unknown as { firstFrameDark: boolean }).firstFrameDark =
        document.documentElement.classList.contains('ion-palette-dark');
    });
  });
}

export function firstFrameWasDark(page: Page): Promise<boolean> {
  return page
    .waitForFunction(() => 'firstFrameDark' in window)
    .then(() => page.evaluate(() => (window as unknown as { firstFrameDark: boolean }).firstFrameDark));
}

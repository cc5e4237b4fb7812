import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Open menu' });

/**
 * Waits until a single page with the drawer's button is shown: while one board gives way to
 * another, both pages are on screen with the same controls.
 */
export async function waitForLeavingPageGone(page: Page): Promise<void> {
  await expect.poll(() => menuButton(page).count(), { timeout: 10_000 }).toBe(1);
}

/** Opens the navigation drawer from the page on top. */
export async function openDrawer(page: Page): Promise<void> {
  await waitForLeavingPageGone(page);
  await menuButton(page).click();
  await page.locator('ion-menu').getByText('Sign out').waitFor();
}

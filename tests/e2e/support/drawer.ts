import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Opens the navigation drawer from the page on top. While one board gives way to another both
 * pages show a menu button, so it waits until only one is left.
 */
export async function openDrawer(page: Page): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  await expect.poll(() => menuButton.count(), { timeout: 10_000 }).toBe(1);
  await menuButton.click();
  await page.locator('ion-menu').getByText('Sign out').waitFor();
}

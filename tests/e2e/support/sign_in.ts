import type { Page } from 'playwright-core';
import { appUrl } from './harness';

/** The text of the sign-in button (en-US). */
export const SIGN_IN_BUTTON = 'Sign in with Google';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Opens the app's login screen from its start address (the shared app's, or another build's) and
 * waits for the sign-in button.
 */
export async function openLoginScreen(page: Page, startUrl = appUrl('/')): Promise<void> {
  await page.goto(startUrl);
  await page.waitForURL('**/login');
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).waitFor();
}

/** Opens the development account chooser from the login screen. */
export async function openAccountChooser(page: Page): Promise<void> {
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
  await page.locator('ion-action-sheet').waitFor();
}

/** Signs `email` in from the login screen through the development account chooser. */
export async function chooseAccount(page: Page, email: string): Promise<void> {
  await openAccountChooser(page);
  await page.getByRole('button', { name: new RegExp(escapeRegExp(email)) }).click();
}

/**
 * Signs `email` in through the development account chooser, starting from the app's start
 * address, and waits for the board screen of the main board.
 */
export async function signIn(page: Page, email: string, startUrl = appUrl('/')): Promise<void> {
  await openLoginScreen(page, startUrl);
  await chooseAccount(page, email);
  await page.waitForURL('**/board');
}

/*
 * Drives the board screen at desktop size with mouse and keyboard: selecting cards, moving between
 * columns and opening a card. Every test first resets the service, then opens its own signed-in
 * page on the board, so no test depends on what an earlier one left. Selection is read from the
 * board heading, which shows a count while cards are selected, and column movement from where the
 * column pages sit on screen.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { DESKTOP, describeInBrowser } from './support/harness';
import { MARA, SETTLES, SUPPORT, boardTitle, columnPage, openSupportBoard, tile } from './board_steps';

const [exportFails, darkMode, invoiceAddress] = SUPPORT.newSubjects;

/** The column page that rests at the left edge of the screen. */
async function pageAtLeft(page: Page): Promise<string> {
  // Names are tried in order and the first page whose left edge lies from 0 up to 50 pixels wins.
  // A page scrolled off to the left has a negative x and is passed over.
  for (const name of [SUPPORT.newColumn.name, SUPPORT.inProgress.name, 'Waiting on customer']) {
    const column = columnPage(page, name);
    // Only the pages on screen are built.
    if ((await column.count()) === 0) continue;
    const box = await column.boundingBox();
    if (box && box.x >= 0 && box.x < 50) return name;
  }
  // A word instead of an error lets a poll keep asking while the columns are still moving and no
  // page rests at the edge.
  return 'none';
}

const selectedCount = (page: Page) => page.locator('.card-tile[aria-pressed="true"]').count();

describeInBrowser('The board screen with a mouse and a keyboard', (harness) => {
  it('selects with a modified click or the check box shown on hover, and Escape clears the selection', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, DESKTOP, MARA);

    await tile(page, exportFails).click({ modifiers: ['Control'] });
    // The pattern is anchored, so a heading of 10 or 12 would not pass for 1.
    await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();
    await tile(page, darkMode).locator('.card-header-info__check-box').click();
    await boardTitle(page).filter({ hasText: /^2$/ }).waitFor();
    await tile(page, invoiceAddress).click({ modifiers: ['Shift'] });
    await boardTitle(page).filter({ hasText: /^3$/ }).waitFor();
    await expectAccessible(page, 'board in selection mode at desktop size');

    await page.keyboard.press('Escape');

    // The heading is waited for first because the count below is read once, without waiting.
    await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
    expect(await selectedCount(page)).toBe(0);
  });

  it('moves between columns with the arrow keys', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, DESKTOP, MARA);
    expect(await pageAtLeft(page)).toBe(SUPPORT.newColumn.name);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pageAtLeft(page), SETTLES).toBe(SUPPORT.inProgress.name);
    // The column after the one at the edge must be built and filled too, though the arrow key did
    // not move to it.
    await columnPage(page, 'Waiting on customer').locator('.card-tile').first().waitFor();

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => pageAtLeft(page), SETTLES).toBe(SUPPORT.newColumn.name);
  });

  it('selects a focused card with Shift+Enter and opens it with Enter', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, DESKTOP, MARA);
    const boardAddress = page.url();

    await tile(page, darkMode).focus();
    await page.keyboard.press('Shift+Enter');
    await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();
    await page.keyboard.press('Escape');
    await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();

    // Enter goes to whatever has the focus, so the tile is focused again now that the selection is
    // cleared.
    await tile(page, darkMode).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/card-detail/**');
    await page.goBack();
    await page.waitForURL(boardAddress);
    await tile(page, darkMode).waitFor();
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { MARA, SUPPORT, openSupportBoard, sheetsClosed, tile, toasts } from './board_steps';

/** Unread, in Mara's mailbox, from Fiona Quill: one message. */
const DARK_MODE = { subject: 'Can we get a dark mode?', tab: 'Can we get a d...', from: 'Fiona Quill' };
/** Unread, in Mara's mailbox, from Hiro Tanabe: one message. */
const EXPORT_FAILS = { subject: 'Export to CSV fails', from: 'Hiro Tanabe' };
/** Read, in Teo's mailbox: Mara's main board (she alone takes part) cannot take it. */
const INVOICE_ADDRESS = { subject: 'Invoice address change', from: 'Samir Haddad' };
const REFUSED = 'You cannot move cards that are not your own to this board';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const tabNames = (page: Page) => page.getByRole('tab').allTextContents();
const onDetailPage = (page: Page) => page.waitForURL('**/card-detail/*');
const onBoard = (page: Page) => page.waitForURL(/\/board(\/\d+)?$/);
/** The detail page on top; pages below it stay in the document, hidden. */
const detailPage = (page: Page) => page.locator('.card-detail-view:not(.ion-page-hidden)');
/** The pinned header's button of that name (a message has a "More" menu of its own). */
const headerButton = (page: Page, name: string) =>
  detailPage(page).locator('.card-detail-view__toolbar').getByRole('button', { name, exact: true });

async function openCard(page: Page, subject: string, from: string): Promise<void> {
  await tile(page, subject).click();
  await onDetailPage(page);
  await heading(page).filter({ hasText: from }).waitFor();
}

async function titleWeight(page: Page, subject: string): Promise<string> {
  return tile(page, subject)
    .locator('.card-header-title')
    .evaluate((element) => getComputedStyle(element).fontWeight);
}

describeInBrowser('The card detail page', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('opens from the board with the mail tab first, marks the card read and goes back', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, size, MARA);
      expect(await titleWeight(page, DARK_MODE.subject)).toBe('700');

      await openCard(page, DARK_MODE.subject, DARK_MODE.from);
      expect(await tabNames(page)).toEqual([DARK_MODE.tab, 'Tasks', 'Notes', 'Related']);
      expect(await page.getByRole('tab', { name: DARK_MODE.tab }).getAttribute('aria-selected')).toBe('true');
      await expectAccessible(page, 'card detail');

      await page.getByRole('tab', { name: 'Notes' }).click();
      expect(await page.getByRole('tab', { name: 'Notes' }).getAttribute('aria-selected')).toBe('true');

      await headerButton(page, 'Back').click();
      await onBoard(page);
      await expect.poll(() => titleWeight(page, DARK_MODE.subject)).toBe('400');
    });
  });

  describe('at phone size', () => {
    it('asks before leaving with an open compose box: keep writing stays with the draft, discard leaves', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, PHONE, MARA);
      await openCard(page, EXPORT_FAILS.subject, EXPORT_FAILS.from);
      await detailPage(page).getByRole('button', { name: 'Reply', exact: true }).click();
      const draft = detailPage(page).getByRole('textbox', { name: 'Message' });
      await draft.fill('Looking into it');

      // The browser's back is held and asks.
      await page.goBack();
      await page.getByRole('button', { name: 'No, keep writing' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/\/card-detail\//);
      expect(await draft.inputValue()).toBe('Looking into it');

      // So is the page's own back button; this time the draft goes.
      await headerButton(page, 'Back').click();
      await page.getByRole('button', { name: 'Yes, discard it' }).click();
      await onBoard(page);
      await tile(page, EXPORT_FAILS.subject).waitFor();
    });

    it('refuses to send a card to a board its mailbox owner takes no part in; archiving closes the page', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, PHONE, MARA);
      await openCard(page, INVOICE_ADDRESS.subject, INVOICE_ADDRESS.from);

      await headerButton(page, 'More').click();
      await page.getByRole('button', { name: 'Send to board' }).click();
      await page.getByRole('button', { name: /^Mara Okafor/ }).click();
      await page.getByRole('button', { name: 'To do', exact: true }).click();
      await toasts(page, REFUSED).waitFor();
      await sheetsClosed(page);
      expect(page.url()).toMatch(/\/card-detail\//);
      expect(await toasts(page, 'Sent to').count()).toBe(0);

      await headerButton(page, 'Archive').click();
      await onBoard(page);
      await expect.poll(() => tile(page, INVOICE_ADDRESS.subject).count()).toBe(0);
      await tile(page, SUPPORT.newSubjects[0]).waitFor();
    });
  });
});

/*
 * Ticks a checklist task and walks through related cards in a real browser, with the local service
 * behind the app. The ticking flow runs once per entry of `SCREEN_SIZES`, the related-card flow at
 * phone size. Both reset the service before they open a page, because they count on the demo data
 * in its starting state. A ticked task is then followed from the checkbox to the value the service
 * stores and on to the badge of the board tile. Pages are read through `detailPage`, since an
 * opened card can lie on top of another one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LocalServiceControl } from '../../local-service/src/control_client';
import { expectAccessible } from './support/accessibility';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { signIn } from './support/sign_in';
import { MARA, SETTLES, tile } from './board_steps';

/** On Mara's main board: a mail with three tasks, the first of them done. */
const INVOICE = {
  id: '18e91536328b5f49',
  subject: 'Q3 invoice — payment overdue',
  from: 'Quentin Ashdale',
  openTask: 'Ask Teo to confirm the August credit note',
};
/** Three mails of one group on Mara's main board, shown as one tile: the first of them. */
const LISBON = {
  subject: 'Your trip to Lisbon is confirmed',
  tab: 'Your trip to L...',
  relatedSubject: 'Lisbon: your hotel voucher',
  relatedTab: 'Lisbon: your h...',
};

/**
 * `*` stops at a slash, so this matches one segment after `card-detail`. It resolves at once when
 * such a page is already open, so it cannot tell one card's page from another's.
 */
const onDetailPage = (page: Page) => page.waitForURL('**/card-detail/*');
const onBoard = (page: Page) => page.waitForURL(/\/board(\/\d+)?$/);
/** The detail page on top; pages below it stay in the document, hidden. */
const detailPage = (page: Page) => page.locator('.card-detail-view:not(.ion-page-hidden)');
/**
 * The count is part of the image's accessible name, so waiting for the badge also checks it: `1/3`
 * looks for "Checklist: 1/3 done" and times out on another count.
 */
const checklistBadge = (page: Page, status: string) =>
  tile(page, INVOICE.subject).getByRole('img', { name: `Checklist: ${status} done` });

interface ChecklistAnswer {
  /**
   * `IsCompleted` is text, and "0" is truthy in JavaScript, so it has to be compared with "1" and
   * not used as a condition.
   */
  CheckList: { CheckListName: string; IsCompleted: string }[];
}

/** The task's status as the service keeps it: "1" done, "0" not. */
async function storedStatus(control: LocalServiceControl, taskName: string): Promise<string | undefined> {
  const { body } = await control.actAs<ChecklistAnswer>(MARA, {
    method: 'GET',
    path: '/V1.18/checklistComment/get-checklist-contributor',
    query: { boardId: 101, entityId: INVOICE.id, entityType: '0' },
  });
  // Gives undefined when no task has exactly this name, which a check for "1" does not accept.
  return body.CheckList.find((task) => task.CheckListName === taskName)?.IsCompleted;
}

describeInBrowser('The checklist, notes and related cards of a card', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('ticks a task, and the board tile shows the new count after going back', async () => {
      await harness.control.reset();
      const page = await harness.open(size);
      await signIn(page, MARA);
      // Pins the starting count, so that the `2/3` at the end shows a change made by this test.
      await checklistBadge(page, '1/3').waitFor();

      await tile(page, INVOICE.subject).click();
      await onDetailPage(page);
      await detailPage(page).getByRole('tab', { name: 'Tasks' }).click();
      const task = detailPage(page).getByRole('checkbox', { name: INVOICE.openTask });
      await task.waitFor();
      expect(await task.getAttribute('aria-checked')).toBe('false');
      await expectAccessible(page, 'card detail, tasks');

      // `tap` needs a context with touch enabled and throws without one. The other sizes use focus
      // and Space, which also covers working the checkbox from the keyboard.
      if (size === PHONE) await task.tap();
      else {
        await task.focus();
        await page.keyboard.press('Space');
      }

      await expect.poll(() => task.getAttribute('aria-checked')).toBe('true');
      // Asks the service itself, because a turned checkbox shows what the page believes and not
      // what was stored. It is done before going back, so the badge is read with the tick known to
      // be saved.
      await expect.poll(() => storedStatus(harness.control, INVOICE.openTask), SETTLES).toBe('1');

      await detailPage(page).getByRole('button', { name: 'Back' }).click();
      await onBoard(page);
      await checklistBadge(page, '2/3').waitFor(SETTLES);
    });
  });

  describe('at phone size', () => {
    it('opens a related card on a page of its own, and goes back through both pages', async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      await signIn(page, MARA);
      // The first 20 characters, "Your trip to Lisbon" with the space after it, are enough to find
      // the tile.
      await tile(page, LISBON.subject.slice(0, 20)).click();
      await onDetailPage(page);
      const firstAddress = page.url();

      await detailPage(page).getByRole('tab', { name: 'Related' }).click();
      const tiles = detailPage(page).locator('.card-tile');
      await expect.poll(() => tiles.count(), SETTLES).toBe(3);
      await expectAccessible(page, 'card detail, related cards');

      await tiles.filter({ hasText: LISBON.relatedSubject }).tap();
      // The related card's address fits the same `card-detail` pattern, so the change is noticed
      // by comparing with the first address.
      await expect.poll(() => page.url(), SETTLES).not.toBe(firstAddress);
      // The related card's page covers its opener, which stays below, hidden.
      await expect.poll(() => detailPage(page).count(), SETTLES).toBe(1);
      await detailPage(page).getByRole('tab', { name: LISBON.relatedTab }).waitFor(SETTLES);
      expect(
        await detailPage(page).getByRole('tab', { name: LISBON.relatedTab }).getAttribute('aria-selected'),
      ).toBe('true');

      await detailPage(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => page.url(), SETTLES).toBe(firstAddress);
      // While pages change, both may be without the hidden class for a moment. Playwright refuses
      // to act on a locator with two matches, so the count has to be back at one first.
      await expect.poll(() => detailPage(page).count(), SETTLES).toBe(1);
      const firstPage = detailPage(page);
      await firstPage.getByRole('tab', { name: LISBON.tab }).waitFor(SETTLES);
      // Related was chosen before the second page opened. Finding it still selected shows that the
      // first page kept its state and did not start again on its mail tab.
      expect(await firstPage.getByRole('tab', { name: 'Related' }).getAttribute('aria-selected')).toBe(
        'true',
      );

      await firstPage.getByRole('button', { name: 'Back' }).click();
      await onBoard(page);
      // Both detail pages leave: the one closing would otherwise still show its related tiles.
      await expect.poll(() => page.locator('.card-detail-view').count(), SETTLES).toBe(0);
      await tile(page, LISBON.subject.slice(0, 20)).waitFor();
    });
  });
});

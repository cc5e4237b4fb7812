/*
 * Covers the card page around its tabs: opening, header actions, read status, code loading and the
 * ways of leaving. Tests reset the service, open a board, and go through `openCard`, which returns
 * once the card's title is seen. Read status is watched from three sides: the weight of the tile's
 * title, the value the service holds, and the requests the page sends. The checks that something
 * did not happen come after a visible sign that the action is over, because an earlier look would
 * pass too easily.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LocalServiceControl } from '../../local-service/src/control_client';
import { expectAccessible } from './support/accessibility';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { signIn } from './support/sign_in';
import { expectAddressStays, expectSeen } from './support/seen';
import { MARA, SETTLES, SUPPORT, openSupportBoard, sheetsClosed, tile, toasts } from './board_steps';
import { detailPage, headerButton, openCard } from './card_detail_steps';

/** Unread, in Mara's mailbox, from Fiona Quill: one message. */
const DARK_MODE = {
  id: '18a10b6608cc3ac7',
  subject: 'Can we get a dark mode?',
  tab: 'Can we get a d...',
  from: 'Fiona Quill',
};
/** Unread, in Mara's mailbox, from Hiro Tanabe: one message. */
const EXPORT_FAILS = { subject: 'Export to CSV fails', from: 'Hiro Tanabe' };
/** Read, in Teo's mailbox: Mara's main board (she alone takes part) cannot take it. */
const INVOICE_ADDRESS = { subject: 'Invoice address change', from: 'Samir Haddad' };
/** On Mara's main board. */
const INVOICE = { subject: 'Q3 invoice — payment overdue', from: 'Quentin Ashdale' };
const HEADER_BUTTONS = ['Back', 'Archive', 'Delete', 'Mark as unread', 'Comments', 'More'];
const REFUSED = 'You cannot move cards that are not your own to this board';

/**
 * Reads the labels at once without waiting, in document order, so comparing with a list checks the
 * order of the tabs too.
 */
const tabNames = (page: Page) => page.getByRole('tab').allTextContents();
const onBoard = (page: Page) => page.waitForURL(/\/board(\/\d+)?$/);

/** The read status the service holds for a card of the Customer Support board's first column. */
async function serviceReadStatus(control: LocalServiceControl, cardId: string): Promise<unknown> {
  const { body } = await control.actAs<{
    Response?: { label?: Record<string, { readUnreadStatus?: unknown }> };
  }>(MARA, {
    path: '/V1.18/teamBoard/emailData/fetch-specific',
    body: { threadIds: JSON.stringify([cardId]), columnId: SUPPORT.newColumn.id, boardId: SUPPORT.id },
  });
  // The answer is keyed by `email_` and the card id, for example `email_18a10b6608cc3ac7`. A
  // missing part anywhere on the way gives undefined, which equals neither status.
  return body.Response?.label?.[`email_${cardId}`]?.readUnreadStatus;
}

/** The read-status changes the page sends, each settled once the service has answered it. */
function readStatusChanges(page: Page): { sent: number[]; settled: () => Promise<unknown> } {
  // The listener keeps adding to both arrays after this function has returned, so the caller holds
  // a live list. Call it before the action to be watched, as earlier requests are not recorded.
  const sent: number[] = [];
  const answers: Promise<unknown>[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/emailData/update-status')) return;
    // A request without a body or status is recorded as NaN, so it still shows up as a wrong entry
    // in the list.
    sent.push(Number((JSON.parse(request.postData() ?? '{}') as { status?: unknown }).status));
    answers.push(request.response());
  });
  // Waits for the requests recorded up to the moment of the call; one sent later is not included.
  // Call `settled` after the step that sends the last change.
  return { sent, settled: () => Promise.all(answers) };
}

/**
 * The browser reports the computed weight as text, so compare with '700' for an unread title and
 * '400' for a read one.
 */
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
      // The card must start out unread, or the '400' after going back would prove nothing.
      expect(await titleWeight(page, DARK_MODE.subject)).toBe('700');

      await openCard(page, DARK_MODE.subject, DARK_MODE.from);
      // The mail tab shows a shortened subject: the first 14 characters, "Can we get a d", and
      // three dots.
      expect(await tabNames(page)).toEqual([DARK_MODE.tab, 'Tasks', 'Notes', 'Related']);
      expect(await page.getByRole('tab', { name: DARK_MODE.tab }).getAttribute('aria-selected')).toBe('true');
      await expectAccessible(page, 'card detail');

      await page.getByRole('tab', { name: 'Notes' }).click();
      expect(await page.getByRole('tab', { name: 'Notes' }).getAttribute('aria-selected')).toBe('true');

      await headerButton(page, 'Back').click();
      await onBoard(page);
      // Polled because the tile may be redrawn a moment after the address has changed back to the
      // board.
      await expect.poll(() => titleWeight(page, DARK_MODE.subject)).toBe('400');
    });

    it('shows the whole title and every action of the header', async () => {
      await harness.control.reset();
      const page = await harness.open(size);
      await signIn(page, MARA);
      await openCard(page, INVOICE.subject, INVOICE.from);

      // Text is cut off when the content is larger than the box that shows it: a `scrollWidth` of
      // 320 in a `clientWidth` of 300 hides 20 pixels. Both directions are compared, since a title
      // can be clipped at the side or below its last line.
      const title = detailPage(page).getByRole('heading', { level: 1 });
      await expectSeen(title);
      // Nothing of the title is cut off, however narrow the screen.
      expect(
        await title.evaluate((element) => ({
          cutWidth: element.scrollWidth > element.clientWidth,
          cutHeight: element.scrollHeight > element.clientHeight,
        })),
      ).toEqual({ cutWidth: false, cutHeight: false });
      for (const name of HEADER_BUTTONS) await expectSeen(headerButton(page, name));
    });

    it('marks the card unread from its page: it stays unread on the tile and on the service', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, size, MARA);
      const changes = readStatusChanges(page);
      await openCard(page, DARK_MODE.subject, DARK_MODE.from);
      // The change to read, caused by opening, has to reach the service first. Otherwise it could
      // arrive after the change to unread and decide the final status.
      await expect.poll(() => serviceReadStatus(harness.control, DARK_MODE.id), SETTLES).toBe('read-mail');

      await headerButton(page, 'Mark as unread').click();
      await expectAddressStays(page, `/board/${SUPPORT.id}`);
      // With the answers in, the service can be asked once without polling. A late change would
      // otherwise go unnoticed.
      await changes.settled();

      expect(await serviceReadStatus(harness.control, DARK_MODE.id)).toBe('unread-mail');
      await expectSeen(tile(page, DARK_MODE.subject));
      expect(await titleWeight(page, DARK_MODE.subject)).toBe('700');
      // Read once on opening, unread once: nothing marks it read again as the page closes.
      expect(changes.sent).toEqual([1, 0]);
    });
  });

  describe('at phone size', () => {
    it('opens a mail card without fetching code once the board has settled', async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      // Collected from before sign-in, so that scripts loaded with the app and the board count as
      // already fetched.
      const fetchedScripts: string[] = [];
      page.on('requestfinished', (request) => {
        if (request.resourceType() === 'script') fetchedScripts.push(new URL(request.url()).pathname);
      });
      await signIn(page, MARA);
      // What the settled board fetches ahead: the card page and the mail thread of its first tab.
      await expect
        .poll(
          () =>
            ['card_detail_view', 'email_thread_widget'].filter(
              (chunk) => !fetchedScripts.some((path) => path.includes(`/${chunk}-`)),
            ),
          { timeout: 15_000 },
        )
        .toEqual([]);
      // Marks the place in the list: with 40 scripts so far, `slice(40)` later gives those that
      // finished after this point.
      const fetchedBefore = fetchedScripts.length;

      await openCard(page, INVOICE.subject, INVOICE.from);
      // The message frame has to be on screen before the list is compared, because code needed to
      // show the mail would be requested up to then.
      await expectSeen(detailPage(page).locator('iframe[title^="Message from"]').first());

      expect(fetchedScripts.slice(fetchedBefore)).toEqual([]);
    });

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
      // The first alert must be gone from the document before the page's own back button is tried,
      // or it could be mistaken for the second question.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/\/card-detail\//);
      // Staying on the address is not enough: a page built anew would have the same address but an
      // empty draft.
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
      // An open sheet would lie over the header and keep the next click from reaching Archive.
      await sheetsClosed(page);
      expect(page.url()).toMatch(/\/card-detail\//);
      // Looked up after the refusal has been shown, so a success message had its chance to appear.
      expect(await toasts(page, 'Sent to').count()).toBe(0);

      await headerButton(page, 'Archive').click();
      await onBoard(page);
      await expect.poll(() => tile(page, INVOICE_ADDRESS.subject).count()).toBe(0);
      // A board still without tiles would also count zero for the archived card. Seeing another
      // card shows that the board itself is there.
      await tile(page, SUPPORT.newSubjects[0]).waitFor();
    });
  });
});

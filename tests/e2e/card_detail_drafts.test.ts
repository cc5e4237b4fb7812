import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MARA, SUPPORT, TEO, expectToastSeen, openBoard, tile } from './board_steps';
import { commentsPanel, detailPage } from './card_detail_steps';
import { openDrawer } from './support/drawer';
import { PHONE, appUrl, describeInBrowser } from './support/harness';
import { expectAddressStays, expectSeen } from './support/seen';
import { chooseAccount, signIn } from './support/sign_in';

const [SUBJECT] = SUPPORT.newSubjects;
/** The card's title on its page: the sender of its one message. */
const SENDER = 'Hiro Tanabe';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const TYPED = 'Hiro, a fix for the export ships on Friday.';

/** Where the text of one kind is written on the card page, and how a person gets there. */
interface WritingPlace {
  readonly kind: string;
  /** The request whose 401 ends the session. */
  readonly sendPath: string;
  /** The text field; absent until the place is open. */
  field(page: Page): Locator;
  /** What a person looks at once the card page is shown. */
  look(page: Page): Promise<void>;
  /** Opens the field for a new text, after `look`. */
  startWriting(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
}

const composeBox = (page: Page) => detailPage(page).locator('.compose-box');
const commentField = (page: Page) =>
  commentsPanel(page).getByRole('textbox', { name: 'Type @ to mention someone, or write a comment' });

const PLACES: readonly WritingPlace[] = [
  {
    kind: 'reply',
    sendPath: '/V1.18/entityConversation/send-as-email-content',
    field: (page) => composeBox(page).getByRole('textbox', { name: 'Message' }),
    look: (page) => expectSeen(detailPage(page).locator('iframe[title^="Message from"]')),
    startWriting: (page) => detailPage(page).getByRole('button', { name: 'Reply', exact: true }).click(),
    send: (page) => composeBox(page).getByRole('button', { name: 'Send', exact: true }).click(),
  },
  {
    kind: 'comment',
    sendPath: '/V1.18/checklistComment/save',
    field: commentField,
    look: async (page) => {
      await detailPage(page).getByRole('button', { name: 'Comments', exact: true }).click();
      await expectSeen(commentField(page));
    },
    startWriting: async () => {},
    send: (page) => commentsPanel(page).getByRole('button', { name: 'Send' }).click(),
  },
];

/** From the main board: the Customer Support board, then the card, looked at as a person does. */
async function openCard(page: Page, place: WritingPlace): Promise<void> {
  await openBoard(page, SUPPORT.name, SUBJECT);
  await tile(page, SUBJECT).click();
  await expectSeen(detailPage(page).getByRole('heading', { level: 1, name: SENDER }));
  await place.look(page);
}

/** The text the place offers: empty when its field is not even open. */
async function offeredText(page: Page, place: WritingPlace): Promise<string> {
  const field = place.field(page);
  return (await field.count()) === 0 ? '' : field.inputValue();
}

/** Reopens the app at its start address, as after closing it, and signs out from the drawer. */
async function signOutFromDrawer(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await openDrawer(page);
  await page.locator('ion-menu').getByText('Sign out', { exact: true }).click();
  await expectAddressStays(page, '/login');
}

describeInBrowser('What the user typed when the session ends', (harness) => {
  describe.each(PLACES)('in a $kind', (place) => {
    it('comes back for the same user only, and an explicit sign-out drops it', async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      await signIn(page, MARA);
      await openCard(page, place);
      await place.startWriting(page);
      await place.field(page).fill(TYPED);

      await harness.control.injectFault({ path: place.sendPath, status: 401 });
      await place.send(page);
      await expectToastSeen(page, SESSION_ENDED);
      await expectAddressStays(page, '/login');

      // The app opened again on the same browser, by another member of the board.
      await signIn(page, TEO);
      await openCard(page, place);
      expect(await offeredText(page, place)).toBe('');
      await signOutFromDrawer(page);

      await chooseAccount(page, MARA);
      await expectAddressStays(page, '/board');
      await openCard(page, place);
      await expectSeen(place.field(page));
      expect(await place.field(page).inputValue()).toBe(TYPED);

      await signOutFromDrawer(page);
      await chooseAccount(page, MARA);
      await expectAddressStays(page, '/board');
      await openCard(page, place);
      expect(await offeredText(page, place)).toBe('');
    });
  });
});

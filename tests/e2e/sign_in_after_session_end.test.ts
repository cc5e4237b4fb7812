import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { MARA, SETTLES, SUPPORT, TEO, boardTitle, expectToastSeen, openBoard, tile } from './board_steps';
import { commentsPanel, detailPage } from './card_detail_steps';
import { openDrawer } from './support/drawer';
import { PHONE, describeInBrowser } from './support/harness';
import { expectAddressStays, expectSeen, whyUnseen } from './support/seen';
import { chooseAccount, signIn } from './support/sign_in';

const [SUBJECT] = SUPPORT.newSubjects;
/** The card's title on its page: the sender of its one message. */
const SENDER = 'Hiro Tanabe';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const COLUMNS_FAILED = 'The columns of this board could not be loaded';
const COMMENT_SAVE = '/V1.18/checklistComment/save';

/** The API requests the page sent, with their answers' statuses, in the order they were answered. */
function logApiAnswers(page: Page): string[] {
  const answers: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/V1.18/')) answers.push(`${response.status()} ${url.pathname}${url.search}`);
  });
  return answers;
}

/** The drawer that is open. */
const openedDrawer = (page: Page) => page.locator('ion-menu.show-menu');

/** What the Customer Support page shows once it has loaded: its first card, or the offer to try again. */
async function supportBoardShows(page: Page): Promise<string | undefined> {
  if ((await whyUnseen(page.getByText(COLUMNS_FAILED))) === undefined) return COLUMNS_FAILED;
  if ((await whyUnseen(tile(page, SUBJECT))) === undefined) return SUBJECT;
  return undefined;
}

/** Mara, on the Customer Support card page, sends a comment that the service answers with a 401. */
async function endSessionOnCardPage(page: Page): Promise<void> {
  await openBoard(page, SUPPORT.name, SUBJECT);
  await tile(page, SUBJECT).click();
  await expectSeen(detailPage(page).getByRole('heading', { level: 1, name: SENDER }));
  await detailPage(page).getByRole('button', { name: 'Comments', exact: true }).click();
  const field = commentsPanel(page).getByRole('textbox', {
    name: 'Type @ to mention someone, or write a comment',
  });
  await expectSeen(field);
  await field.fill('Looking into it.');
}

/** Who signs in next, with the main board they must see and the one they must never see. */
const NEXT_MEMBERS = [
  { who: 'the same member', email: MARA, mainBoard: 'Mara Okafor', otherMainBoard: 'Teo Brandt' },
  { who: 'another member', email: TEO, mainBoard: 'Teo Brandt', otherMainBoard: 'Mara Okafor' },
] as const;

describeInBrowser('Signing in again in the same page after the session ended', (harness) => {
  it.each(NEXT_MEMBERS)(
    'as $who: their own boards, and Customer Support from the drawer with its cards',
    async ({ email, mainBoard, otherMainBoard }) => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      const answers = logApiAnswers(page);
      await signIn(page, MARA);
      await endSessionOnCardPage(page);

      await harness.control.injectFault({ path: COMMENT_SAVE, status: 401 });
      await commentsPanel(page).getByRole('button', { name: 'Send' }).click();
      await expectToastSeen(page, SESSION_ENDED);
      await expectAddressStays(page, '/login');

      await chooseAccount(page, email);
      await expectAddressStays(page, '/board');
      await expectSeen(boardTitle(page).filter({ hasText: mainBoard }));
      await openDrawer(page);
      const drawer = openedDrawer(page);
      await expectSeen(drawer.getByText(email, { exact: true }));
      await expectSeen(drawer.locator('ion-item', { hasText: mainBoard }));
      expect(await drawer.locator('ion-item', { hasText: otherMainBoard }).count()).toBe(0);

      await drawer.locator('ion-item', { hasText: SUPPORT.name }).click();
      await expectAddressStays(page, `/board/${SUPPORT.id}`);
      await expect.poll(() => supportBoardShows(page), SETTLES).toBeDefined();
      expect(await supportBoardShows(page)).toBe(SUBJECT);
      // Nothing of the signed-out session asks the service after the 401 that ended it.
      const refused = answers.filter((answer) => Number(answer.slice(0, 3)) >= 400);
      expect(refused, `the answers:\n${answers.join('\n')}`).toEqual([`401 ${COMMENT_SAVE}`]);
    },
  );
});

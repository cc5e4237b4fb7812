import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { boardTitle, MARA, SUPPORT, tile } from './board_steps';
import { SCREEN_SIZES, describeInBrowser } from './support/harness';
import { signedInForNotifications, webPushUserId } from './support/notifications';
import { expectAddressStays, expectSeen, expectUnseen } from './support/seen';
import { signIn } from './support/sign_in';

const MAIN_BOARD = { path: '/board', name: 'Mara Okafor' };
const LAUNCH = { path: '/board/202', name: 'Launch Planning' };
/** A card of Mara's main board whose mail links to the Launch Planning board. */
const WALKTHROUGH = 'Studio walkthrough video';
/** The data of a notification about "Can we get a dark mode?" from Fiona Quill, on Customer Support. */
const DARK_MODE = { boardId: SUPPORT.id, cardId: '18a10b6608cc3ac7', columnId: SUPPORT.newColumn.id };

const drawer = (page: Page) => page.locator('ion-menu');
const drawerLine = (page: Page, boardName: string) =>
  drawer(page).locator('ion-item', { has: page.locator('ion-label', { hasText: boardName }) });

/** Opens the card's page and taps the link to the Launch Planning board in its mail. */
async function followMailLinkToLaunchPlanning(page: Page): Promise<void> {
  await tile(page, WALKTHROUGH).click();
  const body = page.locator('.card-detail-view:not(.ion-page-hidden) iframe[title^="Message from"]').first();
  await body.contentFrame().getByRole('link', { name: 'Launch Planning board' }).click();
}

/** Taps the menu button of the board on screen and waits until its drawer is seen. */
async function openDrawerAsSeen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expectSeen(drawer(page).getByText('Sign out'));
  for (const name of [MAIN_BOARD.name, SUPPORT.name, LAUNCH.name]) await expectSeen(drawerLine(page, name));
}

describeInBrowser('The drawer of every board page', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('opens on the linked board, switches boards, and is not left open on the board below', async () => {
      await harness.control.reset();
      const page = await harness.open(size);
      await signIn(page, MARA);
      await expectSeen(boardTitle(page).filter({ hasText: MAIN_BOARD.name }));

      await followMailLinkToLaunchPlanning(page);
      await expectAddressStays(page, LAUNCH.path);
      await expectSeen(boardTitle(page).filter({ hasText: LAUNCH.name }));

      await openDrawerAsSeen(page);
      await drawerLine(page, SUPPORT.name).click();
      await expectAddressStays(page, `/board/${SUPPORT.id}`);
      await expectSeen(boardTitle(page).filter({ hasText: SUPPORT.name }));
      await expectUnseen(drawer(page).getByText('Sign out'));

      await page.goBack();
      await expectAddressStays(page, MAIN_BOARD.path);
      await expectSeen(boardTitle(page).filter({ hasText: MAIN_BOARD.name }));
      await expectUnseen(drawer(page).getByText('Sign out'));
      // The board below works as before: its own drawer opens over it.
      await openDrawerAsSeen(page);
    });

    it('closes when a notification opens a card over its board, and opens again once back', async () => {
      await harness.control.reset();
      const page = await signedInForNotifications(harness, MARA, size);
      await openDrawerAsSeen(page);

      await harness.control.pushNotification({ externalUserId: webPushUserId(MARA), data: DARK_MODE });
      const detail = page.locator('.card-detail-view:not(.ion-page-hidden)');
      await expectSeen(detail.getByRole('heading', { level: 1 }).filter({ hasText: 'Fiona Quill' }));

      await page.goBack();
      await expectAddressStays(page, MAIN_BOARD.path);
      await expectSeen(boardTitle(page).filter({ hasText: MAIN_BOARD.name }));
      await expectUnseen(drawer(page).getByText('Sign out'));
      await openDrawerAsSeen(page);
    });
  });
});

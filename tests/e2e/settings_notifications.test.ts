import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { openDrawer } from './support/drawer';
import { SCREEN_SIZES, describeInBrowser, type BrowserHarness } from './support/harness';
import { signIn } from './support/sign_in';

const MARA = 'mara@orvo-demo.test';
/** Owned by Mara and not muted in the seed. */
const SUPPORT = { id: 201, name: 'Customer Support' };
/** Mara contributes to it and has muted it in the seed. */
const LAUNCH = { id: 202, name: 'Launch Planning' };

/** Whether the service has the board muted for the member now. */
async function mutedOnService(harness: BrowserHarness, email: string, boardId: number): Promise<boolean> {
  const { body } = await harness.control.actAs<{ BoardId: number; MuteNotifications: string }[]>(email, {
    method: 'GET',
    path: '/V1.18/settings',
  });
  return body.some((entry) => entry.BoardId === boardId && entry.MuteNotifications === '1');
}

/** From the board screen, through the drawer's settings button, until the lines are shown. */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL('**/settings');
  await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
  await lines(page).first().waitFor();
  // An open drawer keeps the focus inside it: wait for it to have closed.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

const lines = (page: Page) => page.getByRole('group', { name: 'Notifications' }).getByRole('checkbox');
const line = (page: Page, boardName: string) =>
  page.getByRole('group', { name: 'Notifications' }).getByRole('checkbox', { name: boardName });

/** Each line's board name and whether it is ticked, top to bottom. */
async function shownLines(page: Page): Promise<[string, boolean][]> {
  return Promise.all(
    (await lines(page).all()).map(async (checkbox): Promise<[string, boolean]> => [
      await checkbox.evaluate((element) => element.closest('label')?.textContent?.trim() ?? ''),
      await checkbox.isChecked(),
    ]),
  );
}

describeInBrowser('The settings screen', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('mutes a board with "1" and unmutes it with "0", kept across visits', async () => {
      await harness.control.reset();
      const page = await harness.open(size);
      const sentMutes: unknown[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/V1.18/settings') {
          sentMutes.push(request.postDataJSON());
        }
      });
      await signIn(page, MARA);
      await openSettings(page);

      // The own main board has no line; a board without a setting is on, a muted one off.
      expect(await shownLines(page)).toEqual([
        [SUPPORT.name, true],
        [LAUNCH.name, false],
      ]);
      await expectAccessible(page, 'settings screen');

      await line(page, SUPPORT.name).click();
      expect(await line(page, SUPPORT.name).isChecked()).toBe(false);
      await expect.poll(() => mutedOnService(harness, MARA, SUPPORT.id)).toBe(true);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL('**/board');
      await openSettings(page);
      expect(await line(page, SUPPORT.name).isChecked()).toBe(false);

      // By keyboard this time.
      await line(page, SUPPORT.name).focus();
      await page.keyboard.press('Space');
      expect(await line(page, SUPPORT.name).isChecked()).toBe(true);
      await expect.poll(() => mutedOnService(harness, MARA, SUPPORT.id)).toBe(false);

      expect(sentMutes).toEqual([
        { boardId: SUPPORT.id, muteNotifications: '1' },
        { boardId: SUPPORT.id, muteNotifications: '0' },
      ]);
    });
  });
});

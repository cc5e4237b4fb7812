/*
 * Walks through the login screen in a browser: signing in with a demo account, backing out of the
 * account chooser, and arriving signed out at an address that needs more than a login. The tests
 * check where the app ends up and that the address stays there, since it may pass through other
 * screens on the way. The first two run at every screen size and also check accessibility at each
 * stop.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { SCREEN_SIZES, appUrl, describeInBrowser } from './support/harness';
import { expectAddressStays, expectSeen } from './support/seen';
import { SIGN_IN_BUTTON, openAccountChooser, openLoginScreen } from './support/sign_in';

const MUST_AUTHORIZE = 'Allow Orvo to use your Google account to sign in';

describeInBrowser('The login screen', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('signs a demo account in through the development chooser and lands on its main board', async () => {
      const page = await harness.open(size);
      await openLoginScreen(page);
      await expectAccessible(page, 'login');

      await openAccountChooser(page);
      await expectAccessible(page, 'account chooser');
      // The pattern needs to match only part of the button's name, so other text on the button
      // does not matter.
      await page.getByRole('button', { name: /mara@orvo-demo\.test/ }).click();

      await expectAddressStays(page, '/board');
      await expectSeen(page.getByRole('heading', { level: 1, name: 'Mara Okafor' }));
      // Counts elements in the document, so a login screen merely hidden behind the board would
      // fail here.
      expect(await page.getByRole('button', { name: SIGN_IN_BUTTON }).count()).toBe(0);
      await expectAccessible(page, 'board');
    });

    it('closing the chooser shows the must-authorize toast on a fresh login screen', async () => {
      const page = await harness.open(size);
      await openLoginScreen(page);
      await openAccountChooser(page);

      await page.getByRole('button', { name: 'Cancel' }).click();

      await expectSeen(page.getByText(MUST_AUTHORIZE));
      // The failed screen leaves; a fresh one, with its button, takes its place.
      await expect.poll(() => page.getByRole('button', { name: SIGN_IN_BUTTON }).count()).toBe(1);
      await expectSeen(page.getByRole('button', { name: SIGN_IN_BUTTON }));
      await expectAddressStays(page, '/login');
      await expectAccessible(page, 'login with a toast');
    });
  });

  // Two addresses with an id and one that names no screen at all; each is opened directly, with
  // nobody signed in.
  it.each(['/card-detail/7', '/search/3', '/nowhere'])(
    'an address without its screen (%s) goes through the home screen to the login screen',
    async (path) => {
      const page = await harness.open(SCREEN_SIZES[0]);
      await page.goto(appUrl(path));
      await expectAddressStays(page, '/login');
      await expectSeen(page.getByRole('button', { name: SIGN_IN_BUTTON }));
    },
  );
});

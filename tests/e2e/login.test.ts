import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { SCREEN_SIZES, appUrl, describeInBrowser } from './support/harness';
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
      await page.getByRole('button', { name: /mara@orvo-demo\.test/ }).click();

      await page.waitForURL('**/board');
      const boardTitle = page.getByRole('heading', { level: 1, name: 'Mara Okafor' });
      await boardTitle.waitFor();
      expect(await page.getByRole('button', { name: SIGN_IN_BUTTON }).count()).toBe(0);
      await expectAccessible(page, 'board');
    });

    it('closing the chooser shows the must-authorize toast on a fresh login screen', async () => {
      const page = await harness.open(size);
      await openLoginScreen(page);
      await openAccountChooser(page);

      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByText(MUST_AUTHORIZE).waitFor();
      // The failed screen leaves; a fresh one, with its button, takes its place.
      await expect.poll(() => page.getByRole('button', { name: SIGN_IN_BUTTON }).count()).toBe(1);
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(await page.getByText(MUST_AUTHORIZE).isVisible()).toBe(true);
      await expectAccessible(page, 'login with a toast');
    });
  });

  it.each(['/card-detail/7', '/search/3', '/nowhere'])(
    'an address without its screen (%s) goes through the home screen to the login screen',
    async (path) => {
      const page = await harness.open(SCREEN_SIZES[0]);
      await page.goto(appUrl(path));
      await page.waitForURL('**/login');
      await page.getByRole('button', { name: SIGN_IN_BUTTON }).waitFor();
    },
  );
});

/*
 * Checks that the app survives three kinds of trouble: a success answer of the wrong shape, a 401
 * in the middle of a session, and links it cannot read. The first two come from faults injected
 * through the control service, the third from loading the app with a link parameter. The main
 * board's heading serves as the sign that the app is usable.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_SIZES, appUrl, describeInBrowser } from './support/harness';
import { SIGN_IN_BUTTON, signIn } from './support/sign_in';
import { storedKeys } from './support/indexed_db';

const MARA = 'mara@orvo-demo.test';
const MAIN_BOARD_NAME = 'Mara Okafor';
const TRY_AGAIN = 'Try again';

const mainBoardHeading = (page: Page) => page.getByRole('heading', { level: 1, name: MAIN_BOARD_NAME });

describeInBrowser('Reliability under bad answers, a lost sign-in and bad links', (harness) => {
  describe('a malformed answer fails its one load with a retry view', () => {
    it.each([['a column of cards', '/V1.18/teamBoard/emailData/fetch', 'The cards could not be loaded']])(
      '%s of the wrong shape',
      async (_case, path, failedText) => {
        await harness.control.reset();
        // The status is 200, so only a look at the body can reveal the bad answer. The fault is
        // set before the page opens, so that the first load of the cards meets it.
        await harness.control.injectFault({
          path,
          count: 50,
          status: 200,
          body: { Response: 'garbage', MainBoard: 7 },
        });
        const page = await harness.open(SCREEN_SIZES[0]);
        // A rejection is ignored here, as the bad answers are already in force while the helper
        // runs; the failure text below decides.
        await signIn(page, MARA).catch(() => undefined);

        // More than one column may show the text, and waitFor accepts only a single match, hence
        // the first.
        const failed = page.getByText(failedText).first();
        await failed.waitFor();
        // Lifted before the click, or the retry could get the same bad answer.
        await harness.control.clearFaults();
        await page.getByRole('button', { name: TRY_AGAIN }).first().click();
        await expect.poll(() => page.getByText(failedText).count()).toBeLessThan(50);
        await mainBoardHeading(page).waitFor();
      },
    );
  });

  it('logs out once on a 401 in mid-session, leaving nothing stored, and signing in again works', async () => {
    await harness.control.reset();
    const page = await harness.open(SCREEN_SIZES[1]);
    await signIn(page, MARA);
    await mainBoardHeading(page).waitFor();

    // Set only after the sign-in, so that the requests of the reload meet it. The count of 1 keeps
    // the second sign-in below from being refused as well.
    await harness.control.injectFault({ path: '/V1.18/teamBoard/*', count: 1, status: 401 });
    await page.reload();

    await page.waitForURL('**/login');
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).waitFor();
    // The login page may show before the stored sign-in is gone, so this is polled.
    await expect
      .poll(() => storedKeys(page, 'orvo-secure-store', 'items'))
      .not.toContain('value:AUTHENTICATION');
    expect(await storedKeys(page, 'orvo-http-cache', 'responses')).toEqual([]);

    await signIn(page, MARA);
    await mainBoardHeading(page).waitFor();
  });

  // In a development build the crash reporter prints what it would send.
  it.each<[string, string, RegExp]>([
    ['a non-integer board id', 'orvo://?boardId=abc', /"boardId" is not a decimal integer/],
    ['garbage after the scheme', 'orvo://%%%', /names no board or card/],
    ['an unknown host and path', 'orvo://elsewhere/boards/201', /names no board or card/],
    [
      'a missing board id',
      'orvo://?boardId=&cardId=18a10b6608cc3ac7&cardType=0',
      /"boardId" is not a decimal integer/,
    ],
    [
      'a board id too large for a number',
      'orvo://?boardId=99999999999999999999',
      /"boardId" is out of range/,
    ],
    ['a non-integer card type', 'orvo://?cardId=4100001&cardType=1.0', /"cardType" is not a decimal integer/],
    ['another scheme', 'https://app.orvo-demo.test/open/?boardId=201', /not a link of the app/],
  ])('drops and reports a link with %s, and keeps running on its screen', async (_case, link, report) => {
    await harness.control.reset();
    const page = await harness.open(SCREEN_SIZES[0]);
    await signIn(page, MARA);
    await mainBoardHeading(page).waitFor();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });

    // The load replaces the document, but the console listener belongs to the page object and
    // stays. Encoding turns %%% into %25%25%25, so the link can be read back exactly as listed.
    await page.goto(appUrl(`/?link=${encodeURIComponent(link)}`));

    // Until the link has been handled, the checks below could pass by themselves, so the report is
    // awaited first.
    await expect.poll(() => errors.join('\n')).toMatch(report);
    await mainBoardHeading(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/board');
    expect(await page.locator('.card-detail-view').count()).toBe(0);
  });
});

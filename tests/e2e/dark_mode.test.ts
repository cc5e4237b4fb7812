/*
 * Walks a browser through the app and checks that what it draws matches the dark or light scheme.
 * The tests in the parametrised block run once per scheme and pass each screen through
 * expectScreen, which waits for an element, checks its colours and runs axe. The system's scheme
 * is emulated on the page before a test signs in, and the app's own Appearance setting stays
 * untouched there. Two further tests cover what that block cannot: the setting overriding the
 * system, and mail bodies whose scheme differs from the page around them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  MARA,
  SETTLES,
  SUPPORT,
  boardTitle,
  columnPage,
  longPress,
  sheetsClosed,
  tile,
  toasts,
} from './board_steps';
import { commentsPanel, detailPage, headerButton, openCard } from './card_detail_steps';
import { expectAccessible } from './support/accessibility';
import {
  drawsDarkPalette,
  expectDrawnIn,
  firstFrameWasDark,
  recordFirstFrames,
  shownLuminance,
  type ColorScheme,
} from './support/color_scheme';
import { openDrawer, waitForLeavingPageGone } from './support/drawer';
import { PHONE, describeInBrowser, type BrowserHarness } from './support/harness';
import { expectSeen, expectAddressStays } from './support/seen';
import { chooseAccount, openLoginScreen, signIn } from './support/sign_in';

/** On the Customer Support board: one message from Fiona Quill, a plain mail body. */
const DARK_MODE_CARD = { subject: 'Can we get a dark mode?', from: 'Fiona Quill' };
/**
 * The mail-body test spreads this into its delivery and opens both cards right after signing in,
 * without switching boards. It therefore has to name a column of the board that Mara lands on.
 */
const MAIN_INBOX = { boardId: 101, columnId: 'Label_101_0' };
/**
 * Each entry runs the whole parametrised block once, so a screen added to one of its tests is
 * checked in both schemes.
 */
const SCHEMES: readonly ColorScheme[] = ['dark', 'light'];

/**
 * Checks that what a person sees of `target` is drawn in the scheme, and that axe finds the
 * screen accessible (or, where rules are named, passes those).
 */
async function expectScreen(
  page: Page,
  scheme: ColorScheme,
  screen: string,
  target: Locator,
  onlyRules?: readonly string[],
): Promise<void> {
  // The element has to be on screen first; otherwise the colour and accessibility checks could
  // judge the screen that is just leaving.
  await expectSeen(target);
  await expectDrawnIn(page, scheme, screen, target);
  // The label carries the scheme because the same screen name is checked once in each, and a
  // failure has to tell them apart.
  await expectAccessible(page, `${screen} (${scheme})`, onlyRules);
}

// The board's bottom sheets and the header-less discard alert are dialogs without an accessible
// name, and Ionic marks its popover aria-modal, in either scheme: on those overlays only their
// colours are in question here.
const COLOURS_ONLY = ['color-contrast'];

/** A fresh page whose system is in the scheme, from the start address on. */
async function openInScheme(harness: BrowserHarness, scheme: ColorScheme): Promise<Page> {
  const page = await harness.open(PHONE);
  // The emulated scheme holds across navigations and reloads until emulateMedia is called again,
  // so a test can sign in and reload without setting it anew.
  await page.emulateMedia({ colorScheme: scheme });
  return page;
}

/**
 * A heading the app draws itself, outside the mail's iframe. It shows the scheme of the page even
 * when the mail body has another one.
 */
const threadSubject = (page: Page) => detailPage(page).getByRole('heading', { level: 2 }).first();
/**
 * Sheets stack, and a hidden one can stay in the document with the overlay-hidden class. Leaving
 * those out and taking the last gives the sheet on top: with the tags sheet opened over the action
 * sheet, this is the tags sheet.
 */
const openSheet = (page: Page) => page.locator('ion-modal.bottom-sheet:not(.overlay-hidden)').last();
/**
 * Looks only inside the Appearance group, so a radio of the same name elsewhere on the settings
 * page cannot match.
 */
const themeChoice = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Appearance' }).getByRole('radio', { name });

/**
 * Goes through the drawer as a person would and returns only when the settings page is there and
 * the drawer has gone.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
  await expectAddressStays(page, '/settings');
  await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
  // The drawer is still sliding out when the page's heading appears, and would cover what is
  // checked next. If there is no ion-menu at all, the optional chaining gives undefined and the
  // wait ends at once.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** The frame of the message body on the card page, once its document has loaded. */
async function mailFrame(page: Page): Promise<Locator> {
  // A thread can hold several messages, each in its own frame; the last one in the document is
  // taken.
  const frame = detailPage(page).locator('iframe[title^="Message from"]').last();
  await frame.waitFor();
  // The frame element exists before its content has given it a height. More than 20 pixels is
  // taken as the sign that the body has been laid out.
  await expect
    .poll(() => frame.evaluate((element: HTMLIFrameElement) => element.offsetHeight), SETTLES)
    .toBeGreaterThan(20);
  return frame;
}

describeInBrowser('The colour schemes', (harness) => {
  describe.each(SCHEMES)('with the system in %s mode', (scheme) => {
    it('draws the login screen, the placeholders, the board, the drawer and the board sheets in it', async () => {
      // Each test resets the service before opening a page, because tests here inject faults and
      // deliver mails that the next one must not meet.
      await harness.control.reset();
      const page = await openInScheme(harness, scheme);
      await openLoginScreen(page);
      await expectScreen(page, scheme, 'login screen', page.locator('.login-upper'));

      // The inbox's cards come late, so that its placeholders show first.
      await harness.control.injectFault({
        path: '/V1.18/teamBoard/emailData/fetch',
        count: 2,
        delayMs: 3_000,
      });
      // The delay has to be in place before this step, since choosing the account is what leads to
      // the board and its fetches.
      await chooseAccount(page, MARA);
      await expectAddressStays(page, '/board');
      const placeholders = columnPage(page, 'Inbox').locator('.loading-cards');
      await expectScreen(page, scheme, 'placeholders', placeholders);
      // The cards are held back for three seconds on purpose, so that delay is added to the usual
      // waiting time.
      await expectSeen(tile(page, '').first(), 3_000 + SETTLES.timeout);
      await expectScreen(page, scheme, 'board', page.locator('.board-columns'));

      await openDrawer(page);
      await expectScreen(page, scheme, 'drawer', page.locator('ion-menu ion-content'));
      await page.locator('ion-menu ion-item', { hasText: SUPPORT.name }).click();
      await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
      await tile(page, DARK_MODE_CARD.subject).waitFor();
      // During the page transition both boards can be in the document. Waiting for the old one to
      // go keeps the long press from meeting a page that is still moving.
      await waitForLeavingPageGone(page);

      // The long press selects the card, and the selection offers the More button used next and
      // the Clear selection button used at the end.
      await longPress(page, tile(page, DARK_MODE_CARD.subject), true);
      await page.getByRole('button', { name: 'More' }).click();
      await expectScreen(
        page,
        scheme,
        'action sheet',
        openSheet(page).locator('.initial-sheet'),
        COLOURS_ONLY,
      );
      await page.getByRole('button', { name: 'Add tags' }).click();
      // The rows have to be there before the check, or it would judge an empty sheet.
      await openSheet(page).locator('.tags-sheet .selectable-row').first().waitFor();
      await expectScreen(page, scheme, 'tags sheet', openSheet(page).locator('.aux-sheet'), COLOURS_ONLY);
      // Escape closes the sheet on top, then the one below.
      await page.keyboard.press('Escape');
      // The first sheet must be gone before Escape is pressed again. Pressed too early, the second
      // Escape could reach the sheet that is already closing, and the action sheet would stay
      // open.
      await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count(), SETTLES).toBe(1);
      await page.keyboard.press('Escape');
      await sheetsClosed(page);
      // The selection outlasts its sheets and has to be cleared to get back to the plain board
      // with its New card button.
      await page.getByRole('button', { name: 'Clear selection' }).click();

      await page.getByRole('button', { name: 'New card' }).click();
      await page.getByLabel('Title').waitFor();
      await expectScreen(page, scheme, 'new-card sheet', openSheet(page).locator('.aux-sheet'), COLOURS_ONLY);
    });

    it('draws the card page with its tabs, a menu, a dialog, a toast and the comments in it', async () => {
      await harness.control.reset();
      const page = await openInScheme(harness, scheme);
      await signIn(page, MARA);
      await openBoardFromDrawer(page);
      await openCard(page, DARK_MODE_CARD.subject, DARK_MODE_CARD.from);
      // Called only for its wait: the returned frame is not needed, but the card page should have
      // its message laid out before it is checked.
      await mailFrame(page);
      // The plain mail body stays white in both schemes: the page's own parts carry the scheme.
      await expectScreen(page, scheme, 'card page', threadSubject(page));
      for (const tab of ['Tasks', 'Notes', 'Related']) {
        await detailPage(page).getByRole('tab', { name: tab }).click();
        // The panels of the other tabs can stay in the document while hidden, so the visible one
        // is picked.
        const panel = detailPage(page).locator('.card-detail-tab-bodies__panel').filter({ visible: true });
        await expectScreen(page, scheme, `${tab} tab`, panel.first());
      }
      // The message and its menu are on the first tab, and the loop has ended on Related.
      await detailPage(page).getByRole('tab').first().click();

      // The exact match keeps out buttons whose names merely contain the word, and the last match
      // is the one whose menu offers Forward.
      await detailPage(page).getByRole('button', { name: 'More', exact: true }).last().click();
      await expectScreen(
        page,
        scheme,
        'message menu',
        page.locator('ion-popover .popover-content'),
        COLOURS_ONLY,
      );
      await page.locator('ion-popover ion-item', { hasText: 'Forward' }).click();
      const box = detailPage(page).locator('.compose-box');
      // The text gives the compose box something to lose, so that Discard asks before throwing it
      // away.
      await box.getByRole('textbox', { name: 'Message' }).fill('FYI');
      await expectDrawnIn(page, scheme, 'compose box', box);

      await box.getByRole('button', { name: 'Discard' }).click();
      await expectScreen(
        page,
        scheme,
        'discard dialog',
        page.locator('ion-alert .alert-wrapper'),
        COLOURS_ONLY,
      );
      await page.getByRole('button', { name: 'No, keep writing' }).click();
      // The answer keeps the compose box open for the next step, but Send can be clicked only once
      // the alert no longer lies over it.
      await page.locator('ion-alert').waitFor({ state: 'detached' });

      // A forwarded message starts without a recipient, so Send brings up the toast that is wanted
      // here instead of sending anything.
      await box.getByRole('button', { name: 'Send', exact: true }).click();
      const toast = toasts(page, 'Please specify at least one recipient').locator('.toast-wrapper');
      await expectSeen(toast);
      // A toast is a dark box in both schemes, once it has faded in; it stays two seconds.
      await expect.poll(() => shownLuminance(page, toast), { timeout: 2_000 }).toBeLessThan(0.2);
      await expectAccessible(page, `toast (${scheme})`);

      await headerButton(page, 'Comments').click();
      const panel = commentsPanel(page);
      await panel.getByRole('heading', { name: 'Comments' }).waitFor();
      await expectScreen(page, scheme, 'comments', panel.locator('.ion-page'));
    });

    it('draws search and settings in it', async () => {
      await harness.control.reset();
      const page = await openInScheme(harness, scheme);
      await signIn(page, MARA);
      await tile(page, '').first().waitFor();
      await page.getByRole('button', { name: 'Search' }).click();
      // Ionic keeps pages that were left in the document and marks them ion-page-hidden; only the
      // search page on screen is meant.
      const search = page.locator('.search-view:not(.ion-page-hidden)');
      const field = search.getByRole('searchbox', { name: 'Search' });
      await field.fill('invoice');
      await field.press('Enter');
      await search.locator('.card-tile').first().waitFor();
      await search.getByRole('button', { name: 'Show search options' }).click();
      // Waiting for the options to unfold brings them into the accessibility check along with the
      // results.
      await search.getByRole('checkbox', { name: 'Search all boards' }).waitFor();
      await expectScreen(page, scheme, 'search', search.locator('.search-results'));
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expectAddressStays(page, '/board');

      await openSettings(page);
      await page.getByRole('group', { name: 'Notifications' }).getByRole('checkbox').first().waitFor();
      await expectScreen(page, scheme, 'settings', page.locator('.settings-view__content'));
      // System is the choice on a fresh page. The other tests rely on this when they steer the
      // colours through the emulated system scheme alone.
      expect(await themeChoice(page, 'System').isChecked()).toBe(true);
    });
  });

  it('lets the Settings choice override the system both ways, kept after reload and from the first frame', async () => {
    await harness.control.reset();
    const page = await openInScheme(harness, 'dark');
    // The recorder has to be installed before signing in loads the app, because a first frame
    // cannot be captured afterwards.
    await recordFirstFrames(page);
    await signIn(page, MARA);
    expect(await firstFrameWasDark(page)).toBe(true);
    await openSettings(page);
    const content = page.locator('.settings-view__content');
    await expectDrawnIn(page, 'dark', 'settings under the system', content);

    await themeChoice(page, 'Light').click();
    await expectDrawnIn(page, 'light', 'settings chosen light on a dark system', content);
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    // The system is still dark here, so a first frame that is not dark shows that the kept choice
    // applies before anything is drawn, not only once the app has started.
    expect(await firstFrameWasDark(page)).toBe(false);
    expect(await themeChoice(page, 'Light').isChecked()).toBe(true);
    await expectDrawnIn(page, 'light', 'settings kept light after reload', content);

    // The system is turned light before Dark is chosen, so that the choice and the system disagree
    // again. On a dark system, a dark page would prove nothing about the choice.
    await page.emulateMedia({ colorScheme: 'light' });
    await themeChoice(page, 'Dark').click();
    await expectDrawnIn(page, 'dark', 'settings chosen dark on a light system', content);
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    expect(await firstFrameWasDark(page)).toBe(true);
    expect(await themeChoice(page, 'Dark').isChecked()).toBe(true);
    await expectDrawnIn(page, 'dark', 'settings kept dark after reload', content);

    // Back to the system's, which it then follows as the system changes.
    await themeChoice(page, 'System').click();
    // The page has to turn light here, because the system was set to light above and the Dark
    // choice no longer holds.
    await expect.poll(() => drawsDarkPalette(page), SETTLES).toBe(false);
    // There is no reload after this change: the open page itself has to react to the system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => drawsDarkPalette(page), SETTLES).toBe(true);
    await expectDrawnIn(page, 'dark', 'settings following the system again', content);
  });

  it('keeps a mail body without a dark form on white, and shows one that declares it on the dark page', async () => {
    await harness.control.reset();
    // Both mails are delivered before the page opens, so the inbox already holds them when it
    // first loads.
    const [plainId, darkReadyId] = await harness.control.deliverMail({
      ...MAIN_INBOX,
      mails: [
        {
          from: 'Nora Plain <nora@shop.example>',
          subject: 'Plain newsletter',
          html: '<h1 style="color:#222">Summer sale</h1><p style="color:#444">Written for white paper.</p>',
        },
        {
          from: 'Dara Dusk <dara@studio.example>',
          subject: 'Dark-ready newsletter',
          html:
            '<meta name="color-scheme" content="light dark"><style>body { background: #ffffff; color: #111111 }' +
            ' @media (prefers-color-scheme: dark) { body { background: #1b1b1b; color: #eeeeee } }</style>' +
            '<h1>Night edition</h1><p>Made for both schemes.</p>',
        },
      ],
    });
    expect([plainId, darkReadyId]).toHaveLength(2);
    const page = await openInScheme(harness, 'dark');
    await signIn(page, MARA);

    await openCard(page, 'Plain newsletter', 'Nora Plain');
    const plain = await mailFrame(page);
    await expectDrawnIn(page, 'light', 'a plain mail body on the dark page', plain);
    await expectDrawnIn(page, 'dark', 'the page around it', threadSubject(page));
    // The frame's own computed scheme is checked besides its colours, so a body that merely
    // happens to look light is not enough.
    expect(await plain.evaluate((frame: HTMLIFrameElement) => getComputedStyle(frame).colorScheme)).toBe(
      'light',
    );

    await headerButton(page, 'Back').click();
    await expectAddressStays(page, '/board');
    await openCard(page, 'Dark-ready newsletter', 'Dara Dusk');
    const darkReady = await mailFrame(page);
    await expectDrawnIn(page, 'dark', 'a mail body that declares a dark form', darkReady);
    // Reads the text colour inside the mail's document. The mail's dark rule sets #eeeeee, and
    // hexadecimal ee is 14 × 16 + 14 = 238, hence rgb(238, 238, 238); its light form would give
    // rgb(17, 17, 17). Without a paragraph the colour of the frame element is read instead.
    const text = await darkReady.evaluate(
      (frame: HTMLIFrameElement) =>
        getComputedStyle(frame.contentDocument?.querySelector('p') ?? frame).color,
    );
    expect(text).toBe('rgb(238, 238, 238)');
  });
});

/**
 * Switches to the Customer Support board and returns once its title and the dark-mode card are
 * there and the previous page has gone, so that callers can open the card at once.
 */
async function openBoardFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu ion-item', { hasText: SUPPORT.name }).click();
  await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
  await tile(page, DARK_MODE_CARD.subject).waitFor();
  await waitForLeavingPageGone(page);
}

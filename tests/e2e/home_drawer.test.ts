/*
 * Drives the app in a browser against the local service, from sign-in through the home screen and
 * its drawer to sign-out, and covers new mail, an unreachable service and links into the app.
 * Tests put the service into a known state through the harness's control, act as a member would,
 * then compare the screen with what the service reports or with fixed demo data. The helpers at
 * the top read a drawer line, the browser's stored keys and the screen that a link opened. Each
 * test resets the service first, because mail delivered by one would change the counts another
 * expects.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BoardsResponse } from '@/data/mappers/boards_response';
import { expectAccessible } from './support/accessibility';
import { openDrawer } from './support/drawer';
import { SCREEN_SIZES, appUrl, describeInBrowser, type BrowserHarness } from './support/harness';
import { expectAddressStays, expectSeen } from './support/seen';
import { SIGN_IN_BUTTON, chooseAccount, openLoginScreen, signIn } from './support/sign_in';
import { storedKeys } from './support/indexed_db';

const MARA = 'mara@orvo-demo.test';
/**
 * The new-mail test delivers into firstColumn and expects this board's drawer line to change.
 */
const SUPPORT = { id: 201, name: 'Customer Support', firstColumn: 'Label_201_0' };
/** An email card of the "Customer Support" board, from Hiro Tanabe. */
const SUPPORT_CARD = '18940fb562e62f7b';
const OFFLINE_BANNER = 'Check your internet connection';
// The drawer takes in new mail every 3 seconds; the rest is the event's way and a redraw.
const NEW_MAIL_SHOWN_WITHIN_MS = 3_500;

/** The member's boards with their unread counts, as the service has them now. */
async function boardsOf(harness: BrowserHarness, email: string) {
  // Asked of the service as the member, so that expected names and counts are not written into the
  // tests.
  const { body } = await harness.control.actAs(email, { method: 'GET', path: '/V1.18/teamBoard/boards' });
  return BoardsResponse.fromResponse(body);
}

/** A link of the app, and the screen it opens: its address and its title. */
interface LinkTarget {
  readonly link: string;
  readonly path: RegExp;
  readonly title: string;
}

/**
 * Shared by both rows for a board link and by the test that signs out and in again.
 */
const LAUNCH_PLANNING_LINK: LinkTarget = {
  link: 'orvo://?boardId=202',
  path: /^\/board\/202$/,
  title: 'Launch Planning',
};
/**
 * The first element fills the %s of the test title. The order matters: the signed-out test picks
 * its rows by index.
 */
const LINKS: ReadonlyArray<readonly [string, LinkTarget]> = [
  ['a board (orvo:)', LAUNCH_PLANNING_LINK],
  ['a board (web+orvo:)', { ...LAUNCH_PLANNING_LINK, link: 'web+orvo://?boardId=202' }],
  [
    'a card',
    {
      link: `orvo://?cardId=${SUPPORT_CARD}&cardType=0`,
      path: /^\/card-detail\/\d+$/,
      title: 'Hiro Tanabe',
    },
  ],
];

/** The app's address carrying a link, as a browser opens it. */
const linkAddress = (link: string) => appUrl(`/?link=${encodeURIComponent(link)}`);

/** Waits until the linked screen is what the member sees, at an address that stays. */
async function expectLinkedScreen(page: Page, target: LinkTarget): Promise<void> {
  const path = () => page.evaluate(() => location.pathname);
  // The pattern leaves the number of a card's page open, since the link carries the card's own id
  // and not that number.
  await expect.poll(path, { timeout: 10_000 }).toMatch(target.path);
  // The pattern has matched by now, so the exact path is read and has to hold from here on: a
  // later redirect fails the test.
  await expectAddressStays(page, await path());
  await expectSeen(page.getByRole('heading', { level: 1, name: target.title }));
  // A parameter left in the address would hand the same link to the app again on a reload.
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);
}

/**
 * hasText matches any part of the text, ignoring case. A board name contained in another would
 * find two lines, and reading a single line would then throw.
 */
const drawerLine = (page: Page, boardName: string) =>
  page.locator('ion-menu ion-item', { has: page.locator('ion-label', { hasText: boardName }) });

/** The line's name and pill, and whether its name is drawn bold. */
async function lineOf(page: Page, boardName: string) {
  const line = drawerLine(page, boardName);
  const name = line.locator('ion-label');
  const pill = line.locator('[slot="end"]');
  // A line without a pill counts as 0 unread. The computed font weight is a number in text form,
  // so a style of "bold" also reads as "700".
  return {
    name: (await name.textContent())?.trim(),
    bold: (await name.evaluate((element) => getComputedStyle(element).fontWeight)) === '700',
    unreadCount: (await pill.count()) === 0 ? 0 : Number(await pill.textContent()),
  };
}

const signInRecord = (page: Page) => storedKeys(page, 'orvo-secure-store', 'items');
const cachedResponses = (page: Page) => storedKeys(page, 'orvo-http-cache', 'responses');

describeInBrowser('The home screen and the navigation drawer', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('lands a signed-in member on the main board with the drawer listing the boards and their unread counts', async () => {
      await harness.control.reset();
      // The first board in the service's answer is the one the app is expected to land on.
      const boards = await boardsOf(harness, MARA);
      const page = await harness.open(size);
      await signIn(page, MARA);
      await expectSeen(page.getByRole('heading', { level: 1, name: boards[0].name }));

      await openDrawer(page);

      const lines = await Promise.all(boards.map((board) => lineOf(page, board.name)));
      // No line may be bold yet, not even one with unread mail: bold marks mail that arrives while
      // the app is open, not the unread count.
      expect(lines).toEqual(
        boards.map((board) => ({ name: board.name, bold: false, unreadCount: board.unreadCount })),
      );
      // With every count at 0 the comparison above would pass without a single pill being read.
      expect(lines.some((line) => line.unreadCount > 0)).toBe(true);
      expect(await page.locator('ion-menu').getByText(MARA).isVisible()).toBe(true);
      expect(await drawerLine(page, boards[0].name).getAttribute('aria-current')).toBe('page');
      await expectAccessible(page, 'board with the drawer open');
    });
  });

  it('makes the line of a board with new mail bold within 3 seconds; tapping it opens that board and clears the bold', async () => {
    await harness.control.reset();
    const page = await harness.open(SCREEN_SIZES[0]);
    await signIn(page, MARA);
    await openDrawer(page);
    const before = await lineOf(page, SUPPORT.name);
    expect(before.bold).toBe(false);

    // Taken before the delivery, so that the time the request itself needs counts towards the
    // limit.
    const delivered = Date.now();
    await harness.control.deliverMail({ boardId: SUPPORT.id, columnId: SUPPORT.firstColumn });
    await expect
      .poll(() => lineOf(page, SUPPORT.name), { timeout: NEW_MAIL_SHOWN_WITHIN_MS, interval: 100 })
      .toMatchObject({ bold: true, unreadCount: before.unreadCount + 1 });
    // The poll's timeout starts only once the delivery has returned; this check covers the whole
    // span from before it.
    expect(Date.now() - delivered).toBeLessThan(NEW_MAIL_SHOWN_WITHIN_MS);

    await drawerLine(page, SUPPORT.name).click();
    await expectAddressStays(page, `/board/${SUPPORT.id}`);
    await expectSeen(page.getByRole('heading', { level: 1, name: SUPPORT.name }));
    await openDrawer(page);
    // The drawer is opened again first, so the line is read as it stands after the visit to the
    // board.
    expect((await lineOf(page, SUPPORT.name)).bold).toBe(false);
    expect(await drawerLine(page, SUPPORT.name).getAttribute('aria-current')).toBe('page');
  });

  it('signs out to the login screen, leaving no sign-in and no cached answers stored', async () => {
    await harness.control.reset();
    const page = await harness.open(SCREEN_SIZES[1]);
    await signIn(page, MARA);
    await openDrawer(page);
    // Both stores must hold something before the sign-out, or the checks after it would pass on
    // stores that had been empty all along.
    expect(await signInRecord(page)).toContain('value:AUTHENTICATION');
    expect(await cachedResponses(page)).not.toEqual([]);

    await page.locator('ion-menu').getByText('Sign out').click();

    await expectAddressStays(page, '/login');
    await expectSeen(page.getByRole('button', { name: SIGN_IN_BUTTON }));
    await expectAccessible(page, 'login after sign-out');
    // Polled, because the record may still be there when the login screen appears. The cached
    // responses are then read just once, so they must be gone by the time the record is.
    await expect.poll(() => signInRecord(page)).not.toContain('value:AUTHENTICATION');
    expect(await cachedResponses(page)).toEqual([]);
    // A fresh start finds nobody signed in.
    await page.reload();
    await page.waitForURL('**/login');
  });

  it('shows the offline banner while the local service cannot be reached', async () => {
    await harness.control.reset();
    const page = await harness.open(SCREEN_SIZES[0]);
    await signIn(page, MARA);
    // The page that hosts the drawer: the login page may still be fading out behind it.
    const boardScreen = page.locator('ion-menu').locator('..');
    const banner = boardScreen.getByRole('status').filter({ hasText: OFFLINE_BANNER });
    // Absent before the outage, so its later appearance can be put down to the service being
    // unreachable.
    expect(await banner.count()).toBe(0);

    await harness.control.makeUnreachable(60);

    try {
      // The reachability probe runs every 10 seconds.
      await banner.waitFor({ timeout: 15_000 });
      await expectAccessible(page, 'board with the offline banner');
    } finally {
      // The journeys after this one need the service back, whatever happened here.
      await harness.control.makeReachable();
    }
  });

  describe('links of the app', () => {
    it.each(LINKS)('opens %s for a member signed in, at an address that stays', async (_case, target) => {
      await harness.control.reset();
      const page = await harness.open(SCREEN_SIZES[0]);
      await signIn(page, MARA);

      // A browser hands a link to the app as the app's address, which starts it anew.
      await page.goto(linkAddress(target.link));

      await expectLinkedScreen(page, target);
    });

    // One board link and one card link. The row left out differs from LINKS[1] only in its scheme.
    it.each([LINKS[1], LINKS[2]])(
      'keeps %s opened while signed out through the login screen and opens it once signed in',
      async (_case, target) => {
        await harness.control.reset();
        const page = await harness.open(SCREEN_SIZES[0]);
        // The link is in the first address the page opens, before anyone has signed in, so the app
        // has to carry it through the login screen.
        await openLoginScreen(page, linkAddress(target.link));

        await chooseAccount(page, MARA);

        await expectLinkedScreen(page, target);
      },
    );

    it('opens a link once: signing out and in again lands on the main board', async () => {
      await harness.control.reset();
      const [mainBoard] = await boardsOf(harness, MARA);
      const page = await harness.open(SCREEN_SIZES[0]);
      await openLoginScreen(page, linkAddress(LAUNCH_PLANNING_LINK.link));
      await chooseAccount(page, MARA);
      await expectLinkedScreen(page, LAUNCH_PLANNING_LINK);

      await openDrawer(page);
      await page.locator('ion-menu').getByText('Sign out').click();
      await expectSeen(page.getByRole('button', { name: SIGN_IN_BUTTON }));
      // Same page and no reload in between, so a link that the app still held after its first use
      // would open again here.
      await chooseAccount(page, MARA);

      // The main board's address has no id; the link's board would show as /board/202.
      await expectAddressStays(page, '/board');
      await expectSeen(page.getByRole('heading', { level: 1, name: mainBoard.name }));
    });
  });
});

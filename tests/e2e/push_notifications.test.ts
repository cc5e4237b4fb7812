/*
 * Drives the app in a browser and checks where a push notification or a link of the app's own
 * scheme takes the user. Data that names a card must end on that card's detail page; data that
 * does not must leave the user on the board and put a reason on the console. The tests reset the
 * control service and sign Mara in before they send anything, because the notifications are
 * addressed to her.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DESKTOP, appUrl, describeInBrowser } from './support/harness';
import { signedInForNotifications } from './support/notifications';
import { signIn } from './support/sign_in';

const MARA = 'mara@orvo-demo.test';
/** "Can we get a dark mode?" from Fiona Quill, in the first column of "Customer Support". */
const DARK_MODE = { boardId: 201, cardId: '18a10b6608cc3ac7', columnId: 'Label_201_0', from: 'Fiona Quill' };
/** The additional data of a notification about "Can we get a dark mode?". */
const DARK_MODE_CARD = { boardId: DARK_MODE.boardId, cardId: DARK_MODE.cardId, columnId: DARK_MODE.columnId };
/** A task card of Mara's main board. */
const TASK = { cardId: '4100001', title: 'Prüfen: Verträge für Q4' };

/** The card detail page on top; the pages below stay in the document, hidden. */
const detailHeading = (page: Page) =>
  page.locator('.card-detail-view:not(.ion-page-hidden)').getByRole('heading', { level: 1 });

describeInBrowser('Push notifications and links of the app', (harness) => {
  it('opens the card of a notification delivered through the control API and opened', async () => {
    await harness.control.reset();
    const page = await signedInForNotifications(harness, MARA);

    const { clients } = await harness.control.pushNotification({
      externalUserId: `${MARA}:web`,
      heading: 'New mail on Customer Support',
      data: { boardId: DARK_MODE.boardId, cardId: DARK_MODE.cardId, columnId: DARK_MODE.columnId },
    });

    // One signed-in page means one client reached. A 0 here says that nothing was delivered, which
    // is clearer than a time-out in the wait below.
    expect(clients).toBe(1);
    await page.waitForURL('**/card-detail/*');
    // The address alone would fit any card, so the sender in the heading proves that the right one
    // opened.
    await detailHeading(page).filter({ hasText: DARK_MODE.from }).waitFor();
  });

  it("opens the card that a link of the app's scheme points at", async () => {
    await harness.control.reset();
    const page = await harness.open(DESKTOP);
    await signIn(page, MARA);

    // Encoding keeps the & of the link inside the one link parameter. Unencoded, cardType=1 would
    // become a parameter of the app's address and the link would end after cardId=4100001.
    await page.goto(appUrl(`/?link=${encodeURIComponent(`orvo://?cardId=${TASK.cardId}&cardType=1`)}`));

    await page.waitForURL('**/card-detail/*');
    await detailHeading(page).filter({ hasText: TASK.title }).waitFor();
  });
});

describeInBrowser('Push notifications that do not name a card', (harness) => {
  // In a development build the crash reporter prints what it would send.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no keys at all', {}, /"boardId" is not an integer/],
    ['a board id of the wrong type', { ...DARK_MODE_CARD, boardId: 'Customer Support' }, /"boardId"/],
    ['a board id past the safe range', { ...DARK_MODE_CARD, boardId: '99999999999999999999' }, /"boardId"/],
    ['a card id of the wrong type', { ...DARK_MODE_CARD, cardId: 18 }, /"cardId" is not a text/],
    ['a null column id', { ...DARK_MODE_CARD, columnId: null }, /"columnId" is not a text/],
    ['an unknown kind', { kind: 'BOARD_INVITATION', boardId: 202 }, /"cardId" is not a text/],
    ['a malformed link instead of the card', { url: 'orvo://?boardId=abc' }, /"boardId" is not an integer/],
    ['a card the service does not know', { ...DARK_MODE_CARD, cardId: 'no-such-card' }, /no-such-card/],
  ])('drops and reports one with %s, and opens the next good one', async (_case, data, report) => {
    await harness.control.reset();
    const page = await signedInForNotifications(harness, MARA);
    const errors: string[] = [];
    // Listening starts after the sign-in and before the push, so earlier errors stay out and the
    // report cannot be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });

    await harness.control.pushNotification({ externalUserId: `${MARA}:web`, data });

    // This wait has to come first: the two checks after it look only once and could pass before
    // the app had handled the notification.
    await expect.poll(() => errors.join('\n')).toMatch(report);
    expect(new URL(page.url()).pathname).toBe('/board');
    // Hidden pages count here, unlike in detailHeading, so a detail page that was opened and
    // covered again would fail too.
    expect(await page.locator('.card-detail-view').count()).toBe(0);
    // The same page gets a good notification with no reload in between, which shows that the bad
    // one did not stop the handling.
    await harness.control.pushNotification({ externalUserId: `${MARA}:web`, data: DARK_MODE_CARD });
    await page.waitForURL('**/card-detail/*');
    await detailHeading(page).filter({ hasText: DARK_MODE.from }).waitFor();
  });
});

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DESKTOP, PHONE, appUrl, describeInBrowser } from './support/harness';
import { signIn } from './support/sign_in';

const MARA = 'mara@orvo-demo.test';
/** "Can we get a dark mode?" from Fiona Quill, in the first column of "Customer Support". */
const DARK_MODE = { boardId: 201, cardId: '18a10b6608cc3ac7', columnId: 'Label_201_0', from: 'Fiona Quill' };
/** A task card of Mara's main board. */
const TASK = { cardId: '4100001', title: 'Prüfen: Verträge für Q4' };

/** The card detail page on top; the pages below stay in the document, hidden. */
const detailHeading = (page: Page) =>
  page.locator('.card-detail-view:not(.ion-page-hidden)').getByRole('heading', { level: 1 });

describeInBrowser('Push notifications and links of the app', (harness) => {
  it('opens the card of a notification delivered through the control API and opened', async () => {
    await harness.control.reset();
    const page = await harness.open(PHONE);
    // The app logs the permission answer once the device is registered with the push service.
    const registered = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'Accepted permission: true',
    });
    await signIn(page, MARA);
    await registered;
    // The stand-in receives over the real-time channel: wait for its connection.
    await expect
      .poll(
        async () =>
          (await harness.control.pushNotification({ externalUserId: `${MARA}:web`, data: {}, open: false }))
            .clients,
      )
      .toBe(1);

    const { clients } = await harness.control.pushNotification({
      externalUserId: `${MARA}:web`,
      heading: 'New mail on Customer Support',
      data: { boardId: DARK_MODE.boardId, cardId: DARK_MODE.cardId, columnId: DARK_MODE.columnId },
    });

    expect(clients).toBe(1);
    await page.waitForURL('**/card-detail/*');
    await detailHeading(page).filter({ hasText: DARK_MODE.from }).waitFor();
  });

  it("opens the card that a link of the app's scheme points at", async () => {
    await harness.control.reset();
    const page = await harness.open(DESKTOP);
    await signIn(page, MARA);

    await page.goto(appUrl(`/?link=${encodeURIComponent(`orvo://?cardId=${TASK.cardId}&cardType=1`)}`));

    await page.waitForURL('**/card-detail/*');
    await detailHeading(page).filter({ hasText: TASK.title }).waitFor();
  });
});

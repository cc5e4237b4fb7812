import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { LocalServiceControl } from '../../local-service/src/control_client';
import {
  FAILED_CHANGE,
  MARA,
  SETTLES,
  SUPPORT,
  TEO,
  boardTitle,
  longPress,
  openBoard,
  tile,
  toasts,
  expectToastSeen,
} from './board_steps';
import { DESKTOP, describeInBrowser } from './support/harness';
import { signIn } from './support/sign_in';

const UNREACHABLE_SECONDS = 20;
/** A refused request fails after 500 ms; a little less allows for the clock's grain. */
const REFUSED_NOT_BEFORE_MS = 450;
/** Well below the 15 s that a request sent to the dead service would take to fail. */
const REFUSED_WITHIN_MS = 2_000;
/** The app probes reachability every 10 s, and the probe itself takes a moment. */
const PROBED_WITHIN = { timeout: 14_000 } as const;

const [, darkMode, invoiceAddress] = SUPPORT.newSubjects;
const DARK_MODE_ID = '18a10b6608cc3ac7';
const INVOICE_ADDRESS_ID = '1841f7a48c8bf9d9';

const offlineBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Check your internet connection' });

/** The card keys of the column as the service holds them. */
async function serviceSequence(control: LocalServiceControl, columnId: string): Promise<string[]> {
  const { body } = await control.actAs<{ SequenceOrder?: unknown }>(MARA, {
    method: 'GET',
    path: '/V1.18/teamBoard/emailData/fetch',
    query: { columnId, boardId: SUPPORT.id, isCountedInKPI: true },
  });
  if (!Array.isArray(body.SequenceOrder)) throw new Error('The column answer has no sequence');
  return body.SequenceOrder.map(String);
}

/** Times in the page's own clock, kept on its window. */
interface TapToToast {
  tap?: number;
  toast?: number;
}

/** Notes, in the page's own clock, the first tap from now on and the first toast after it. */
async function watchTapAndToast(page: Page): Promise<() => Promise<number | undefined>> {
  await page.evaluate(() => {
    const marks: TapToToast = {};
    (window as unknown as { tapToToast: TapToToast }).tapToToast = marks;
    document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true });
    new MutationObserver(() => {
      if (marks.tap !== undefined && marks.toast === undefined && document.querySelector('ion-toast')) {
        marks.toast = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const { tap, toast } = (window as unknown as { tapToToast: TapToToast }).tapToToast;
      return tap === undefined || toast === undefined ? undefined : toast - tap;
    });
}

describeInBrowser('The service unreachable in mid-session', (harness) => {
  it(
    'shows the banner, refuses a change without sending it and rolls it back, then resumes the channel',
    { timeout: 90_000 },
    async () => {
      await harness.control.reset();
      const page = await harness.open(DESKTOP);
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith('/V1.18/')) apiRequests.push(`${request.method()} ${pathname}`);
      });
      await signIn(page, MARA);
      await openBoard(page, SUPPORT.name, darkMode);
      // The watch sees the app's requests: opening the board sent some.
      expect(apiRequests).toContain('GET /V1.18/teamBoard/emailData/fetch');

      await harness.control.makeUnreachable(UNREACHABLE_SECONDS);
      const backAt = Date.now() + UNREACHABLE_SECONDS * 1_000;
      await offlineBanner(page).waitFor(PROBED_WITHIN);
      const sentWhileOffline = apiRequests.length;

      await longPress(page, tile(page, darkMode), false);
      await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();
      expect(await toasts(page, FAILED_CHANGE).count()).toBe(0);
      const tapToToast = await watchTapAndToast(page);
      await page.getByRole('button', { name: 'Archive' }).click();

      await expectToastSeen(page, FAILED_CHANGE);
      const refusedAfter = await tapToToast();
      expect(refusedAfter).toBeGreaterThanOrEqual(REFUSED_NOT_BEFORE_MS);
      expect(refusedAfter).toBeLessThan(REFUSED_WITHIN_MS);
      // Rolled back: the card is on its board again, and the one toast says the change failed.
      await tile(page, darkMode).waitFor(SETTLES);
      await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
      expect(await toasts(page, FAILED_CHANGE).count()).toBe(1);
      expect(Date.now()).toBeLessThan(backAt);
      // Nothing at all was sent to the API while the app knew itself offline.
      expect(apiRequests.slice(sentWhileOffline)).toEqual([]);

      await page.waitForTimeout(backAt - Date.now());
      await expect.poll(() => offlineBanner(page).count(), PROBED_WITHIN).toBe(0);
      expect(await serviceSequence(harness.control, SUPPORT.newColumn.id)).toContain(DARK_MODE_ID);

      // The channel reconnects by itself; another member's change then reaches the board.
      await expect
        .poll(
          async () =>
            (await harness.control.pushNotification({ externalUserId: `${MARA}:web`, data: {}, open: false }))
              .clients,
          PROBED_WITHIN,
        )
        .toBe(1);
      const { status } = await harness.control.actAs(TEO, {
        path: '/V1.18/modify',
        body: {
          id: INVOICE_ADDRESS_ID,
          columnId: SUPPORT.newColumn.id,
          boardId: SUPPORT.id,
          addLabelIds: '[]',
          removeLabelIds: '["INBOX"]',
        },
      });
      expect(status).toBe(200);
      await expect.poll(() => tile(page, invoiceAddress).count(), SETTLES).toBe(0);
      expect(await tile(page, darkMode).count()).toBe(1);
    },
  );
});

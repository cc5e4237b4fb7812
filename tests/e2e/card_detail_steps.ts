import type { Locator, Page } from 'playwright-core';
import { tile } from './board_steps';
import { expectAddressStays, expectSeen } from './support/seen';

/** The detail page on top; pages below it stay in the document, hidden. */
export function detailPage(page: Page): Locator {
  return page.locator('.card-detail-view:not(.ion-page-hidden)');
}

/** The pinned header's button of that name (a message has a "More" menu of its own). */
export function headerButton(page: Page, name: string): Locator {
  return detailPage(page).locator('.card-detail-view__toolbar').getByRole('button', { name, exact: true });
}

/** Taps a card's tile and waits until its page, headed by `title`, is what the person sees. */
export async function openCard(page: Page, tileText: string, title: string): Promise<void> {
  await tile(page, tileText).click();
  await expectAddressStays(page, /^\/card-detail\/[^/]+$/);
  await expectSeen(detailPage(page).getByRole('heading', { level: 1 }).filter({ hasText: title }));
}

export function commentsPanel(page: Page): Locator {
  return page.locator('ion-modal.card-detail-comments-dialog');
}

/** The row of a comment in the open panel, found by its text. */
export function commentRow(page: Page, text: string): Locator {
  return commentsPanel(page).getByRole('listitem').filter({ hasText: text });
}

/** Slides an own comment open, with a finger at phone size and with the keyboard elsewhere. */
export async function revealActions(page: Page, row: Locator, touch: boolean): Promise<void> {
  // A row that was just closed takes a moment to settle before it slides again, as a person waits.
  await row.locator('ion-item-sliding:not(.item-sliding-closing)').waitFor();
  if (touch) {
    const box = await row.boundingBox();
    if (!box) throw new Error('The comment row is not on screen');
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await send('touchStart', box.x + box.width * 0.7);
    for (let step = 1; step <= 8; step++) await send('touchMove', box.x + box.width * (0.7 - step * 0.06));
    await send('touchEnd');
    await cdp.detach();
  } else {
    await row.getByRole('group').focus();
    await page.keyboard.press('Enter');
  }
  await row.getByLabel('Edit', { exact: true }).waitFor({ state: 'visible' });
}

/** Taps `button` and waits for the comment save it sends; gives the request body. */
export async function saveComment(page: Page, button: Locator): Promise<Record<string, unknown>> {
  const saving = page.waitForRequest((request) => request.url().endsWith('/checklistComment/save'));
  await button.click();
  const body: unknown = JSON.parse((await saving).postData() ?? '{}');
  if (typeof body !== 'object' || body === null) throw new Error('The save sent no object');
  return body as Record<string, unknown>;
}

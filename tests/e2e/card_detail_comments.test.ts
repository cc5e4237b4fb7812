import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { MARA, SETTLES, SUPPORT, TEO, openSupportBoard, tile } from './board_steps';

const [SUBJECT] = SUPPORT.newSubjects;
const FIELD = 'Type @ to mention someone, or write a comment';

/** The card's comment badge on a board, as its tile shows it; none while it has no comments. */
const commentBadge = (page: Page) => tile(page, SUBJECT).getByRole('img', { name: /^Comments: / });

async function badgeText(page: Page): Promise<string | null> {
  const badge = commentBadge(page);
  return (await badge.count()) === 0 ? null : badge.getAttribute('aria-label');
}

function commentsPanel(page: Page): Locator {
  return page.locator('ion-modal.card-detail-comments-dialog');
}

/** The row of a comment in the open panel, found by its text. */
function commentRow(page: Page, text: string): Locator {
  return commentsPanel(page).getByRole('listitem').filter({ hasText: text });
}

/** Slides an own comment open, with a finger at phone size and with the keyboard elsewhere. */
async function revealActions(page: Page, row: Locator, touch: boolean): Promise<void> {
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

/** Sends the text in the field and waits for the service's answer; gives the request body. */
async function send(page: Page): Promise<Record<string, unknown>> {
  const saving = page.waitForRequest((request) => request.url().endsWith('/checklistComment/save'));
  await commentsPanel(page).getByRole('button', { name: 'Send' }).click();
  const body: unknown = JSON.parse((await saving).postData() ?? '{}');
  if (typeof body !== 'object' || body === null) throw new Error('The save sent no object');
  return body as Record<string, unknown>;
}

describeInBrowser('The comments of a card', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    const touch = size === PHONE;

    it('writes a comment with a mention, edits and deletes it, while another member sees the count change', async () => {
      await harness.control.reset();
      const teo = await openSupportBoard(harness, PHONE, TEO);
      expect(await badgeText(teo)).toBeNull();

      const page = await openSupportBoard(harness, size, MARA);
      await tile(page, SUBJECT).click();
      await page.waitForURL('**/card-detail/*');
      await page.getByRole('button', { name: 'Comments', exact: true }).click();
      const panel = commentsPanel(page);
      await panel.getByText('Start the conversation').waitFor();
      await expectAccessible(page, 'empty comments');

      const field = panel.getByRole('textbox', { name: FIELD });
      await field.click();
      await field.pressSequentially('@Te');
      await panel.getByRole('option', { name: /Teo Brandt/ }).click();
      await field.pressSequentially('can you check the export?');
      expect(await field.inputValue()).toBe('@Teo can you check the export?');
      const created = await send(page);

      expect(created).toMatchObject({ comment: '@Teo can you check the export?', commentId: 0 });
      expect(JSON.parse(String(created.mentions))).toEqual({ '@Teo': TEO });
      const row = commentRow(page, 'can you check the export?');
      await row.waitFor();
      expect(await row.locator('strong').allTextContents()).toEqual(['@Teo']);
      expect(await field.inputValue()).toBe('');
      await expect.poll(() => badgeText(teo), SETTLES).toBe('Comments: 1');
      await expectAccessible(page, 'comments');

      await revealActions(page, row, touch);
      await row.getByLabel('Edit', { exact: true }).click();
      await expect.poll(() => field.inputValue(), SETTLES).toBe('@Teo can you check the export?');
      await field.fill('@Teo can you check the export today?');
      const edited = await send(page);
      expect(edited.commentId).not.toBe(0);
      await commentRow(page, 'the export today?').waitFor();
      expect(await panel.getByRole('listitem').count()).toBe(1);

      await revealActions(page, commentRow(page, 'the export today?'), touch);
      await commentRow(page, 'the export today?').getByLabel('Delete', { exact: true }).click();
      await panel.getByText('Start the conversation').waitFor(SETTLES);
      await expect.poll(() => badgeText(teo), SETTLES).toBeNull();

      await panel.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => panel.isVisible(), SETTLES).toBe(false);
    });
  });
});

/*
 * Takes one comment through writing, editing and deleting while a second member's board stays open
 * in another page. The watching page is opened before the comment exists and is only read
 * afterwards, so a change of its badge must have reached it without a reload by the test. The
 * writer's side checks both what the dialog shows and the request body that `saveComment` hands
 * back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { expectSeen } from './support/seen';
import { MARA, SETTLES, SUPPORT, TEO, openSupportBoard, tile } from './board_steps';
import { commentRow, commentsPanel, revealActions, saveComment } from './card_detail_steps';

const [SUBJECT] = SUPPORT.newSubjects;
const FIELD = 'Type @ to mention someone, or write a comment';

/** The card's comment badge on a board, as its tile shows it; none while it has no comments. */
const commentBadge = (page: Page) => tile(page, SUBJECT).getByRole('img', { name: /^Comments: / });

async function badgeText(page: Page): Promise<string | null> {
  // `count()` answers at once, while `getAttribute` waits for an element to appear. Without this
  // check a card with no comments would end in a timeout and not in null.
  const badge = commentBadge(page);
  return (await badge.count()) === 0 ? null : badge.getAttribute('aria-label');
}

/** The empty height between the bottom of the panel's input bar and the bottom of the dialog. */
async function bandUnderInputBar(page: Page): Promise<number> {
  const panel = commentsPanel(page);
  const bar = await panel.locator('form', { has: page.getByRole('button', { name: 'Send' }) }).boundingBox();
  const dialog = await panel.locator('.modal-wrapper').boundingBox();
  if (!bar || !dialog) throw new Error('The comments dialog or its input bar is not on screen');
  // Bottom edge of the dialog minus bottom edge of the bar: a dialog at y 100 with height 700 and
  // a bar at y 740 with height 60 both end at 800, which gives 0. A negative result means the bar
  // reaches below the dialog.
  return dialog.y + dialog.height - (bar.y + bar.height);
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
      await expectSeen(field);
      // With precision 0 the value may differ from 0 by less than half a pixel, which leaves room
      // for fractional layout.
      expect(await bandUnderInputBar(page)).toBeCloseTo(0, 0);

      await field.click();
      await field.pressSequentially('@Te');
      await panel.getByRole('option', { name: /Teo Brandt/ }).click();
      await field.pressSequentially('can you check the export?');
      expect(await field.inputValue()).toBe('@Teo can you check the export?');
      const created = await saveComment(page, panel.getByRole('button', { name: 'Send' }));

      expect(created).toMatchObject({ comment: '@Teo can you check the export?', commentId: 0 });
      // `mentions` is JSON text inside the JSON body and needs a parse of its own. It maps the
      // mention as written to the member's account.
      expect(JSON.parse(String(created.mentions))).toEqual({ '@Teo': TEO });
      const row = commentRow(page, 'can you check the export?');
      await row.waitFor();
      expect(await row.locator('strong').allTextContents()).toEqual(['@Teo']);
      expect(await field.inputValue()).toBe('');
      await expect.poll(() => badgeText(teo), SETTLES).toBe('Comments: 1');
      await expectAccessible(page, 'comments');

      await revealActions(page, row, touch);
      await row.getByLabel('Edit', { exact: true }).click();
      // The edit goes through the same field as a new comment. The old text has to be there before
      // `fill` replaces it.
      await expect.poll(() => field.inputValue(), SETTLES).toBe('@Teo can you check the export?');
      await field.fill('@Teo can you check the export today?');
      const edited = await saveComment(page, panel.getByRole('button', { name: 'Send' }));
      // A new comment was sent with id 0; another id here shows that the save names an existing
      // comment.
      expect(edited.commentId).not.toBe(0);
      await commentRow(page, 'the export today?').waitFor();
      // One row means that the edit replaced the comment and did not add a second one.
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

/*
 * Opens one card on Mara's page and then changes it behind her back, through service calls made as
 * Teo or as Mara on another device. The page has to show a notice, disable what can no longer work
 * and keep the text that was being typed. In each test the text is entered before the outside
 * change, because the point is that it survives. One test makes no outside change and lets the
 * service answer a save with 404, so the answer alone has to lead to the notice.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LocalServiceControl } from '../../local-service/src/control_client';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { expectSeen, expectUnseen } from './support/seen';
import { MARA, SETTLES, SUPPORT, TEO, openSupportBoard, toasts } from './board_steps';
import {
  commentRow,
  commentsPanel,
  detailPage,
  headerButton,
  openCard,
  revealActions,
  saveComment,
} from './card_detail_steps';

/** Unread, in Mara's mailbox, from Hiro Tanabe; no comments in the demo data. */
const EXPORT_FAILS = { id: '18940fb562e62f7b', subject: 'Export to CSV fails', from: 'Hiro Tanabe' };
const FIELD = 'Type @ to mention someone, or write a comment';
const TRY_AGAIN = 'please try again';
/** The header's actions that change the card; none of them can succeed once it is gone. */
const CHANGING_ACTIONS = ['Archive', 'Delete', 'Mark as unread', 'More'];

/** Another member's client takes the card off the board with the mail labels that do it. */
function takeOutAs(
  control: LocalServiceControl,
  email: string,
  labels: { add?: string[]; remove?: string[] },
) {
  // The label lists travel as JSON text inside the body. A list that is not given is sent as `[]`,
  // so a caller names only the side it changes.
  return control.actAs(email, {
    path: '/V1.18/modify',
    body: {
      id: EXPORT_FAILS.id,
      columnId: SUPPORT.newColumn.id,
      boardId: SUPPORT.id,
      addLabelIds: JSON.stringify(labels.add ?? []),
      removeLabelIds: JSON.stringify(labels.remove ?? []),
    },
  });
}

/**
 * Adding the trash label is what the page reports as deleted.
 */
const trashAs = (control: LocalServiceControl, email: string) =>
  takeOutAs(control, email, { add: ['TRASH'] });
/**
 * Removing the inbox label, with nothing added, is what the page reports as archived.
 */
const archiveAs = (control: LocalServiceControl, email: string) =>
  takeOutAs(control, email, { remove: ['INBOX'] });

/** The comment saves the page sends from now on. */
function commentSaves(page: Page): string[] {
  // The array is returned at once and keeps filling as requests leave, so call this before the
  // step under test and read the array at the end. A save without a body is still recorded, as an
  // empty string.
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/checklistComment/save')) saves.push(request.postData() ?? '');
  });
  return saves;
}

/** A note that something changed elsewhere, found by its text. */
function notice(container: Locator, text: string): Locator {
  return container.getByRole('status').filter({ hasText: text });
}

async function openComments(page: Page): Promise<void> {
  await headerButton(page, 'Comments').click();
  // Waiting for the text box lets callers type straight away.
  await commentsPanel(page).getByRole('textbox', { name: FIELD }).waitFor();
}

async function closeComments(page: Page): Promise<void> {
  await commentsPanel(page).getByRole('button', { name: 'Close' }).click();
  // Waits until the panel is really gone, so that a notice found afterwards is not hidden behind
  // it.
  await expectUnseen(commentsPanel(page));
}

async function expectChangingActionsDisabled(page: Page): Promise<void> {
  for (const name of CHANGING_ACTIONS) {
    // The buttons are disabled some time after the change, so each is polled. The message puts the
    // action's name in a failure, which would otherwise read only as false instead of true.
    await expect.poll(() => headerButton(page, name).isDisabled(), { ...SETTLES, message: name }).toBe(true);
  }
}

describeInBrowser('A card changed elsewhere while it is open', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    const touch = size === PHONE;

    it('deleted by another member: the page and the comments say so, the typed comment stays and is not sent', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, size, MARA);
      await openCard(page, EXPORT_FAILS.subject, EXPORT_FAILS.from);
      await openComments(page);
      const panel = commentsPanel(page);
      const field = panel.getByRole('textbox', { name: FIELD });
      await field.pressSequentially('Checking the export now');
      // Listening starts before Teo deletes the card, so a save sent in reaction to the deletion
      // would be caught as well.
      const saves = commentSaves(page);

      expect((await trashAs(harness.control, TEO)).status).toBe(200);

      await expectSeen(notice(panel, 'This card was deleted'));
      expect(await field.inputValue()).toBe('Checking the export now');
      const send = panel.getByRole('button', { name: 'Send' });
      expect(await send.getAttribute('aria-disabled')).toBe('true');
      // A tap on the greyed button sends nothing.
      await send.click({ force: true });
      await closeComments(page);

      await expectSeen(notice(detailPage(page), 'This card was deleted'));
      await expectChangingActionsDisabled(page);
      // Checked last, so it covers the forced tap and the closing of the panel too.
      expect(saves).toEqual([]);
      expect(await toasts(page, TRY_AGAIN).count()).toBe(0);
    });

    it('a comment under edit deleted from another device: says so, keeps the text and posts it as a new comment', async () => {
      await harness.control.reset();
      // The comment is saved before the board is opened, so it is there when the panel loads. The
      // returned id is needed later to delete exactly this comment.
      const { body } = await harness.control.actAs<{ CommentDetails: { CommentId: number } }>(MARA, {
        path: '/V1.18/checklistComment/save',
        body: { entityId: EXPORT_FAILS.id, entityType: '0', comment: 'Export fixed in 4.2', mentions: '{}' },
      });
      const page = await openSupportBoard(harness, size, MARA);
      await openCard(page, EXPORT_FAILS.subject, EXPORT_FAILS.from);
      await openComments(page);
      const panel = commentsPanel(page);
      const field = panel.getByRole('textbox', { name: FIELD });
      const row = commentRow(page, 'Export fixed in 4.2');
      await revealActions(page, row, touch);
      await row.getByLabel('Edit', { exact: true }).click();
      // The old text has to be in the field before it is replaced; if it arrived later it could
      // overwrite the new text.
      await expect.poll(() => field.inputValue(), SETTLES).toBe('Export fixed in 4.2');
      await field.fill('Export fixed in 4.2.1');

      // The call is made as Mara herself but not from her page, so the page has to learn of it as
      // it would from a second device.
      const { status } = await harness.control.actAs(MARA, {
        path: '/V1.18/checklistComment/delete',
        body: { entityId: EXPORT_FAILS.id, entityType: '0', commentId: body.CommentDetails.CommentId },
      });
      expect(status).toBe(200);

      await expectSeen(notice(panel, 'This comment was deleted elsewhere'));
      expect(await field.inputValue()).toBe('Export fixed in 4.2.1');
      expect(await panel.getByRole('button', { name: 'Send' }).getAttribute('aria-disabled')).toBe('true');

      const posted = await saveComment(page, panel.getByRole('button', { name: 'Post as new comment' }));
      // The id 0 shows that the text was sent as a new comment and not as an edit of the deleted
      // one.
      expect(posted).toMatchObject({ comment: 'Export fixed in 4.2.1', commentId: 0 });
      await expectSeen(commentRow(page, 'Export fixed in 4.2.1'));
      await expectUnseen(notice(panel, 'This comment was deleted elsewhere'));
      // The field is emptied only now that the text has been posted; up to this point it had to be
      // kept.
      expect(await field.inputValue()).toBe('');
      expect(await toasts(page, TRY_AGAIN).count()).toBe(0);
    });
  });

  describe('at phone size', () => {
    it('archived by another member while a reply is written: the page says so, the reply stays and cannot be sent', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, PHONE, MARA);
      await openCard(page, EXPORT_FAILS.subject, EXPORT_FAILS.from);
      await detailPage(page).getByRole('button', { name: 'Reply', exact: true }).click();
      const reply = detailPage(page).getByRole('textbox', { name: 'Message' });
      // Written before Teo archives the card, so the check below shows that the notice did not
      // wipe the draft.
      await reply.fill('We are on it');

      expect((await archiveAs(harness.control, TEO)).status).toBe(200);

      await expectSeen(notice(detailPage(page), 'This card was archived'));
      expect(await reply.inputValue()).toBe('We are on it');
      expect(await detailPage(page).getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(
        true,
      );
      await expectChangingActionsDisabled(page);
    });

    it('a comment answered "not found" (the card went without a word on the channel): the card is told deleted, the text stays', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, PHONE, MARA);
      await openCard(page, EXPORT_FAILS.subject, EXPORT_FAILS.from);
      await openComments(page);
      const panel = commentsPanel(page);
      const field = panel.getByRole('textbox', { name: FIELD });
      await field.pressSequentially('Checking the export now');
      // Only the save is answered with 404; the card itself is not touched. No event announces a
      // deletion, so the notice can come only from this answer.
      await harness.control.injectFault({ path: '/V1.18/checklistComment/save', status: 404 });

      await saveComment(page, panel.getByRole('button', { name: 'Send' }));

      await expectSeen(notice(panel, 'This card was deleted'));
      expect(await field.inputValue()).toBe('Checking the export now');
      expect(await panel.getByRole('button', { name: 'Send' }).getAttribute('aria-disabled')).toBe('true');
      // The 404 must not also bring up the general failure toast, since trying again could not
      // help.
      expect(await toasts(page, TRY_AGAIN).count()).toBe(0);
    });
  });
});

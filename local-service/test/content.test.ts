/*
 * Exercises what members do with the content of a board card, from comments, checklists and mail
 * replies to labels, due dates and shared drafts. A typical test signs members in through the
 * shared harness, finds a card in a fetched column, changes it by request and checks the answer.
 * Where other members must hear of the change, it also waits for the event on another member's
 * channel. The tests rest on seeded data, so counts and list positions matter.
 */
import { describe, expect, it } from 'vitest';
import {
  type Json,
  LINA,
  MARA,
  MARA_INBOX,
  SUPPORT_NEW,
  TEO,
  cardsOf,
  drainChannel,
  fetchColumn,
  withLocalService,
} from './helpers';

/**
 * The comment totals below hold only if a test starts from the seeded state: the first comment
 * test goes from 2 to 3 comments on the card, and the second goes from 2 to 1. A change carried
 * over from one test to the next would break these numbers.
 */
const harness = withLocalService();

/** The support card with a note, a checklist, comments and a three-message thread. */
async function vipCard(
  email = MARA,
): Promise<{ card: Json; client: Awaited<ReturnType<typeof harness.signIn>> }> {
  const client = await harness.signIn(email);
  const { body } = await fetchColumn(client, { boardId: 201, columnId: 'Label_201_1' });
  // Takes the first card whose note is text and whose CheckList is set. The comments and the mail
  // thread are not checked here, so a seed change to them shows up only in the tests that count on
  // them.
  const card = cardsOf(body).find((candidate) => typeof candidate.note === 'string' && candidate.CheckList);
  if (!card) throw new Error('The seed has no VIP support card');
  return { card, client };
}

describe('comments', () => {
  it('creates a comment for "commentId" 0 and tells the others', async () => {
    const { card, client: teo } = await vipCard(TEO);
    const lina = await harness.signIn(LINA);
    const saved = await teo.post<{ CommentDetails: Json }>('/checklistComment/save', {
      entityId: card.id,
      entityType: '0',
      comment: '@Lina refund went through: RF-2231',
      mentions: JSON.stringify({ '@Lina': LINA }),
      commentId: 0,
    });
    expect(saved.status).toBe(200);
    const details = saved.body.CommentDetails;
    expect(details).toMatchObject({
      Comment: '@Lina refund went through: RF-2231',
      UserFromEmail: TEO,
      totalOfComments: 3,
      CommentId: expect.any(Number),
      CreatedAt: expect.any(String),
    });
    expect(await lina.nextEvent('SAVE_DELETE_COMMENT')).toEqual({
      boardId: 201,
      threadId: card.id,
      entityType: '0',
      actionName: 'AddComment',
      commentDetails: details,
    });

    const list = await teo.get<{ CommentList: Json[] }>('/checklistComment/fetch', {
      entityId: String(card.id),
      entityType: '0',
    });
    expect(list.body.CommentList.map((comment) => comment.CommentId)).toContain(details.CommentId);
  });

  it('updates only the author’s own comment and answers a deletion with the new total', async () => {
    const { card, client: lina } = await vipCard(LINA);
    const teo = await harness.signIn(TEO);
    const { body } = await lina.get<{ CommentList: Json[] }>('/checklistComment/fetch', {
      entityId: String(card.id),
      entityType: '0',
    });
    // The order matters: the seed lists Lina's comment first and Teo's second. Swapped, the edit
    // expected to be refused would succeed and the allowed one would get 403.
    const [linas, teos] = body.CommentList;
    const edit = (commentId: unknown) =>
      lina.post('/checklistComment/save', {
        entityId: card.id,
        entityType: '0',
        comment: 'edited',
        mentions: '{}',
        commentId,
      });
    expect((await edit(teos.CommentId)).status).toBe(403);
    expect((await edit(linas.CommentId)).status).toBe(200);
    // This event has to be taken before the deletion, because both actions arrive under the same
    // event name. Left waiting, it would be what the later nextEvent call returns in place of
    // DeleteComment.
    expect(await teo.nextEvent('SAVE_DELETE_COMMENT')).toMatchObject({ actionName: 'UpdateComment' });

    const deleted = await lina.post('/checklistComment/delete', {
      entityId: card.id,
      entityType: '0',
      commentId: linas.CommentId,
    });
    expect(deleted.body).toEqual({ commentId: linas.CommentId, totalOfComments: 1 });
    expect(await teo.nextEvent('SAVE_DELETE_COMMENT')).toEqual({
      boardId: 201,
      threadId: card.id,
      entityType: '0',
      actionName: 'DeleteComment',
      commentId: linas.CommentId,
      totalOfComments: 1,
    });
  });
});

describe('checklist', () => {
  it('ticks a task with action "3" and recounts the card’s checklist', async () => {
    const { card, client } = await vipCard();
    const { body } = await client.get<{ CheckList: Json[] }>('/checklistComment/get-checklist-contributor', {
      boardId: 201,
      entityId: String(card.id),
      entityType: '0',
    });
    const open = body.CheckList.find((task) => task.IsCompleted === '0');
    // The task travels as a JSON string inside the request body and repeats the card's id and
    // type. If no open task were found, its name and id would be undefined and JSON.stringify
    // would leave them out.
    const taskData = {
      CheckListName: open?.CheckListName,
      CheckListId: open?.CheckListId,
      isCompleted: '1',
      entityId: card.id,
      entityType: '0',
      action: '3',
    };
    const answer = await client.post('/checklistComment/save-update-remove-checklist-task', {
      boardId: 201,
      entityId: card.id,
      entityType: '0',
      taskData: JSON.stringify(taskData),
    });
    expect(answer.status).toBe(200);
    // The counts are read from a newly fetched column, not from the answer. Of the 3 tasks one was
    // done before, so ticking an open one gives 1 + 1 = 2 completed.
    const { body: column } = await fetchColumn(client, { boardId: 201, columnId: 'Label_201_1' });
    const after = cardsOf(column).find((candidate) => candidate.id === card.id);
    expect(after?.CheckList).toMatchObject({ Total: 3, Completed: 2 });
  });
});

describe('mail thread', () => {
  it('offers reply options per sending address and appends a sent reply to the thread', async () => {
    const { card, client } = await vipCard();
    const details = await client.get<{ Emails: { messages: Json[] } }>('/entityConversation/detail-page', {
      entityId: String(card.id),
      entityType: '0',
      boardId: 201,
    });
    const messages = details.body.Emails.messages;
    const last = messages[messages.length - 1];
    const content = await client.post<{ Response: { actions: { action: string; recipients: Json[] }[] } }>(
      `/entityConversation/detail-message?threadId=${String(card.id)}`,
      { boardId: 201, messageId: last.id },
    );
    const replyAll = content.body.Response.actions.find((action) => action.action === 'reply-all');
    expect(replyAll?.recipients).toContainEqual({
      from: 'support@orvo-demo.test',
      to: ['nadia@lumen-freight.test'],
      cc: ['ravi@oduya-consulting.test'],
    });

    const sent = await client.post<Json>('/entityConversation/send-as-email-content', {
      threadId: card.id,
      boardId: 201,
      messageId: last.id,
      emailContent: '<div>Refund is on its way.<br>Best, Mara</div>',
      emailType: 'reply-all',
      from: 'support@orvo-demo.test',
      to: ['nadia@lumen-freight.test'],
      cc: ['ravi@oduya-consulting.test'],
      bcc: null,
    });
    expect(sent.status).toBe(200);
    // The snippet is the content as plain text: the div disappears and the line break becomes a
    // space, which gives 'way. Best' in the middle.
    expect(sent.body).toMatchObject({ threadId: card.id, snippet: 'Refund is on its way. Best, Mara' });
    expect((sent.body.payload as { headers: Json[] }).headers).toContainEqual({
      name: 'From',
      value: 'Customer Support <support@orvo-demo.test>',
    });
    const again = await client.get<{ Emails: { messages: Json[] } }>('/entityConversation/detail-page', {
      entityId: String(card.id),
      entityType: '0',
    });
    // An ordered comparison with the ids read before sending: the earlier messages keep their
    // places and the reply comes last. Comparing without order would miss a reply inserted
    // elsewhere.
    expect(again.body.Emails.messages.map((message) => message.id)).toEqual([
      ...messages.map((m) => m.id),
      sent.body.id,
    ]);
  });

  it('refuses to send as an address the member may not use', async () => {
    const { card, client } = await vipCard(LINA);
    const details = await client.get<{ Emails: { messages: Json[] } }>('/entityConversation/detail-page', {
      entityId: String(card.id),
      entityType: '0',
    });
    // Lina has just opened this thread and message, so the sending address is what is left to
    // refuse. The refusal is a 400, unlike the 403 for editing another member's comment.
    const answer = await client.post('/entityConversation/send-as-email-content', {
      threadId: card.id,
      boardId: 201,
      messageId: details.body.Emails.messages[0].id,
      emailContent: '<div>hi</div>',
      emailType: 'reply',
      from: 'ceo@brightmoor-bank.test',
      to: ['nadia@lumen-freight.test'],
      cc: null,
      bcc: null,
    });
    expect(answer.status).toBe(400);
  });

  it('serves an attachment by its exact ids without a token, as a download of its stored type', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { body } = await fetchColumn(mara, MARA_INBOX);
    const invoice = cardsOf(body).find((card) => card.note && card.threadInfoJson);
    // The nested detail-page request runs first, since its answer supplies the message id for this
    // one. Index 2 is the third message of the thread, the one whose attachments the test needs.
    const content = await mara.post<{ Response: { attachments: Json[] } }>(
      `/entityConversation/detail-message?threadId=${String(invoice?.id)}`,
      {
        boardId: 101,
        messageId: (
          await mara.get<{ Emails: { messages: Json[] } }>('/entityConversation/detail-page', {
            entityId: String(invoice?.id),
            entityType: '0',
          })
        ).body.Emails.messages[2].id,
      },
    );
    const attachment = content.body.Response.attachments.find((a) => String(a.filename).includes('&'));
    expect(attachment).toBeDefined();
    // The link claims text/html while the stored file is a PDF, so the content-type check below
    // proves that the type in the query is not used. The file name contains an ampersand and must
    // be encoded, or the query would split there.
    const url = (attachmentId: unknown) =>
      `${harness.service.apiUrl}/attachment-file?threadId=${String(attachment?.threadId)}&messageId=${String(
        attachment?.messageId,
      )}&attachmentId=${String(attachmentId)}&attachmentMimeType=text/html&filename=${encodeURIComponent(
        String(attachment?.filename),
      )}`;
    // Plain fetch rather than the member's client, so no token goes along and the ids in the link
    // have to be enough. Changing just the attachment id then gives 404.
    const file = await fetch(url(attachment?.attachmentId));
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(file.headers.get('content-disposition')).toContain('attachment;');
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
    expect((await fetch(url('guessed-id'))).status).toBe(404);
  });
});

describe('colour and read events', () => {
  it('sends the new colour and the read status to the other members only', async () => {
    const { card, client: mara } = await vipCard();
    const teo = await harness.signIn(TEO);
    await mara.post('/checklistComment/update-color', {
      boardId: 201,
      entityId: card.id,
      entityType: '0',
      color: 5,
    });
    expect(await teo.nextEvent('UPDATE_COLOR')).toEqual({ boardId: 201, threadId: card.id, color: 5 });

    await mara.post('/emailData/update-status', {
      action: 'READ',
      threadId: JSON.stringify([card.id]),
      boardId: 201,
      status: 0,
    });
    // The request says action READ, yet status 0 turns the card unread and the event is named
    // UNREAD. The thread ids went in as a JSON list, and the event likewise carries a list, with
    // one entry here.
    expect(await teo.nextEvent('UNREAD')).toEqual([{ ThreadId: card.id, BoardId: 201 }]);
    expect(await teo.nextEvent('UPDATE_UNREAD_COUNT')).toMatchObject({ boardId: 201 });
    // The label change the app sends at the same time finds the card unread already: no second event.
    await mara.post('/modify', {
      id: card.id,
      columnId: 'Label_201_1',
      boardId: 201,
      addLabelIds: '["UNREAD"]',
      removeLabelIds: '[]',
    });
    // An absent event can be asserted only after whatever was already sent has arrived, so the
    // channel is drained first. The UNREAD event from the first request is not in the list because
    // nextEvent has already taken it.
    await drainChannel(harness, teo);
    expect(teo.eventsNamed('UNREAD')).toEqual([]);
    await drainChannel(harness, mara);
    expect(mara.eventsNamed('UPDATE_COLOR')).toEqual([]);
  });
});

describe('labels, assignees, due dates and shared drafts', () => {
  it('gives each label assignment its own entity label id and removes one by it', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { body } = await fetchColumn(mara, SUPPORT_NEW);
    const [first, second] = cardsOf(body).filter(
      (card) => !(card.customLabel as Json[]).some((tag) => tag.Id === 45),
    );
    const assign = () =>
      mara.post<Json[]>('/sharedLabel/assign', {
        BoardId: 201,
        LabelId: 45,
        EntityIds: JSON.stringify([first.id, second.id]),
        EntityType: 'THREAD',
      });
    const assigned = await assign();
    expect(assigned.body.map((entry) => entry.EntityId)).toEqual([first.id, second.id]);
    const [firstLabelId, secondLabelId] = assigned.body.map((entry) => entry.EntityLabelId);
    // The id identifies a pair of card and label, not the label: both cards carry label 45, each
    // under an id of its own. That is why the removal below can name one assignment without
    // touching the other card.
    expect(firstLabelId).not.toBe(secondLabelId);
    // Assigning again does not add the label twice.
    expect((await assign()).body).toEqual(assigned.body);

    const removed = await mara.post('/sharedLabel/remove-assigned-label', {
      EntityLabelId: firstLabelId,
      EntityId: first.id,
      BoardId: 201,
    });
    expect(removed.body).toEqual({ EntityLabelId: firstLabelId });
    const after = cardsOf((await fetchColumn(mara, SUPPORT_NEW)).body);
    const labelIdsOf = (id: unknown) =>
      (after.find((card) => card.id === id)?.customLabel as Json[]).map((tag) => tag.EntityLabelId);
    expect(labelIdsOf(first.id)).not.toContain(firstLabelId);
    expect(labelIdsOf(second.id)).toContain(secondLabelId);
  });

  it('stores assignees and the due date and shows them on the card', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const card = cardsOf((await fetchColumn(mara, SUPPORT_NEW)).body)[1];
    const assigned = await mara.post('/checklistComment/assign-email', {
      threadId: card.id,
      boardId: '201',
      assignees: JSON.stringify([LINA, TEO]),
    });
    const due = await mara.post('/checklistComment/contributor/SaveDueDate', {
      entityId: card.id,
      entityType: '0',
      boardId: '201',
      DueDate: '2031-05-09 17:30:00',
    });
    expect([assigned.status, due.status]).toEqual([200, 200]);
    const find = async () =>
      cardsOf((await fetchColumn(mara, SUPPORT_NEW)).body).find((c) => c.id === card.id);
    // The assignees come back as the same JSON string that was sent, order included, while the due
    // date changes form: the space in '2031-05-09 17:30:00' becomes a T.
    expect(await find()).toMatchObject({
      assignees: JSON.stringify([LINA, TEO]),
      DueDate: { date: '2031-05-09T17:30:00' },
    });
    await mara.post('/checklistComment/contributor/DeleteDueDate', { entityId: card.id, boardId: '201' });
    expect(await find()).not.toHaveProperty('DueDate');
  });

  it('announces a shared draft saved and deleted by another member', async () => {
    const mara = await harness.signIn(MARA);
    const card = cardsOf((await fetchColumn(mara, SUPPORT_NEW)).body)[0];
    const saved = await harness.control.actAs<{ draftId: string }>(LINA, {
      path: '/V1.18/sharedDraft/save',
      body: { threadId: card.id, boardId: 201 },
    });
    expect(await mara.nextEvent('UPDATE_SHARED_DRAFT')).toEqual({
      boardId: 201,
      threadId: card.id,
      draftId: saved.body.draftId,
      actionName: 'SAVE',
    });
    await harness.control.actAs(LINA, {
      path: '/V1.18/sharedDraft/delete',
      body: { threadId: card.id, boardId: 201 },
    });
    // The deletion names only the thread and the board, yet its event still carries the id of the
    // draft that was saved.
    expect(await mara.nextEvent('UPDATE_SHARED_DRAFT')).toMatchObject({
      actionName: 'DELETE',
      draftId: saved.body.draftId,
    });
  });
});

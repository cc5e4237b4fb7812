/*
 * Drives the board endpoints over HTTP and checks both the answers and the events that other
 * clients receive. A typical test reads a column, picks a card from it, sends a change and reads
 * the column again to compare `SequenceOrder`, the list of keys that fixes the order. The cards to
 * change are picked from what the column holds at that moment, so no card id is written into the
 * tests. Clients that wait for events are signed in without `connect: false`.
 */
import { describe, expect, it } from 'vitest';
import {
  type CardListAnswer,
  type Json,
  LINA,
  MARA,
  MARA_INBOX,
  MARA_TODO,
  SUPPORT_IN_PROGRESS,
  SUPPORT_NEW,
  TEO,
  cardsOf,
  drainChannel,
  fetchColumn,
  withLocalService,
} from './helpers';

const harness = withLocalService();

/**
 * Gives the key under which a card stands in the sequence: the alias for a grouped card, otherwise
 * its own id. Three cards of 'group-lisbon' therefore share one key, and a page of 20 keys can
 * hold more than 20 cards.
 */
const keyOf = (card: Json): string =>
  typeof card.groupAlias === 'string' && card.groupAlias.startsWith('group')
    ? card.groupAlias
    : String(card.id);

describe('a column page by page', () => {
  it('answers the first 20 keys of the sequence with their cards and the whole sequence', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { status, body } = await fetchColumn(mara, MARA_INBOX);
    expect(status).toBe(200);
    expect(body.SequenceOrder.length).toBeGreaterThanOrEqual(120);
    const firstPage = body.SequenceOrder.slice(0, 20);
    const cards = cardsOf(body);
    // Compared as sets, because several cards may map to one key and the order of the cards is not
    // what is tested here.
    expect(new Set(cards.map(keyOf))).toEqual(new Set(firstPage));
    // A group's key brings every card of the group, so that the app can link them.
    const grouped = cards.filter((card) => card.groupAlias === 'group-lisbon');
    // The members come sorted by their order within the group, counted from 0 without gaps.
    expect(grouped.map((card) => card.groupOrder)).toEqual([0, 1, 2]);
  });

  it('answers "fetch-specific" with the cards of the next keys of the sequence', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { body: first } = await fetchColumn(mara, MARA_INBOX);
    // Continues where the first page of 20 stopped: positions 20 to 39 of the sequence.
    const nextKeys = first.SequenceOrder.slice(20, 40);
    const { status, body } = await mara.post<CardListAnswer>('/teamBoard/emailData/fetch-specific', {
      threadIds: JSON.stringify(nextKeys),
      ...MARA_INBOX,
    });
    expect(status).toBe(200);
    // The whole sequence comes back with a later page too, unchanged by the reading.
    expect(body.SequenceOrder).toEqual(first.SequenceOrder);
    expect(new Set(cardsOf(body).map(keyOf))).toEqual(new Set(nextKeys));
  });

  it('answers an empty column with the empty array as its label', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { body } = await fetchColumn(mara, { boardId: 101, columnId: 'Label_101_3' });
    expect(body).toEqual({ Response: { label: [] }, SequenceOrder: [] });
  });

  it('refuses the columns of a board the member does not take part in', async () => {
    const lina = await harness.signIn(LINA, { connect: false });
    // `boardFor` words its refusal alike for a board that does not exist, so 403 does not reveal
    // which case it was.
    expect((await fetchColumn(lina, MARA_INBOX)).status).toBe(403);
  });
});

describe('moves', () => {
  it('puts the card on top of the destination and tells the other clients, not the sender', async () => {
    const sender = await harness.signIn(MARA);
    // A second client of the same member: events are held back from the sending client, not from
    // the member, so this one must still be told.
    const otherRun = await harness.signIn(MARA);
    const teo = await harness.signIn(TEO);
    const { body: before } = await fetchColumn(sender, SUPPORT_NEW);
    // The key is sent below as a card id with entity type '0', so the second place must hold a
    // thread outside any group.
    const cardId = before.SequenceOrder[1];

    const moved = await sender.post('/emailData/move', {
      entityId: cardId,
      entityType: '0',
      oldColumnId: SUPPORT_NEW.columnId,
      oldBoardId: '201',
      newColumnId: SUPPORT_IN_PROGRESS.columnId,
      newBoardId: '201',
      newPosition: '0',
    });
    expect(moved.status).toBe(200);

    const expected = {
      threadId: cardId,
      entityType: '0',
      boardId: 201,
      oldColumnId: SUPPORT_NEW.columnId,
      newColumnId: SUPPORT_IN_PROGRESS.columnId,
      newPosition: '0',
    };
    expect(await otherRun.nextEvent('MOVE')).toEqual(expected);
    expect(await teo.nextEvent('MOVE')).toEqual(expected);
    // That an event did not come can be checked only after the channel has been drained; before
    // that, an empty list might just mean it is still on its way.
    await drainChannel(harness, sender);
    expect(sender.eventsNamed('MOVE')).toEqual([]);

    expect((await fetchColumn(sender, SUPPORT_NEW)).body.SequenceOrder).not.toContain(cardId);
    expect((await fetchColumn(sender, SUPPORT_IN_PROGRESS)).body.SequenceOrder[0]).toBe(cardId);
  });

  it('tells the old board that the card left and the new board that it entered', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const teo = await harness.signIn(TEO);
    const { body } = await fetchColumn(mara, SUPPORT_NEW);
    // The card has to come from Mara's own mailbox, since a card may enter only a board its
    // mailbox owner takes part in, and the destination is her main board.
    const card = cardsOf(body).find((candidate) => candidate.threadOwnerEmail === MARA);
    expect(card).toBeDefined();

    const moved = await mara.post('/emailData/move', {
      entityId: card?.id,
      entityType: '0',
      oldColumnId: SUPPORT_NEW.columnId,
      oldBoardId: '201',
      newColumnId: MARA_TODO.columnId,
      newBoardId: '101',
      newPosition: '0',
    });
    expect(moved.status).toBe(200);
    // Teo takes part in the support board only: he sees the card leave and nothing of Mara's own board.
    expect(await teo.nextEvent('MOVE')).toEqual({
      threadId: card?.id,
      entityType: '0',
      boardId: 201,
      oldColumnId: SUPPORT_NEW.columnId,
      newColumnId: MARA_TODO.columnId,
    });
    await drainChannel(harness, teo);
    // `nextEvent` has already taken the first MOVE out, so an empty list here means that no second
    // one followed for Mara's board.
    expect(teo.eventsNamed('MOVE')).toEqual([]);
    expect((await fetchColumn(mara, MARA_TODO)).body.SequenceOrder[0]).toBe(card?.id);
  });

  it('refuses to move a card into a board its mailbox owner does not take part in', async () => {
    const teo = await harness.signIn(TEO, { connect: false });
    const { body } = await fetchColumn(teo, SUPPORT_NEW);
    // Teo can see this card and act on it, but it belongs to Mara's mailbox. The refusal therefore
    // rests on the owner of the card, not on the member who sends the request.
    const card = cardsOf(body).find((candidate) => candidate.threadOwnerEmail === MARA);
    const answer = await teo.post('/emailData/move', {
      entityId: card?.id,
      entityType: '0',
      oldColumnId: SUPPORT_NEW.columnId,
      oldBoardId: '201',
      newColumnId: 'Label_102_0',
      newBoardId: '102',
      newPosition: '0',
    });
    expect(answer.status).toBe(403);
    // The refusal has to come before any change: the card still stands in its old column.
    expect((await fetchColumn(teo, SUPPORT_NEW)).body.SequenceOrder).toContain(card?.id);
  });
});

describe('taking cards out of their column', () => {
  it.each([
    ['archive', { addLabelIds: '[]', removeLabelIds: '["INBOX"]' }, 'ARCHIVE'],
    ['delete', { addLabelIds: '["TRASH"]', removeLabelIds: '["INBOX"]' }, 'TRASH'],
    ['report as spam', { addLabelIds: '["SPAM"]', removeLabelIds: '["INBOX"]' }, 'SPAM'],
  ])('%s removes the card from its column and its sequence', async (_action, labels, event) => {
    const mara = await harness.signIn(MARA);
    const lina = await harness.signIn(LINA);
    const { body: before } = await fetchColumn(mara, SUPPORT_NEW);
    // Unread, so that taking it out changes the board's unread count, and ungrouped, so that its
    // id is also its key in the sequence.
    const unread = cardsOf(before).find(
      (card) => card.readUnreadStatus === 'unread-mail' && !card.groupAlias,
    );
    const cardId = String(unread?.id);

    const answer = await mara.post('/modify', { id: cardId, ...SUPPORT_NEW, ...labels });
    expect(answer.status).toBe(200);
    expect(await lina.nextEvent(event)).toEqual([
      { ThreadId: cardId, ColumnId: SUPPORT_NEW.columnId, BoardId: 201 },
    ]);
    // The new count reaches the sender too, which cannot know it otherwise.
    const count = await mara.nextEvent<Json>('UPDATE_UNREAD_COUNT');
    expect(count).toMatchObject({ boardId: 201, boardName: 'Customer Support', boardOwnerEmail: MARA });
    expect(await lina.nextEvent('UPDATE_UNREAD_COUNT')).toEqual(count);

    const { body: after } = await fetchColumn(mara, SUPPORT_NEW);
    // Only the one key goes; the others keep their relative order, so [a, b, c] without b is [a,
    // c].
    expect(after.SequenceOrder).toEqual(before.SequenceOrder.filter((key) => key !== cardId));
    expect(cardsOf(after).map((card) => card.id)).not.toContain(cardId);
    await drainChannel(harness, mara);
    expect(mara.eventsNamed(event)).toEqual([]);
  });

  it.each([
    ['the archive', { addLabelIds: '[]', removeLabelIds: '["INBOX"]' }, { removeLabelIds: '[]' }],
    ['the trash', { addLabelIds: '["TRASH"]', removeLabelIds: '["INBOX"]' }, { removeLabelIds: '["TRASH"]' }],
    ['spam', { addLabelIds: '["SPAM"]', removeLabelIds: '["INBOX"]' }, { removeLabelIds: '["SPAM"]' }],
  ])(
    'adding INBOX brings a card back from %s on top of its column, for the others too',
    async (_from, out, back) => {
      const mara = await harness.signIn(MARA);
      const lina = await harness.signIn(LINA);
      const { body: before } = await fetchColumn(mara, SUPPORT_NEW);
      const cardId = String(cardsOf(before).find((card) => !card.groupAlias)?.id);
      // This first change must succeed, or the card would never have left and the return below
      // would prove nothing.
      expect((await mara.post('/modify', { id: cardId, ...SUPPORT_NEW, ...out })).status).toBe(200);

      const answer = await mara.post('/modify', {
        id: cardId,
        ...SUPPORT_NEW,
        addLabelIds: '["INBOX"]',
        ...back,
      });

      expect(answer.status).toBe(200);
      // Lina is told of the return by an ordinary MOVE to position '0', the same event as for a
      // card moved between columns.
      expect(await lina.nextEvent('MOVE')).toMatchObject({
        threadId: cardId,
        newColumnId: SUPPORT_NEW.columnId,
        newPosition: '0',
      });
      const { body: after } = await fetchColumn(mara, SUPPORT_NEW);
      // The card returns to the top and not to its former place: if b is taken out of [a, b, c]
      // and brought back, the result is [b, a, c].
      expect(after.SequenceOrder).toEqual([cardId, ...before.SequenceOrder.filter((key) => key !== cardId)]);
    },
  );

  it('reaches a trashed card only to bring it back', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { body: before } = await fetchColumn(mara, SUPPORT_NEW);
    const cardId = String(cardsOf(before).find((card) => !card.groupAlias)?.id);
    await mara.post('/modify', {
      id: cardId,
      ...SUPPORT_NEW,
      addLabelIds: '["TRASH"]',
      removeLabelIds: '["INBOX"]',
    });

    // The same card and endpoint as for a return, but without INBOX among the added labels.
    // `cardFor` accepts active and archived cards alone, so a trashed one counts as not found.
    const answer = await mara.post('/modify', {
      id: cardId,
      ...SUPPORT_NEW,
      addLabelIds: '["UNREAD"]',
      removeLabelIds: '[]',
    });

    expect(answer.status).toBe(404);
  });

  it('archives a task card and leaves the rest of the sequence in order', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { body: before } = await fetchColumn(mara, MARA_INBOX);
    // Task cards are told from mail threads by their `taskId` field.
    const taskCard = cardsOf(before).find((card) => 'taskId' in card);
    const answer = await mara.post('/task/archive', { taskId: String(taskCard?.taskId), boardId: 101 });
    expect(answer.status).toBe(200);
    const { body: after } = await fetchColumn(mara, MARA_INBOX);
    // A task stands in the sequence under its id as text, hence the conversion before comparing.
    expect(after.SequenceOrder).toEqual(
      before.SequenceOrder.filter((key) => key !== String(taskCard?.taskId)),
    );
  });
});

describe('task creation', () => {
  it('gives the task a new id on top of the column and announces it to the others', async () => {
    const mara = await harness.signIn(MARA);
    const teo = await harness.signIn(TEO);
    // The outer spaces test the trimming; the umlaut and the emoji test that the name survives
    // base64 as UTF-8 bytes.
    const name = '  Überprüfe die Lieferung 🚚  ';
    const created = await mara.post<{ taskId: number }>('/task/create', {
      taskName: Buffer.from(name, 'utf8').toString('base64'),
      ...SUPPORT_NEW,
    });
    expect(created.status).toBe(200);
    const taskId = String(created.body.taskId);
    // There is no `oldColumnId` in this event, as a new task comes from no column.
    expect(await teo.nextEvent('MOVE')).toEqual({
      threadId: taskId,
      entityType: '1',
      boardId: 201,
      newColumnId: SUPPORT_NEW.columnId,
      newPosition: '0',
    });
    // A new task is unread.
    expect(await teo.nextEvent('UPDATE_UNREAD_COUNT')).toMatchObject({ boardId: 201 });
    const { body } = await fetchColumn(mara, SUPPORT_NEW);
    expect(body.SequenceOrder[0]).toBe(taskId);
    const card = cardsOf(body).find((candidate) => String(candidate.taskId) === taskId);
    // Decoded before comparing: the name comes back in base64 as it was sent, but without its
    // outer spaces.
    expect(Buffer.from(String(card?.taskName), 'base64').toString('utf8')).toBe(name.trim());
    // Unread is the number 0 on a task card, whereas a thread says 'unread-mail'.
    expect(card).toMatchObject({ readUnreadStatus: 0, threadOwnerEmail: MARA });
  });
});

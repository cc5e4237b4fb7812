/*
 * Handles the requests that change a single card or a list of them. A handler reads its fields,
 * resolves the board for the signed-in address, and finds the card through a helper that also
 * insists the card is on that board. Column, state and read changes go through the card actions,
 * which send the events; colour and drafts send theirs directly, while assignees and due dates are
 * written to the card without one. Input is checked before a card is touched, so a refused request
 * leaves it unchanged.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { readEmailArray, readTextArray } from '../http/field_reader';
import { badRequest } from '../http/http_error';
import { bodyOf, changeTools } from '../http/request_context';
import type { ServiceContext } from '../service_context';
import type { Board, Card, EmailCard } from '../store/model';
import { ENTITY_TYPES } from '../store/model';
import type { Store } from '../store/store';

/**
 * Checks the shape only: "2024-13-45 99:99:99" matches, and readDueDate has to refuse it.
 */
const DUE_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const LABEL_ID = /^[A-Za-z0-9_-]{1,100}$/;
const MAX_TASK_NAME = 500;

/** A task name as the app sends it: standard Base64 of UTF-8 text. */
function decodeTaskName(encoded: string): string {
  // Buffer.from skips characters that are not Base64 instead of failing, so the alphabet, the
  // padding and the length are checked first. An empty string passes here and is refused as a name
  // below.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length % 4 !== 0)
    throw badRequest('body.taskName must be Base64');
  let name: string;
  try {
    // With "fatal" the decoder throws on bytes that are not UTF-8; without it they would silently
    // become replacement characters in the stored name.
    name = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(encoded, 'base64')).trim();
  } catch {
    throw badRequest('body.taskName must be Base64 of UTF-8 text');
  }
  // The length is measured after trimming, in UTF-16 units, so an emoji outside the basic plane
  // counts as two.
  if (name === '' || name.length > MAX_TASK_NAME) throw badRequest('body.taskName must hold a name');
  return name;
}

/** "2024-05-09 17:30:00" as the app sends it, stored as the local date-time "2024-05-09T17:30:00". */
function readDueDate(text: string): string {
  const match = DUE_DATE.exec(text);
  const [, year, month, day, hours, minutes, seconds] = match ?? [];
  // Date rolls impossible values over instead of failing: "2024-02-30" becomes 1 March. Comparing
  // month and day with the input exposes that.
  const moment = match ? new Date(+year, +month - 1, +day, +hours, +minutes, +seconds) : undefined;
  const valid =
    moment !== undefined && moment.getMonth() === +month - 1 && moment.getDate() === +day && +hours < 24;
  // Minutes and seconds need their own limits, because 17:75 rolls over to 18:15 on the same day
  // and would get past the date comparison.
  if (!valid || +minutes > 59 || +seconds > 59)
    throw badRequest('body.DueDate must be "YYYY-MM-DD HH:mm:ss"');
  return text.replace(' ', 'T');
}

/**
 * Shared by the added and the removed labels of "/modify". One invalid label refuses the whole
 * list, and the message names the field through "where".
 */
const readLabelIds = (value: unknown, where: string): string[] =>
  readTextArray(value, where, { maxItems: 20 }).map((label) => {
    if (!LABEL_ID.test(label)) throw badRequest(`${where} holds an invalid label id`);
    return label;
  });

/**
 * Finds an email card by its thread id, which is also its card id, and refuses one from another
 * board. With comingBack the store's cardComingBack does the lookup instead of cardFor; "/modify"
 * asks for that when a card returns to the inbox.
 */
function emailCardOn(
  store: Store,
  email: string,
  board: Board,
  threadId: string,
  { comingBack = false } = {},
): EmailCard {
  const card = comingBack ? store.cardComingBack(email, threadId) : store.cardFor(email, threadId, '0');
  if (card.kind !== 'email' || card.boardId !== board.id)
    throw badRequest(`Card ${threadId} is not on board ${board.id}`);
  return card;
}

/**
 * The counterpart of emailCardOn for both kinds of card. The email routes look cards up with
 * entity type '0' and the task routes with '1'; a caller may leave the type out.
 */
function cardOnBoard(
  store: Store,
  email: string,
  board: Board,
  cardId: string,
  entityType?: '0' | '1',
): Card {
  const card = store.cardFor(email, cardId, entityType);
  if (card.boardId !== board.id) throw badRequest(`Card ${cardId} is not on board ${board.id}`);
  return card;
}

/** Task cards, mailbox label changes, read status, colour, assignees, due dates and shared drafts. */
export function registerCardRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/task/create', async (request) => {
    const body = bodyOf(request);
    // The limit applies to the encoded text. A UTF-16 unit takes at most 3 bytes in UTF-8, so 500
    // units need up to 1500 bytes, which is 2000 Base64 characters, or 4 * 500. The limit on the
    // name itself is applied after decoding.
    const name = decodeTaskName(body.text('taskName', { maxLength: 4 * MAX_TASK_NAME }));
    const columnId = body.text('columnId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const column = context.store.column(board, columnId);
    const card = changeTools(context, request).actions.createTask(board, column, name, request.userEmail);
    // The store keeps card ids as strings; the answer gives the task's id as a number.
    return { taskId: Number(card.id), timestamp: card.timestamp, threadOwnerEmail: card.threadOwnerEmail };
  });

  // Both paths take the card out of its column in the same way and differ only in the state it
  // ends up in.
  for (const [path, state] of [
    ['/task/archive', 'archived'],
    ['/task/delete', 'trash'],
  ] as const) {
    app.post(path, async (request) => {
      const body = bodyOf(request);
      const taskId = body.text('taskId');
      const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
      const card = cardOnBoard(context.store, request.userEmail, board, taskId, '1');
      changeTools(context, request).actions.takeOut(card, state);
      return { success: true };
    });
  }

  app.post('/task/update-status', async (request) => {
    const body = bodyOf(request);
    const taskId = body.text('taskId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const status = body.integer('status', { min: 0, max: 1 });
    const card = cardOnBoard(context.store, request.userEmail, board, taskId, '1');
    changeTools(context, request).actions.setRead([card], status === 1);
    return { success: true };
  });

  app.post('/modify', async (request) => {
    const body = bodyOf(request);
    const threadId = body.text('id');
    body.text('columnId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const add = body.jsonText('addLabelIds', readLabelIds);
    const remove = body.jsonText('removeLabelIds', readLabelIds);
    // Refusing an overlap keeps the result independent of the order in which the two lists are
    // applied.
    if (add.some((label) => remove.includes(label)))
      throw badRequest('A label cannot be added and removed at once');
    const comingBack = add.includes('INBOX') && !remove.includes('INBOX');
    const card = emailCardOn(context.store, request.userEmail, board, threadId, { comingBack });
    const { actions } = changeTools(context, request);
    // Both spreads read the old array, as the assignment happens last. From INBOX and UNREAD,
    // removing UNREAD and adding STARRED gives INBOX and STARRED; a label already present is not
    // added again.
    card.labelIds = [
      ...card.labelIds.filter((label) => !remove.includes(label)),
      ...add.filter((l) => !card.labelIds.includes(l)),
    ];
    // The read status goes before the change of place: setRead announces only cards in a column,
    // so after takeOut the event would no longer name this card.
    if (add.includes('UNREAD')) actions.setRead([card], false);
    if (remove.includes('UNREAD')) actions.setRead([card], true);
    // At most one change of place is made, and the first match wins. Adding TRASH while removing
    // INBOX therefore sends the card to trash, not to the archive.
    if (add.includes('SPAM')) actions.takeOut(card, 'spam');
    else if (add.includes('TRASH')) actions.takeOut(card, 'trash');
    else if (remove.includes('INBOX')) actions.takeOut(card, 'archived');
    else if (add.includes('INBOX')) actions.restore(card);
    return { id: card.id, labelIds: card.labelIds };
  });

  app.post('/emailData/update-status', async (request) => {
    const body = bodyOf(request);
    body.oneOf('action', ['READ']);
    const ids = body.jsonText('threadId', (value, where) => readTextArray(value, where, { maxItems: 100 }));
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const status = body.integer('status', { min: 0, max: 1 });
    // All ids are resolved before any card is changed, so one bad id refuses the request without
    // marking the others.
    const cards = ids.map((id) => emailCardOn(context.store, request.userEmail, board, id));
    changeTools(context, request).actions.setRead(cards, status === 1);
    return { success: true };
  });

  app.post('/checklistComment/update-color', async (request) => {
    const body = bodyOf(request);
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const entityId = body.text('entityId');
    const entityType = body.oneOf('entityType', ENTITY_TYPES);
    const color = body.integer('color', { min: -1, max: 6 });
    const card = cardOnBoard(context.store, request.userEmail, board, entityId, entityType);
    // Setting the colour the card already has succeeds without an event.
    if (card.color !== color) {
      card.color = color;
      changeTools(context, request).events.color(card);
    }
    return { success: true };
  });

  app.post('/checklistComment/assign-email', async (request) => {
    const body = bodyOf(request);
    const threadId = body.text('threadId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const assignees = body.jsonText('assignees', readEmailArray);
    // Assignees may be participants of the board or people on its member list; entries of that
    // list without an address are skipped.
    const members = new Set([
      ...context.store.participants(board),
      ...board.members.flatMap((member) => (member.UserEmail ? [member.UserEmail] : [])),
    ]);
    const outsider = assignees.find((address) => !members.has(address));
    if (outsider) throw badRequest(`${outsider} is no member of board ${board.id}`);
    // The given list replaces the earlier assignees as a whole; it is not merged with them.
    cardOnBoard(context.store, request.userEmail, board, threadId).assignees = assignees;
    return { success: true };
  });

  app.post('/checklistComment/contributor/SaveDueDate', async (request) => {
    const body = bodyOf(request);
    const entityId = body.text('entityId');
    const entityType = body.oneOf('entityType', ENTITY_TYPES);
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const dueDate = readDueDate(body.text('DueDate'));
    cardOnBoard(context.store, request.userEmail, board, entityId, entityType).dueDate = dueDate;
    return { success: true };
  });

  app.post('/checklistComment/contributor/DeleteDueDate', async (request) => {
    const body = bodyOf(request);
    const entityId = body.text('entityId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    cardOnBoard(context.store, request.userEmail, board, entityId).dueDate = undefined;
    return { success: true };
  });

  app.post('/sharedDraft/save', async (request) => {
    const body = bodyOf(request);
    const threadId = body.text('threadId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const card = emailCardOn(context.store, request.userEmail, board, threadId);
    // Saving again keeps the first id, so the card has one shared draft at a time. Only this id is
    // stored on the card, not the text of the draft.
    card.draftId = card.draftId ?? `r-${randomBytes(8).toString('hex')}`;
    changeTools(context, request).events.sharedDraft(card, 'SAVE', card.draftId);
    return { draftId: card.draftId };
  });

  app.post('/sharedDraft/delete', async (request) => {
    const body = bodyOf(request);
    const threadId = body.text('threadId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const card = emailCardOn(context.store, request.userEmail, board, threadId);
    // Kept aside before the field is cleared, because both the event and the answer still have to
    // name the deleted draft.
    const draftId = card.draftId;
    if (draftId === undefined) throw badRequest(`Card ${threadId} has no shared draft`);
    card.draftId = undefined;
    changeTools(context, request).events.sharedDraft(card, 'DELETE', draftId);
    return { draftId };
  });
}

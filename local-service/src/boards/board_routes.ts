/*
 * Answers the board requests from the in-memory store and hands moves to the card actions. Each
 * handler that names a board first resolves it for the signed-in address in request.userEmail,
 * then looks up columns and cards on it. A column is described by its sequence of keys, where one
 * key stands for a single card or a whole group, so paging works on keys and the cards are
 * collected afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { readTextArray } from '../http/field_reader';
import { badRequest, forbidden } from '../http/http_error';
import { bodyOf, changeTools, queryOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';
import type { Board, Card, Column } from '../store/model';
import { ENTITY_TYPES } from '../store/model';
import { boardsResponse, cardListResponse } from '../store/records';
import type { Store } from '../store/store';
import { photoUrl } from '../users/photos';

export const PAGE_SIZE = 20;

/** The cards under the given sequence keys of a column, in key order, each card once. */
function cardsUnderKeys(store: Store, board: Board, column: Column, keys: string[]): Card[] {
  // Two keys can lead to the same card; the Set drops the repeat and keeps the place of its first
  // appearance.
  const cards = keys.flatMap((key) => store.cardsUnderKey(board, column, key));
  return [...new Set(cards)];
}

/** Boards, their members and photos, a column's cards page by page, and moves. */
export function registerBoardRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/teamBoard/boards', async (request) => boardsResponse(context.store, request.userEmail));

  app.post('/teamBoard/invitation/list', async (request) => {
    const board = context.store.boardFor(request.userEmail, bodyOf(request).integer('boardId'));
    return board.members;
  });

  app.get('/teamBoard/member/images', async () =>
    Object.fromEntries(
      context.store.data.members.map((member) => [member.email, photoUrl(context.settings, member)]),
    ),
  );

  app.get('/teamBoard/emailData/fetch', async (request) => {
    const query = queryOf(request);
    const columnId = query.text('columnId');
    const board = context.store.boardFor(request.userEmail, query.integer('boardId'));
    if (query.has('isCountedInKPI')) query.boolean('isCountedInKPI');
    const column = context.store.column(board, columnId);
    // The page is cut by keys, not by cards: a column of 45 keys yields the cards of its first 20,
    // which can be more than 20 when groups are among them. All 45 keys are sent along, so that
    // the caller knows what is left to ask for.
    const page = cardsUnderKeys(context.store, board, column, column.sequence.slice(0, PAGE_SIZE));
    return cardListResponse(context.store, page, [...column.sequence]);
  });

  app.post('/teamBoard/emailData/fetch-specific', async (request) => {
    const body = bodyOf(request);
    const ids = body.jsonText('threadIds', (value, where) => readTextArray(value, where, { maxItems: 100 }));
    const columnId = body.text('columnId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    // An unknown column gives undefined instead of an error. Ids are then matched only as single
    // cards, and the answer carries an empty sequence.
    const column = board.columns.find((candidate) => candidate.id === columnId);
    // Cards are found on the whole board (also archived ones, as search shows them); a group's
    // key stands for every card of the group in the column.
    const cards = ids.flatMap((id) => {
      const card = context.store.data.cards.get(id);
      // The map holds the cards of all boards, so the board has to be compared here. A card in
      // trash or spam does not match and falls through to the lookup by key.
      if (card && card.boardId === board.id && (card.state === 'active' || card.state === 'archived'))
        return [card];
      return column ? context.store.cardsUnderKey(board, column, id) : [];
    });
    return cardListResponse(context.store, [...new Set(cards)], column ? [...column.sequence] : []);
  });

  app.post('/emailData/move', async (request) => {
    const body = bodyOf(request);
    const entityId = body.text('entityId');
    const entityType = body.oneOf('entityType', ENTITY_TYPES);
    // The old place is read from the request but not used: the move takes its origin from the card
    // itself.
    body.text('oldColumnId');
    body.integer('oldBoardId');
    const newColumnId = body.text('newColumnId');
    const newBoardId = body.integer('newBoardId');
    const position = body.integer('newPosition', { min: 0 });
    const store = context.store;
    const card = store.cardFor(request.userEmail, entityId, entityType);
    if (card.state !== 'active') throw badRequest('Only cards in a column can be moved');
    const toBoard = store.boardFor(request.userEmail, newBoardId);
    const toColumn = store.column(toBoard, newColumnId);
    // The owner of the card, who may differ from the person moving it, must take part in the
    // target board.
    if (!store.participants(toBoard).includes(card.threadOwnerEmail)) {
      throw forbidden('Cannot move cards that are not your own to this board');
    }
    changeTools(context, request).actions.move(card, toBoard, toColumn, position);
    return { success: true };
  });
}

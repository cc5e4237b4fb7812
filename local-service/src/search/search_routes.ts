/*
 * Answers a card search in four steps: it reads the filters, most of them JSON text inside body
 * fields, looks up each requested board for the caller, runs searchCards over the whole card map,
 * and renders one page of the matches. A field that fails its check ends the request before any
 * card is looked at.
 */
import type { FastifyInstance } from 'fastify';
import { PAGE_SIZE } from '../boards/board_routes';
import { FieldReader, readEmailArray, readIntegerArray } from '../http/field_reader';
import { bodyOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';
import { cardListResponse } from '../store/records';
import { searchCards, searchTextOf } from './search';

/** Card search over the given boards, 20 results a page from the offset. */
export function registerSearchRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/teamBoard/emailData/search-emails', async (request) => {
    const body = bodyOf(request);
    const boardIds = body.jsonText('boardIds', (value, where) =>
      readIntegerArray(value, where, { maxItems: 50 }),
    );
    const text = body.jsonText('searchParams', (value, where) => {
      const params = new FieldReader(value, where);
      params.oneOf('key', ['ThreadInfo']);
      return searchTextOf(params.text('value', { maxLength: 500, allowEmpty: true }));
    });
    const filters = body.jsonText('filterParams', (value, where) => {
      const params = new FieldReader(value, where);
      // A missing readStatus becomes both 0 and 1, while a missing labelColor becomes an empty
      // list.
      return {
        readStatuses: params.has('readStatus')
          ? readIntegerArray(params.raw('readStatus'), `${where}.readStatus`)
          : [0, 1],
        colors: params.has('labelColor')
          ? readIntegerArray(params.raw('labelColor'), `${where}.labelColor`)
          : [],
      };
    });
    const assignees = body.jsonText('assignees', readEmailArray);
    const labelIds = body.jsonText('tagList', readIntegerArray);
    const includeArchived = body.integer('includeArchived', { min: 0, max: 1 }) === 1;
    body.integer('offsetTask', { min: 0 });
    // Matches hold e-mail and task cards in one list, so this single offset pages through both
    // kinds.
    const offset = body.integer('offsetEmail', { min: 0 });
    // The result is dropped; the call matters only if it throws, so it has to come before the
    // search.
    for (const boardId of boardIds) context.store.boardFor(request.userEmail, boardId);
    const matches = searchCards(context.store.data.cards.values(), {
      boardIds,
      text,
      includeArchived,
      assignees,
      labelIds,
      ...filters,
    });
    // With 45 matches, offset 40 gives the last 5 cards and offset 60 gives an empty page, not an
    // error.
    const page = matches.slice(offset, offset + PAGE_SIZE);
    return cardListResponse(
      context.store,
      page,
      page.map((card) => card.id),
    );
  });
}

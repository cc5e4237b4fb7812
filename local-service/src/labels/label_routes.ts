/*
 * Lists a board's labels and attaches them to or detaches them from its cards, on behalf of the
 * member in `request.userEmail`. The two changing handlers look up the board and cards through the
 * store and finish their checks before touching `card.tags`, so a refused request leaves the tags
 * as they were. New assignment ids come from one counter in the store's data, shared by all
 * boards.
 */
import type { FastifyInstance } from 'fastify';
import { readTextArray } from '../http/field_reader';
import { badRequest, notFound } from '../http/http_error';
import { bodyOf, queryOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';

/** A board's shared labels and their assignments to cards; each assignment has its own id. */
export function registerLabelRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/sharedLabel/list', async (request) => {
    const board = context.store.boardFor(request.userEmail, queryOf(request).integer('BoardId'));
    return {
      list: board.labels.map((label) => ({ LabelId: label.id, Name: label.name, Color: label.color })),
    };
  });

  app.post('/sharedLabel/assign', async (request) => {
    const body = bodyOf(request);
    const board = context.store.boardFor(request.userEmail, body.integer('BoardId'));
    const labelId = body.integer('LabelId');
    const entityIds = body.jsonText('EntityIds', (value, where) =>
      readTextArray(value, where, { maxItems: 100 }),
    );
    // The result isn't needed; the call is there to refuse a missing or different entity type.
    body.oneOf('EntityType', ['THREAD']);
    if (!board.labels.some((label) => label.id === labelId))
      throw notFound(`No label ${labelId} on board ${board.id}`);
    // Resolves every card before the first tag is added, so one bad id in the list stops the
    // request with nothing assigned.
    const cards = entityIds.map((id) => {
      const card = context.store.cardFor(request.userEmail, id);
      if (card.boardId !== board.id) throw badRequest(`Card ${id} is not on board ${board.id}`);
      return card;
    });
    const counters = context.store.data.counters;
    return cards.map((card) => {
      const existing = card.tags.find((tag) => tag.labelId === labelId);
      // A label the card already has keeps its assignment id and leaves the counter alone. With
      // the counter at 7, two cards without the label get 8 and 9.
      const tag = existing ?? { labelId, entityLabelId: ++counters.entityLabelId };
      if (!existing) card.tags.push(tag);
      return { EntityLabelId: tag.entityLabelId, EntityId: card.id };
    });
  });

  app.post('/sharedLabel/remove-assigned-label', async (request) => {
    const body = bodyOf(request);
    const entityLabelId = body.integer('EntityLabelId');
    const entityId = body.text('EntityId');
    const board = context.store.boardFor(request.userEmail, body.integer('BoardId'));
    const card = context.store.cardFor(request.userEmail, entityId);
    if (card.boardId !== board.id) throw badRequest(`Card ${entityId} is not on board ${board.id}`);
    // Without this check an unknown id would pass through the filter below unnoticed and be
    // answered as removed.
    if (!card.tags.some((tag) => tag.entityLabelId === entityLabelId))
      throw notFound(`No label assignment ${entityLabelId}`);
    card.tags = card.tags.filter((tag) => tag.entityLabelId !== entityLabelId);
    return { EntityLabelId: entityLabelId };
  });
}

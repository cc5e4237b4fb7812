/*
 * Keeps the comments of a card in the card's own list and announces each change on the event
 * channel. Every route finds the card for the signed-in address first; updating and deleting also
 * require that this address wrote the comment. Saving serves both creation and update, told apart
 * by the comment id. The record built after a change goes to the event as well as to the caller,
 * so both show the same details and count.
 */
import type { FastifyInstance } from 'fastify';
import { isEmailAddress, isObject } from '../http/field_reader';
import { badRequest, forbidden, notFound } from '../http/http_error';
import { bodyOf, changeTools, queryOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';
import type { Card, Comment } from '../store/model';
import { ENTITY_TYPES } from '../store/model';
import { commentListRecord, commentSaveRecord } from '../store/records';

// The longest comment the app's form lets through.
const MAX_COMMENT = 60_000;

/** The mentions of a comment: a map from the mention text ("@" and a first name) to an address. */
function readMentions(value: unknown, where: string): Record<string, string> {
  if (!isObject(value)) throw badRequest(`${where} must be a JSON object`);
  const mentions: Record<string, string> = {};
  for (const [text, address] of Object.entries(value)) {
    if (typeof address !== 'string' || !isEmailAddress(address.trim().toLowerCase())) {
      throw badRequest(`${where} must map mention texts to addresses`);
    }
    // The address is stored trimmed and in lower case, the form that was checked above, while the
    // mention text stays exactly as sent. A single bad entry refuses the whole map.
    mentions[text] = address.trim().toLowerCase();
  }
  return mentions;
}

/**
 * Looks only among the comments of the given card, so an id from another card counts as not found.
 * Being able to see a card is not enough to change a comment on it.
 */
function ownComment(card: Card, commentId: number, email: string): Comment {
  const comment = card.comments.find((candidate) => candidate.id === commentId);
  if (!comment) throw notFound(`No comment ${commentId}`);
  if (comment.authorEmail !== email) throw forbidden('Only the author can change a comment');
  return comment;
}

/** Comments of a card: list, create (a "commentId" of 0 or none), update and delete, with their events. */
export function registerCommentRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/checklistComment/fetch', async (request) => {
    const query = queryOf(request);
    const card = context.store.cardFor(
      request.userEmail,
      query.text('entityId'),
      query.oneOf('entityType', ENTITY_TYPES),
    );
    return { CommentList: card.comments.map((comment) => commentListRecord(context.store, comment)) };
  });

  app.post('/checklistComment/save', async (request) => {
    const body = bodyOf(request);
    const entityId = body.text('entityId');
    const entityType = body.oneOf('entityType', ENTITY_TYPES);
    const text = body.text('comment', { maxLength: MAX_COMMENT });
    const mentions = body.jsonText('mentions', readMentions);
    // A missing id becomes 0, which no stored comment carries when the counter starts at zero or
    // above, so 0 can stand for "create".
    const commentId = body.optionalInteger('commentId', { min: 0 }) ?? 0;
    const card = context.store.cardFor(request.userEmail, entityId, entityType);
    const { events } = changeTools(context, request);
    const now = new Date().toISOString();
    if (commentId === 0) {
      // The counter holds the last id given out and is shared by all cards: at 41, the next
      // comment gets 42. Incrementing before use means an id is not given out again after its
      // comment is deleted.
      const comment: Comment = {
        id: ++context.store.data.counters.commentId,
        text,
        authorEmail: request.userEmail,
        mentions,
        createdAt: now,
        updatedAt: now,
      };
      card.comments.push(comment);
      // Counted after the push, so the total includes the new comment.
      const details = commentSaveRecord(context.store, comment, card.comments.length);
      events.comment(card, { actionName: 'AddComment', commentDetails: details });
      return { CommentDetails: details };
    }
    const comment = ownComment(card, commentId, request.userEmail);
    // Changes the stored object in place: id, author and creation time stay, and the comment keeps
    // its position in the list. The mentions are replaced, not merged.
    Object.assign(comment, { text, mentions, updatedAt: now });
    const details = commentSaveRecord(context.store, comment, card.comments.length);
    events.comment(card, { actionName: 'UpdateComment', commentDetails: details });
    return { CommentDetails: details };
  });

  app.post('/checklistComment/delete', async (request) => {
    const body = bodyOf(request);
    const entityId = body.text('entityId');
    const entityType = body.oneOf('entityType', ENTITY_TYPES);
    const commentId = body.integer('commentId', { min: 1 });
    const card = context.store.cardFor(request.userEmail, entityId, entityType);
    const comment = ownComment(card, commentId, request.userEmail);
    // Compares by identity with the object ownComment returned. The total is taken afterwards:
    // deleting one of three comments reports 2.
    card.comments = card.comments.filter((candidate) => candidate !== comment);
    const totalOfComments = card.comments.length;
    changeTools(context, request).events.comment(card, {
      actionName: 'DeleteComment',
      commentId,
      totalOfComments,
    });
    return { commentId, totalOfComments };
  });
}

/*
 * Turns one comment payload into an event whose filled members depend on the action. The action
 * name is looked up first, and an unknown one fails before anything else is read. A deletion then
 * takes id and count from the payload itself, while an addition or update takes its comment from
 * the nested details. Absent members stay undefined, so a consumer has to check them even when the
 * action is known.
 */
import type { JsonReader } from '@/common/json_reader';
import { parseDecimalInteger } from '@/domain/entities/classes/number_text';
import type { Comment } from '@/domain/entities/comment';
import { CommentModel } from '@/data/mappers/models/comment_model';
import type { SocketEventData } from './socket_event_data';

export enum CommentEventAction {
  ADDED = 'ADDED',
  UPDATED = 'UPDATED',
  DELETED = 'DELETED',
}

export function commentEventActionText(action: CommentEventAction): string {
  return `CommentEventAction.${action}`;
}

/**
 * Names are matched exactly, including case; a name without an entry here makes fromEventData
 * fail.
 */
const actionsByName = new Map<string, CommentEventAction>([
  ['AddComment', CommentEventAction.ADDED],
  ['UpdateComment', CommentEventAction.UPDATED],
  ['DeleteComment', CommentEventAction.DELETED],
]);

/** "SAVE_DELETE_COMMENT": a comment of a card was added, changed or deleted. */
export class CommentEvent {
  readonly cardId: string;
  readonly action: CommentEventAction;
  /** The added or changed comment. */
  readonly comment?: Comment;
  /** The card's comment count after an addition or a deletion. */
  readonly totalOfComments?: number;
  /** The deleted comment. */
  readonly commentId?: number;

  constructor({
    cardId,
    action,
    comment,
    totalOfComments,
    commentId,
  }: {
    cardId: string;
    action: CommentEventAction;
    comment?: Comment;
    totalOfComments?: number;
    commentId?: number;
  }) {
    this.cardId = cardId;
    this.action = action;
    this.comment = comment;
    this.totalOfComments = totalOfComments;
    this.commentId = commentId;
  }

  /** Fails on an "actionName" other than the three known ones, and on members of the wrong type. */
  static fromEventData(data: SocketEventData): CommentEvent {
    const reader = data.reader;
    const actionName = reader.optionalString('actionName');
    const action = actionName === undefined ? undefined : actionsByName.get(actionName);
    if (action === undefined) {
      return reader.fail('actionName', '"AddComment", "UpdateComment" or "DeleteComment"');
    }
    const cardId = data.cardId;
    // Returns early so that "commentDetails" is not read for a deletion, even if the payload
    // carries it.
    if (action === CommentEventAction.DELETED) {
      return new CommentEvent({
        cardId,
        action,
        commentId: readInteger(reader, 'commentId'),
        totalOfComments: reader.optionalInt('totalOfComments'),
      });
    }
    // Missing details are no failure: the event then has neither comment nor count. Passing
    // details.path on keeps nested errors named from the payload down.
    const details = reader.optionalObject('commentDetails');
    return new CommentEvent({
      cardId,
      action,
      comment: details && CommentModel.fromSaveJson(details.json, details.path),
      totalOfComments:
        action === CommentEventAction.ADDED ? details?.optionalInt('totalOfComments') : undefined,
    });
  }
}

/** A number, or its decimal text. */
function readInteger(reader: JsonReader, key: string): number | undefined {
  const value = reader.value(key);
  // A missing or null id is accepted, so a deletion event can have no commentId.
  if (value === undefined || value === null) return undefined;
  // 17 is returned here and '17' is parsed below; 1.5 passes neither way and ends in the failure.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const integer = typeof value === 'string' ? parseDecimalInteger(value) : undefined;
  // Uses ?? rather than ||, so that an id of 0 counts as read.
  return integer ?? reader.fail(key, 'an integer or its decimal text');
}

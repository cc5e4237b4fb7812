/*
 * Checks how a "SAVE_DELETE_COMMENT" payload is read, where the action decides which members
 * count. An addition takes comment and count from "commentDetails", an update takes the comment
 * alone, and a deletion takes the id and the count from the top level. The payloads often carry
 * members that the action must ignore, to show that they are not picked up.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { CommentEvent, CommentEventAction, commentEventActionText } from './comment_event';
import { SocketEventData } from './socket_event_data';

/**
 * Holds a count of 5, while the tests put 9 or 4 at the top level, so the result shows which of
 * the two was read.
 */
const details = {
  CommentId: 31,
  Comment: 'Called the customer back',
  UserFromEmail: 'teo@x.test',
  CreatedAt: '2024-05-02T10:00:00Z',
  totalOfComments: 5,
};

const commentEvent = (members: Record<string, unknown>): CommentEvent =>
  CommentEvent.fromEventData(
    new SocketEventData({ boardId: 12, threadId: 't', ...members }, 12, 'SAVE_DELETE_COMMENT'),
  );

describe('CommentEvent', () => {
  it('reads an added comment with the count from inside its details', () => {
    // The expected count is 5 from the details; 9 would mean that the top level was read.
    const event = commentEvent({ actionName: 'AddComment', commentDetails: details, totalOfComments: 9 });
    expect(event.cardId).toBe('t');
    expect(event.action).toBe(CommentEventAction.ADDED);
    expect(event.comment).toMatchObject({
      id: 31,
      comment: 'Called the customer back',
      userEmail: 'teo@x.test',
    });
    expect(event.totalOfComments).toBe(5);
  });

  it('reads a changed comment without a count', () => {
    const event = commentEvent({ actionName: 'UpdateComment', commentDetails: details, totalOfComments: 9 });
    expect(event.action).toBe(CommentEventAction.UPDATED);
    expect(event.comment?.id).toBe(31);
    expect(event.totalOfComments).toBeUndefined();
  });

  it.each(['AddComment', 'UpdateComment'])(
    'leaves comment and count absent when %s has no details',
    (actionName) => {
      // The count of 9 at the top level does not stand in for the missing details.
      const event = commentEvent({ actionName, totalOfComments: 9 });
      expect(event.comment).toBeUndefined();
      expect(event.totalOfComments).toBeUndefined();
    },
  );

  it.each([
    ['decimal text', '17'],
    ['a number', 17],
  ])('reads a deleted comment id given as %s, with the count of the payload', (_, commentId) => {
    // The details are complete here, yet the event has no comment: a deletion returns before they
    // are read.
    const event = commentEvent({
      actionName: 'DeleteComment',
      commentId,
      totalOfComments: 4,
      commentDetails: details,
    });
    expect(event.action).toBe(CommentEventAction.DELETED);
    expect(event.commentId).toBe(17);
    expect(event.totalOfComments).toBe(4);
    expect(event.comment).toBeUndefined();
  });

  it('does not read the comment id of an addition', () => {
    // The id 'x' would fail if it were read, so getting an event at all shows that an addition
    // skips it.
    expect(
      commentEvent({ actionName: 'AddComment', commentId: 'x', commentDetails: details }).commentId,
    ).toBeUndefined();
  });

  it.each([
    ['another action', { actionName: 'EditComment' }, '"actionName"'],
    ['no action', {}, '"actionName"'],
    ['a number action', { actionName: 3 }, '"actionName"'],
    [
      'a deleted comment id that is not decimal',
      { actionName: 'DeleteComment', commentId: 'x' },
      '"commentId"',
    ],
    [
      'a deleted comment id that is a fraction',
      { actionName: 'DeleteComment', commentId: 1.5 },
      '"commentId"',
    ],
    [
      'a text count',
      { actionName: 'DeleteComment', commentId: 1, totalOfComments: '4' },
      '"totalOfComments"',
    ],
    [
      'details without the comment text',
      { actionName: 'AddComment', commentDetails: { ...details, Comment: undefined } },
      '"commentDetails"."Comment"',
    ],
  ])('fails on %s', (_, members, key) => {
    // The key is joined to the payload path, so a nested failure reads
    // SAVE_DELETE_COMMENT."commentDetails"."Comment".
    expect(() => commentEvent(members)).toThrow(JsonShapeException);
    expect(() => commentEvent(members)).toThrow(`SAVE_DELETE_COMMENT.${key}`);
  });

  it('writes its actions as "CommentEventAction." and the member', () => {
    expect(Object.values(CommentEventAction).map(commentEventActionText)).toEqual([
      'CommentEventAction.ADDED',
      'CommentEventAction.UPDATED',
      'CommentEventAction.DELETED',
    ]);
  });
});

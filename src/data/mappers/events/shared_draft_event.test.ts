/*
 * Checks that a shared draft payload gives two separate flags. The action must match 'SAVE' or
 * 'DELETE' exactly, so 'save', 'RENAME' and a missing action leave both flags false without
 * failing. Only a member of the wrong type, such as a number as the action or draft id, throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { SharedDraftEvent } from './shared_draft_event';
import { SocketEventData } from './socket_event_data';

const draftEvent = (members: Record<string, unknown>): SharedDraftEvent =>
  SharedDraftEvent.fromEventData(
    new SocketEventData({ boardId: 12, threadId: 't', ...members }, 12, 'UPDATE_SHARED_DRAFT'),
  );

describe('SharedDraftEvent', () => {
  it.each([
    ['SAVE', true, false],
    ['DELETE', false, true],
    ['save', false, false],
    ['RENAME', false, false],
    [undefined, false, false],
  ])('reads the action %s', (actionName, saved, deleted) => {
    const event = draftEvent({ draftId: 'r-1', actionName });
    expect(event).toMatchObject({ cardId: 't', draftId: 'r-1', saved, deleted });
  });

  it.each([
    ['a number action', { actionName: 1 }],
    ['a number draft id', { actionName: 'SAVE', draftId: 5 }],
  ])('fails on %s', (_, members) => {
    expect(() => draftEvent(members)).toThrow(JsonShapeException);
  });
});

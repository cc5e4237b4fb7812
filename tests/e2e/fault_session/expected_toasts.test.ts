/*
 * Checks the functions that predict which toasts a client shows, feeding them hand-built failed
 * requests instead of a running page. One table covers the failure messages, grouped by action
 * number; the other covers the text of the undo toast, or its absence, for an archive and a move
 * of the same three cards. The builders mirror the paths and body fields that the predictions
 * match on, so a path or field changed there has to change here too.
 */
import { describe, expect, it } from 'vitest';
import { FAILED_CHANGE } from '../board_steps';
import {
  COMMENT_NOT_SAVED,
  expectedToasts,
  toastsByAction,
  undoToast,
  type UndoableAction,
} from './expected_toasts';
import type { FaultedRequest } from './page_watch';

/**
 * `threadId` has to be the JSON text of an array: a bare id would not parse, no card would be
 * found, and the failed label change of the same card would then add a second toast.
 */
const readStatus = (action: number, card: string): FaultedRequest => ({
  action,
  method: 'POST',
  path: '/V1.18/emailData/update-status',
  body: { action: 'READ', threadId: JSON.stringify([card]), boardId: 201, status: 1 },
});
/**
 * The lists decide what the request counts as: UNREAD in either one makes it a read change, INBOX
 * among the removed an archive, INBOX among the added the undo of one.
 */
const labels = (action: number, card: string, add: string[], remove: string[]): FaultedRequest => ({
  action,
  method: 'POST',
  path: '/V1.18/modify',
  body: { id: card, addLabelIds: JSON.stringify(add), removeLabelIds: JSON.stringify(remove) },
});
/** The one action of the table that opens a card's page. */
const OPENS_CARD = 8;
/**
 * With the empty body, task status requests all yield the card "undefined", so two of them in one
 * action would merge into one toast.
 */
const request = (action: number, path: string): FaultedRequest => ({
  action,
  method: 'POST',
  path,
  body: {},
});

describe('the toasts expected for the failed requests of a client', () => {
  it.each<[string, FaultedRequest[], Record<number, string[]>]>([
    ['none without failures', [], {}],
    [
      'one per failed card of an archive',
      [labels(3, 'a', [], ['INBOX']), labels(3, 'b', [], ['INBOX'])],
      { 3: [FAILED_CHANGE, FAILED_CHANGE] },
    ],
    [
      'one for a read change whose status and label requests both failed',
      [readStatus(4, 'a'), labels(4, 'a', [], ['UNREAD'])],
      { 4: [FAILED_CHANGE] },
    ],
    [
      'one per card when two cards of one read change failed',
      [readStatus(4, 'a'), labels(4, 'b', ['UNREAD'], [])],
      { 4: [FAILED_CHANGE, FAILED_CHANGE] },
    ],
    [
      'one per action when the same card failed in two read changes',
      [readStatus(4, 'a'), readStatus(9, 'a')],
      { 4: [FAILED_CHANGE], 9: [FAILED_CHANGE] },
    ],
    [
      'the comment message for a failed comment, the general one for a checklist tick',
      [
        request(5, '/V1.18/checklistComment/save'),
        request(6, '/V1.18/checklistComment/save-update-remove-checklist-task'),
      ],
      { 5: [COMMENT_NOT_SAVED], 6: [FAILED_CHANGE] },
    ],
    [
      'none for the read change of opening a card, which ignores its outcome; the comment still counts',
      [
        readStatus(8, 'a'),
        request(8, '/V1.18/task/update-status'),
        request(8, '/V1.18/checklistComment/save'),
      ],
      { 8: [COMMENT_NOT_SAVED] },
    ],
    [
      'one for a task marked read on the board',
      [request(7, '/V1.18/task/update-status')],
      { 7: [FAILED_CHANGE] },
    ],
  ])('%s', (_case, faulted, toasts) => {
    // Messages are sorted within each action, so their order there is not checked.
    expect(toastsByAction(expectedToasts(faulted, (action) => action === OPENS_CARD))).toEqual(toasts);
  });
});

describe('the toast that offers to undo an archive or a move', () => {
  const archive: UndoableAction = {
    action: 3,
    client: 0,
    cards: [
      { id: 'a', isTask: false },
      { id: 'b', isTask: false },
      { id: '7', isTask: true },
    ],
  };
  // The target alone makes this a move, and so lets the task count: three cards instead of two.
  const move: UndoableAction = { ...archive, target: { id: 'Label_201_3', name: 'Escalated' } };
  const moveOf = (action: number, card: string, newColumnId: string): FaultedRequest => ({
    action,
    method: 'POST',
    path: '/V1.18/emailData/move',
    body: { entityId: card, newColumnId },
  });

  // In the last case the request for `a` names the target column, so `a` drops out; the one for
  // `b` names another column, so `b` stays: 3 - 1 = 2 cards.
  it.each<[string, UndoableAction, FaultedRequest[], string | undefined]>([
    [
      'counts the email cards archived, not the task, which cannot come back',
      archive,
      [],
      'Archived: 2 cards',
    ],
    ['leaves out a card whose archive failed', archive, [labels(3, 'a', [], ['INBOX'])], 'Archived'],
    [
      'counts a card whose undo failed, not only its archive',
      archive,
      [labels(3, 'a', ['INBOX'], [])],
      'Archived: 2 cards',
    ],
    ['ignores failures of other actions', archive, [labels(4, 'a', [], ['INBOX'])], 'Archived: 2 cards'],
    [
      'is not offered when no card that can come back went',
      archive,
      [labels(3, 'a', [], ['INBOX']), labels(3, 'b', [], ['INBOX'])],
      undefined,
    ],
    ['names the target column of a move, tasks included', move, [], 'Moved to Escalated: 3 cards'],
    [
      'leaves out a card whose move failed, not one whose move back failed',
      move,
      [moveOf(3, 'a', 'Label_201_3'), moveOf(3, 'b', 'Label_201_0')],
      'Moved to Escalated: 2 cards',
    ],
  ])('%s', (_case, undoable, faulted, toast) => {
    expect(undoToast(undoable, faulted)).toBe(toast);
  });
});

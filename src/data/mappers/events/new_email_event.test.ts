/*
 * Checks how a list of raw mail entries becomes cards with a board and a column. The lists are
 * built without a board filter, so mail of several boards stays together and only entries that
 * name no board are skipped. Any kept entry that cannot be read fails the whole event.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { NewEmailEvent } from './new_email_event';
import { SocketEventDataList } from './socket_event_data_list';

/**
 * The status says 'read-mail' and the message holds an HTML entity on purpose: the card is
 * expected to be unread all the same, and the text to be decoded.
 */
const mail = (ThreadId: string, BoardId: number, ColumnId: string): Record<string, unknown> => ({
  ThreadId,
  BoardId,
  ColumnId,
  ShowCount: 2,
  readUnreadStatus: 'read-mail',
  threadInfo: { msgFrom: 'Nadia <nadia@x.test>', msgSubj: 'Shipment', messages: 'On its way &amp; tracked' },
});

const newEmails = (entries: unknown[]): NewEmailEvent =>
  NewEmailEvent.fromEventDataList(new SocketEventDataList(entries, undefined, 'newEmail'));

describe('NewEmailEvent', () => {
  it('reads each mail as an unread email card of its board and column', () => {
    const event = newEmails([mail('t1', 3, 'A')]);
    const [email] = event.newEmails;
    expect(email).toMatchObject({ boardId: 3, columnId: 'A' });
    expect(email.card).toMatchObject({ id: 't1', showCount: 2, readUnreadStatus: 0 });
    expect(email.card.isRead()).toBe(false);
    expect(email.card.threadInfo?.message).toBe('On its way & tracked');
  });

  it('gives boards and columns in order of first appearance, and the cards of each column', () => {
    const event = newEmails([mail('t1', 3, 'B'), mail('t2', 5, 'A'), mail('t3', 3, 'B'), mail('t4', 5, 'C')]);
    expect(event.boardIds).toEqual([3, 5]);
    expect(event.columnsId).toEqual(['B', 'A', 'C']);
    expect(event.getCardsByColumn('B').map((card) => card.id)).toEqual(['t1', 't3']);
  });

  it('skips entries that name no board', () => {
    // The member is removed, not set to null, because an unfiltered list keeps an entry whose
    // board member is there but null.
    const { BoardId: _, ...withoutBoard } = mail('t2', 0, 'A');
    expect(newEmails([mail('t1', 3, 'A'), withoutBoard]).newEmails.map((email) => email.card.id)).toEqual([
      't1',
    ]);
  });

  it.each([
    ['no column', { ColumnId: undefined }, 'newEmail[0]."ColumnId"'],
    ['a text board id', { BoardId: '3' }, 'newEmail[0]."BoardId"'],
    ['a thread summary without a subject', { threadInfo: { msgFrom: 'a', messages: 'b' } }, '"msgSubj"'],
  ])('fails on an entry with %s', (_, members, key) => {
    // A text board id passes the unfiltered list unread and fails only at requiredInt, which takes
    // no decimal text.
    const entries = [{ ...mail('t1', 3, 'A'), ...members }];
    expect(() => newEmails(entries)).toThrow(JsonShapeException);
    expect(() => newEmails(entries)).toThrow(key);
  });
});

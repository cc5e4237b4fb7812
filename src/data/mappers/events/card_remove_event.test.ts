/*
 * Builds a CardRemoveEvent from lists of raw entries and checks which entries survive the board
 * filter, how they are grouped by column, and how an unreadable one fails. Grouping is worked out
 * from the flat list of removals on each call, so the order of the entries decides the order of
 * columns and cards.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { CardRemoveEvent } from './card_remove_event';
import { SocketEventDataList } from './socket_event_data_list';

const removal = (entries: unknown[], boardId = 12): CardRemoveEvent =>
  CardRemoveEvent.fromEventDataList(new SocketEventDataList(entries, boardId, 'TRASH'));

describe('CardRemoveEvent', () => {
  it('keeps only the entries of the open board', () => {
    const event = removal([
      { ThreadId: 'a', ColumnId: 'A', BoardId: 12 },
      { ThreadId: 'b', ColumnId: 'X', BoardId: 7 },
    ]);
    expect(event.removedEmails).toEqual([{ cardId: 'a', columnId: 'A' }]);
  });

  it('groups the cards by column in order of first appearance', () => {
    const event = removal([
      { ThreadId: 'a', ColumnId: 'B', BoardId: 12 },
      { ThreadId: 'b', ColumnId: 'A', BoardId: 12 },
      { ThreadId: 'c', ColumnId: 'B', BoardId: 12 },
    ]);
    // B comes first because card 'a' is in it; card 'c' adds no second B.
    expect(event.columnsId).toEqual(['B', 'A']);
    expect(event.getCardsIdByColumn('B')).toEqual(['a', 'c']);
    expect(event.getCardsIdByColumn('A')).toEqual(['b']);
    expect(event.getCardsIdByColumn('C')).toEqual([]);
  });

  it('writes a number thread id as text', () => {
    expect(removal([{ ThreadId: 55, ColumnId: 'A', BoardId: 12 }]).removedEmails[0].cardId).toBe('55');
  });

  it.each([
    ['no column', { ThreadId: 'a', BoardId: 12 }],
    ['a number column', { ThreadId: 'a', ColumnId: 3, BoardId: 12 }],
  ])('fails on an entry with %s', (_, entry) => {
    expect(() => removal([entry])).toThrow(JsonShapeException);
    // The index in the path is the entry's place in the payload array, before filtering.
    expect(() => removal([entry])).toThrow('TRASH[0]."ColumnId"');
  });
});

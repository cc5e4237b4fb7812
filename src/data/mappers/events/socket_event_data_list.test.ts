/*
 * Checks that a payload array is filtered entry by entry, with the survivors in their original
 * order. An entry of another board is dropped quietly, but one that is not an object makes the
 * constructor throw for the whole list, even when other entries are good.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { SocketEventDataList } from './socket_event_data_list';

describe('SocketEventDataList', () => {
  it('filters every entry on its own and keeps the order', () => {
    const list = new SocketEventDataList(
      [
        { ThreadId: 'a', BoardId: 12 },
        { ThreadId: 'b', BoardId: 7 },
        { ThreadId: 'c', boardId: '12' },
        { ThreadId: 'd' },
      ],
      12,
    );
    // 'b' names board 7 and 'd' names none, so both go; 'c' stays because its text '12' parses to
    // the filter's number.
    expect(list.data).toEqual([
      { ThreadId: 'a', BoardId: 12 },
      { ThreadId: 'c', boardId: '12' },
    ]);
    expect(list.cardsId).toEqual(['a', 'c']);
    expect(list.hasData).toBe(true);
  });

  it.each([
    ['only entries of other boards', [{ ThreadId: 'b', BoardId: 7 }]],
    ['no entries', []],
  ])('has no data with %s', (_, payload) => {
    const list = new SocketEventDataList(payload, 12);
    expect(list.hasData).toBe(false);
    expect(list.data).toEqual([]);
  });

  it('keeps every entry that names a board when not filtering', () => {
    const list = new SocketEventDataList([
      { ThreadId: 'a', BoardId: 3 },
      { ThreadId: 'b' },
      { ThreadId: 'c', BoardId: 5 },
    ]);
    expect(list.cardsId).toEqual(['a', 'c']);
  });

  it.each([
    ['an object', { ThreadId: 'a', BoardId: 12 }, /^TRASH must be an array/],
    [
      'an array with a non-object entry',
      [{ ThreadId: 'a', BoardId: 12 }, 'b'],
      /^TRASH\[1\] must be an object/,
    ],
  ])('fails on a payload that is %s, naming it', (_, payload, message) => {
    // Wrapped in a function because the constructor throws; each expect below runs it anew.
    const read = () => new SocketEventDataList(payload, 12, 'TRASH');
    expect(read).toThrow(JsonShapeException);
    expect(read).toThrow(message);
  });
});

/*
 * Checks how a "MOVE" payload becomes a CardMoveEvent. The position stays the text that arrived,
 * and newPosition parses it when read, so text that is no integer is kept and gives undefined. A
 * member of another type fails the whole read instead.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { CardMoveEvent } from './card_move_event';
import { SocketEventData } from './socket_event_data';

/**
 * The board id is the text '12' and the filter the number 12; they match after parsing, so no
 * payload here is dropped. 'MOVE' is the start of the error paths.
 */
const move = (members: Record<string, unknown>): CardMoveEvent =>
  CardMoveEvent.fromEventData(new SocketEventData({ boardId: '12', threadId: 't1', ...members }, 12, 'MOVE'));

describe('CardMoveEvent', () => {
  it('reads a move inside the board', () => {
    const event = move({ oldColumnId: 'A', newColumnId: 'B', newPosition: '3' });
    expect(event).toMatchObject({ cardId: 't1', oldColumnId: 'A', newColumnId: 'B', position: '3' });
    expect(event.newPosition).toBe(3);
  });

  it('reads the half of a move that only leaves the old column', () => {
    const event = move({ oldColumnId: 'A', newColumnId: 'B' });
    expect(event.position).toBeUndefined();
    expect(event.newPosition).toBeUndefined();
  });

  it.each([
    ['decimal text', '0', 0],
    ['text with blanks', ' 4 ', 4],
    ['the empty text', '', undefined],
    ['text that is not a number', 'top', undefined],
    ['a fraction', '1.5', undefined],
  ])('reads a position of %s', (_, newPosition, expected) => {
    const event = move({ newColumnId: 'B', newPosition });
    expect(event.position).toBe(newPosition);
    expect(event.newPosition).toBe(expected);
  });

  it.each([
    ['a number position', { newPosition: 3 }, 'MOVE."newPosition"'],
    ['a number column id', { oldColumnId: 5 }, 'MOVE."oldColumnId"'],
    ['a boolean destination', { newColumnId: true }, 'MOVE."newColumnId"'],
  ])('fails on %s', (_, members, path) => {
    // The members of the case are spread last over a valid move, so the overridden one alone can
    // cause the failure.
    expect(() => move({ newColumnId: 'B', newPosition: '1', ...members })).toThrow(JsonShapeException);
    expect(() => move({ newColumnId: 'B', newPosition: '1', ...members })).toThrow(path);
  });
});

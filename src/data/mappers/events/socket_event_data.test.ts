/*
 * Checks the two jobs of SocketEventData: deciding in the constructor whether a payload belongs to
 * the board, and then giving access to its members. A dropped payload is no error; it leaves json
 * undefined, which getData and cardId tolerate and reader does not. A board id that cannot be read
 * throws, but only while a filter is set.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { SocketEventData } from './socket_event_data';

describe('SocketEventData board filter', () => {
  // "BoardId" wins whenever it is not null, so 7 there drops the payload although "boardId" is 12.
  // Without a filter the id is not read at all, which is why a null one passes; a payload with no
  // board member is dropped either way.
  it.each([
    ['a number board id of the board', { BoardId: 12 }, 12, true],
    ['a text board id of the board', { boardId: '12' }, 12, true],
    ['a text board id with blanks', { boardId: ' 12 ' }, 12, true],
    ['another board', { BoardId: 7 }, 12, false],
    ['another board as text', { boardId: '7' }, 12, false],
    ['"BoardId" before "boardId"', { BoardId: 7, boardId: 12 }, 12, false],
    ['"boardId" when "BoardId" is null', { BoardId: null, boardId: 12 }, 12, true],
    ['no board member, even unfiltered', { threadId: 'a' }, undefined, false],
    ['no board member', { threadId: 'a' }, 12, false],
    ['any board when unfiltered', { BoardId: 7 }, undefined, true],
    ['a null board member when unfiltered', { boardId: null }, undefined, true],
  ])('%s', (_, payload, boardId, passes) => {
    const data = new SocketEventData(payload, boardId);
    expect(data.json).toEqual(passes ? payload : undefined);
  });

  it.each([
    ['an unreadable text', { boardId: 'twelve' }],
    ['a boolean', { BoardId: true }],
    ['null in both members', { BoardId: null, boardId: null }],
  ])('fails on a board id that is %s while filtering', (_, payload) => {
    // The constructor itself throws, so no half-built instance is left to ask for json.
    expect(() => new SocketEventData(payload, 12, 'MOVE')).toThrow(
      expect.objectContaining({ name: 'JsonShapeException', message: expect.stringContaining('MOVE."') }),
    );
  });

  it.each([
    ['"BoardId" null without "boardId"', { BoardId: null }, 'MOVE."BoardId"'],
    ['"boardId" null without "BoardId"', { boardId: null }, 'MOVE."boardId"'],
  ])('names the member the payload carries: %s', (_, payload, named) => {
    expect(() => new SocketEventData(payload, 12, 'MOVE')).toThrow(named);
  });

  it.each([
    ['text', 'a card'],
    ['an array', [{ BoardId: 12 }]],
    ['null', null],
  ])('fails on a payload that is %s', (_, payload) => {
    expect(() => new SocketEventData(payload, 12)).toThrow(JsonShapeException);
  });
});

describe('SocketEventData members', () => {
  // Null and missing both come back as undefined, so a caller of getData cannot tell them apart.
  it('reads members of a kept payload only; null is absent', () => {
    const kept = new SocketEventData({ BoardId: 12, color: 2, note: null }, 12);
    expect(kept.getData('color')).toBe(2);
    expect(kept.getData('note')).toBeUndefined();
    expect(kept.getData('missing')).toBeUndefined();
    // Every plain object inherits "constructor", so a lookup that did not check for own members
    // would return a function here.
    expect(kept.getData('constructor')).toBeUndefined();
    const dropped = new SocketEventData({ BoardId: 7, color: 2 }, 12);
    expect(dropped.getData('color')).toBeUndefined();
    expect(() => dropped.reader).toThrow(JsonShapeException);
  });

  // The keys are tried in a fixed order, whatever the order in the payload: 'threadId' wins
  // although "entityId" is written first.
  it.each([
    ['"CardId" as a number', { CardId: 55 }, '55'],
    ['"threadId" before "entityId"', { entityId: 'e', threadId: 't' }, 't'],
    ['"ThreadId" before "cardId"', { cardId: 'c', ThreadId: 'T' }, 'T'],
    ['"cardId" before "CardId"', { CardId: 'C', cardId: 'c' }, 'c'],
    ['"EntityId" last', { EntityId: 'E' }, 'E'],
    ['the next key when one is null', { threadId: null, ThreadId: 'T' }, 'T'],
    ['"null" when no key is there', { title: 'x' }, 'null'],
  ])('cardId: %s', (_, members, cardId) => {
    expect(new SocketEventData({ BoardId: 12, ...members }, 12).cardId).toBe(cardId);
  });

  it('gives the cardId "null" for a dropped payload', () => {
    // The result is the text 'null', not a null value, so a check for a missing card has to
    // compare text.
    expect(new SocketEventData({ BoardId: 7, threadId: 't' }, 12).cardId).toBe('null');
  });
});

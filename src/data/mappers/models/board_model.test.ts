/*
 * Tests the reading of boards and columns from server records. A board has two sources with
 * different key spellings, the boards response and the unread-count event, and each reader must
 * accept its own keys. The column cases show a label name being split into an index and a name.
 */
import { describe, expect, it } from 'vitest';
import { BoardModel } from './board_model';
import { ColumnModel } from './column_model';

describe('BoardModel.fromJson', () => {
  it('reads the board record', () => {
    const board = BoardModel.fromJson({
      BoardId: 3,
      BoardName: 'Team',
      BoardOwnerEmail: 'o@x.com',
      IsPrimary: '1',
      IsContributor: 0,
      ReplyAsEmail: 'team@x.com',
      UnreadCount: 4,
      ContributorEmails: 'a@x.com, b@x.com',
    });
    // `toMatchObject` ignores further members of the board, but arrays must match in full. The
    // second address keeps its leading space because the text is split at commas without trimming,
    // and `tags` and `columns` are not passed by `fromJson`, so they show the defaults.
    expect(board).toMatchObject({
      id: 3,
      name: 'Team',
      boardOwnerEmail: 'o@x.com',
      isPrimary: '1',
      isContributor: 0,
      replyAsEmail: 'team@x.com',
      unreadCount: 4,
      contributors: ['a@x.com', ' b@x.com'],
      tags: [],
      columns: [],
    });
    expect(board.isMainBoard).toBe(true);
  });

  it.each([
    ['a trailing comma', 'a@x.com,', ['a@x.com', '']],
    ['an empty text', '', []],
    ['no text', undefined, []],
  ])('splits "ContributorEmails" with %s', (_, ContributorEmails, contributors) => {
    // An empty text needs its own branch in the mapper, since ''.split(',') gives [''] and not [].
    expect(BoardModel.fromJson({ BoardId: 1, BoardName: 'B', ContributorEmails }).contributors).toEqual(
      contributors,
    );
  });

  it.each([
    ['a missing "BoardId"', { BoardName: 'B' }, 'board."BoardId" must be an integer, got nothing'],
    ['a "BoardName" of another type', { BoardId: 1, BoardName: 2 }, 'board."BoardName" must be a string'],
    [
      'an "IsPrimary" number',
      { BoardId: 1, BoardName: 'B', IsPrimary: 1 },
      'board."IsPrimary" must be a string',
    ],
  ])('fails on %s', (_, json, text) => {
    expect(() => BoardModel.fromJson(json)).toThrow(text);
  });
});

describe('BoardModel.fromEvent', () => {
  it.each([
    ['a count', { boardId: 3, boardName: 'T', boardOwnerEmail: 'o', unreadCount: 5 }, 5],
    ['no count', { boardId: 3 }, 0],
    ['a null count', { boardId: 3, unreadCount: null }, 0],
  ])('reads the lower-camel record with %s', (_, json, unreadCount) => {
    const board = BoardModel.fromEvent(json);
    // A missing and a null count both end as 0, and the name may be absent too; the id is the one
    // member that each row must carry.
    expect([board.id, board.unreadCount]).toEqual([3, unreadCount]);
  });

  it('does not read the boards response keys', () => {
    // Keys are case-sensitive, so "BoardId" does not stand in for "boardId".
    expect(() => BoardModel.fromEvent({ BoardId: 3 })).toThrow('"boardId" must be an integer');
  });
});

describe('ColumnModel.fromJson', () => {
  it('reads the label and takes the board id from the caller', () => {
    const column = ColumnModel.fromJson(3, { labelId: 'L7', labelName: 'Inbox-1#Doing' });
    // 'Inbox-1#Doing' yields index 1 and name 'Doing'. The board id 3 comes from the first
    // argument, as the label record holds none.
    expect([column.boardId, column.id, column.name, column.index, column.isLoaded]).toEqual([
      3,
      'L7',
      'Doing',
      1,
      false,
    ]);
  });

  it('fails without "labelName"', () => {
    expect(() => ColumnModel.fromJson(3, { labelId: 'L7' })).toThrow('column."labelName" must be a string');
  });
});

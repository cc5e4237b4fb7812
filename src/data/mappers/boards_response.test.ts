/*
 * Checks how a boards reply becomes a list of boards: their order, the matching of columns to
 * boards by id, and which odd replies are accepted and which throw.
 */
import { describe, expect, it } from 'vitest';
import { BoardsResponse } from './boards_response';

const board = (BoardId: number) => ({ BoardId, BoardName: `b${BoardId}` });

describe('BoardsResponse.fromResponse', () => {
  it('lists the main board first, each board with its columns in order', () => {
    // Board 2 has no entry in the columns map and must end up with an empty list. Board 1's
    // columns are given in reverse, to show that the result does not simply follow the reply.
    const boards = BoardsResponse.fromResponse({
      MainBoard: board(1),
      SecondaryBoards: [board(2), board(3)],
      ColumnsByBoard: {
        '1': [
          { labelId: 'c2', labelName: 'Inbox-2#Later' },
          { labelId: 'c0', labelName: 'Inbox' },
        ],
        '3': [{ labelId: 'c9', labelName: 'X-1#Done' }],
      },
    });
    expect(boards.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(boards.map((entry) => entry.columns.map((column) => column.id))).toEqual([
      ['c0', 'c2'],
      [],
      ['c9'],
    ]);
    // The column's JSON holds no board id; it comes from the board whose key the column was listed
    // under.
    expect(boards[2].columns[0].boardId).toBe(3);
  });

  it.each([
    ['a null body', null, 0],
    [
      'secondary boards that are not an array',
      { MainBoard: board(1), SecondaryBoards: {}, ColumnsByBoard: {} },
      1,
    ],
  ])('reads %s', (_, body, count) => {
    expect(BoardsResponse.fromResponse(body)).toHaveLength(count);
  });

  it.each([
    ['no main board', { ColumnsByBoard: {} }, 'boards."MainBoard" must be an object, got nothing'],
    ['no columns map', { MainBoard: board(1) }, 'boards."ColumnsByBoard" must be an object'],
    [
      'a bad secondary board',
      { MainBoard: board(1), SecondaryBoards: [{}], ColumnsByBoard: {} },
      '"SecondaryBoards"[0]."BoardId"',
    ],
    [
      'columns that are not an array',
      { MainBoard: board(1), ColumnsByBoard: { '1': {} } },
      'boards."ColumnsByBoard"."1" must be an array',
    ],
  ])('fails on %s', (_, body, text) => {
    // `toThrow` with a string looks for a substring, so a case may give just part of the path.
    expect(() => BoardsResponse.fromResponse(body)).toThrow(text);
  });
});

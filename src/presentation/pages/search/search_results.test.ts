// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { TaskCard } from '@/domain/entities/task_card';
import { regroupByBoard, resultLines } from './search_results';

/** A card written as "board:id", such as "201:b". */
const card = (text: string): Card => {
  // Splitting '201:b' gives the board '201' and the id 'b'. The board becomes a number because
  // `resultLines` matches it to `Board.id` with strict equality, so a string would find no header.
  const [boardId, id] = text.split(':');
  return new TaskCard({ id, boardId: Number(boardId) });
};
/**
 * Writes cards back in the notation `card` reads, so one comparison covers the board, the id and
 * the order.
 */
const textOf = (cards: readonly Card[]) => cards.map((one) => `${one.boardId}:${one.id}`);

describe('regroupByBoard', () => {
  it.each([
    ['nothing', [], []],
    ['one board, in its order', ['101:c', '101:a', '101:b'], ['101:c', '101:a', '101:b']],
    [
      'two boards interleaved: groups in order of first occurrence',
      ['201:a', '101:b', '201:c', '101:d'],
      ['201:a', '201:c', '101:b', '101:d'],
    ],
    [
      'a later page of a board already shown joins its group',
      ['101:a', '201:b', '101:c', '202:d', '201:e'],
      ['101:a', '101:c', '201:b', '201:e', '202:d'],
    ],
    ['a card returned twice is kept twice', ['101:a', '201:b', '101:a'], ['101:a', '101:a', '201:b']],
  ])('%s', (_case, given, expected) => {
    // In the interleaved case board 201 occurs first, so both of its cards come out before those
    // of 101, although 101 is the smaller id.
    expect(textOf(regroupByBoard(given.map(card)))).toEqual(expected);
  });
});

describe('resultLines', () => {
  const boards = [
    new Board({ id: 101, name: 'Mara Okafor' }),
    new Board({ id: 201, name: 'Customer Support' }),
  ];
  // Gives one entry per card, with undefined where a line has no header, so the expected lists
  // also fix the position of each header.
  const headersOf = (cards: string[], withHeaders: boolean) =>
    resultLines(cards.map(card), { boards, withHeaders }).map((line) => line.header?.name);

  it('puts each board header above the first result of its group', () => {
    expect(headersOf(['101:a', '101:b', '201:c', '201:d'], true)).toEqual([
      'Mara Okafor',
      undefined,
      'Customer Support',
      undefined,
    ]);
  });

  it('has no headers when only the one board is searched', () => {
    expect(headersOf(['101:a', '201:c'], false)).toEqual([undefined, undefined]);
  });

  it('has no header for a board that is not among the searched boards', () => {
    // Board 999 does start a group, but the lookup among `boards` finds nothing. The next card
    // still gets its header because its board differs from 999.
    expect(headersOf(['999:a', '101:b'], true)).toEqual([undefined, 'Mara Okafor']);
  });
});

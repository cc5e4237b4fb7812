import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';

/**
 * The cards grouped by board id: groups in the order their board first occurs, each keeping
 * the order of its cards. Nothing is dropped, so a card returned twice is listed twice.
 */
export function regroupByBoard(cards: readonly Card[]): Card[] {
  const groups = new Map<number | undefined, Card[]>();
  for (const card of cards) {
    const group = groups.get(card.boardId);
    if (group) group.push(card);
    else groups.set(card.boardId, [card]);
  }
  return [...groups.values()].flat();
}

/** One line of the result list: a card, under the header of its board when a group starts there. */
export interface ResultLine {
  readonly card: Card;
  /** The board whose group starts at this line; absent inside a group or without headers. */
  readonly header?: Board;
}

/**
 * The result list's lines. With headers, the first result and every result whose board differs
 * from the previous one's start a group under their board, looked up among `boards`.
 */
export function resultLines(
  results: readonly Card[],
  { boards, withHeaders }: { boards: readonly Board[]; withHeaders: boolean },
): ResultLine[] {
  return results.map((card, index) => {
    const startsGroup = withHeaders && (index === 0 || results[index - 1].boardId !== card.boardId);
    if (!startsGroup) return { card };
    return { card, header: boards.find((board) => board.id === card.boardId) };
  });
}

import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';

/** What opens a card detail page: the card with the board and column it is shown in. */
export class CardDetailViewArguments {
  readonly board: Board;
  readonly column: Column;
  readonly card: Card;

  constructor({ board, column, card }: { board: Board; column: Column; card: Card }) {
    this.board = board;
    this.column = column;
    this.card = card;
  }

  toString(): string {
    return `cardId: ${this.card.id ?? ''} boardId: ${this.board.id}`;
  }
}

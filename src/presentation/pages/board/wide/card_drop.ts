import { concat, defer, EMPTY, from, ignoreElements } from 'rxjs';
import { logger } from '@/common/logger';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import type { BulkAction, BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import { dropPosition, nextAnchor, standsAt, type DropAnchor } from './drop_position';

/** What a person dropped: the card they dragged, the column under the pointer and the place in it. */
export interface CardDrop {
  readonly cardId: string;
  readonly columnId: string;
  readonly anchor: DropAnchor;
}

/** The cards a drag of `card` carries: the whole selection when the card is in it, in board order. */
export function draggedCards(viewModel: BoardViewModel, card: Card): Card[] {
  return card.isChecked ? (viewModel.board?.checkedCards ?? [card]) : [card];
}

/**
 * The moves of a drop, one card after another, each sent with the position it has on screen.
 * A card the service moved that is not where it was put once the answer came, or is also in
 * another column, had another member's move overtake it; the columns it touched are then read
 * again from the service, so that the screen ends as the service has it.
 */
export function dropCards(viewModel: BoardViewModel, drop: CardDrop): BulkAction<string[]> {
  return defer(() => {
    const board = viewModel.board;
    const card = board?.findCard(drop.cardId);
    const target = board?.findColumn(drop.columnId);
    if (!board || !card || !target?.isLoaded) return EMPTY;
    const cards = draggedCards(viewModel, card);
    const touched = new Set<Column>([target]);
    const stale = new Set<Column>();
    let placed: string | undefined;

    const moves = viewModel.moveCards(cards, target, {
      positionOf: (moving) => {
        const cardId = moving.id;
        if (cardId === undefined) return undefined;
        const source = board.findColumnByCardId(cardId);
        if (source) touched.add(source);
        const position = dropPosition(target, cardId, nextAnchor(target, placed, drop.anchor));
        placed = cardId;
        return source === target && standsAt(target, cardId, position) ? undefined : position;
      },
      moved: (moving, position) => {
        const cardId = moving.id;
        if (cardId === undefined) return;
        // Another member's move of the same card, applied meanwhile, may also have put it elsewhere.
        const elsewhere = board.columns.filter((column) => column !== target && column.findCard(cardId));
        if (standsAt(target, cardId, position) && elsewhere.length === 0) return;
        for (const column of [...touched, ...elsewhere]) stale.add(column);
      },
    });
    const readAgain = defer(() => from(readColumnsAgain(viewModel, [...stale]))).pipe(ignoreElements());
    return concat(moves, readAgain);
  });
}

async function readColumnsAgain(viewModel: BoardViewModel, columns: readonly Column[]): Promise<void> {
  await Promise.all(
    columns.map(async (column) => {
      try {
        await viewModel.columnService.loadCards(column);
        viewModel.notifyColumn(column.id);
      } catch (error: unknown) {
        logger.log('A column could not be read again after a drop', error);
      }
    }),
  );
}

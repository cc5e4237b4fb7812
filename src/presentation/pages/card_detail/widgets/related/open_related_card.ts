import { logger } from '@/common/logger';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { Column } from '@/domain/entities/column';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';

/** How long after a related card's page has closed the board below is drawn again. */
export const BOARD_REFRESH_DELAY_MS = 500;

export interface OpenRelatedCard {
  /** The tapped card. */
  card: Card;
  /** Every related card the tab loaded, the tapped one among them. */
  loaded: readonly Card[];
  /** The board shown below the detail pages. */
  board: Board;
  /** Draws the board below again. */
  refreshBoard: () => void;
}

/**
 * Opens the detail page of a related card. Its page sees the same group as this one, and the
 * board below is drawn again shortly after that page has closed, since it may have changed cards.
 */
export async function openRelatedCard({ card, loaded, board, refreshBoard }: OpenRelatedCard): Promise<void> {
  for (const listed of loaded) listed.index = 0;
  card.relatedCards = [...loaded];
  const column = new Column({ boardId: card.boardId ?? board.id, id: card.columnId ?? '', labelName: '' });
  try {
    await AppRoutes.goToCardDetailView(new CardDetailViewArguments({ board, column, card }));
  } catch (error: unknown) {
    logger.error('The related card could not be opened', error);
    return;
  }
  setTimeout(refreshBoard, BOARD_REFRESH_DELAY_MS);
}

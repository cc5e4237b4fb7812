import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import type { BoardViewModel } from './board_viewmodel';

/**
 * A tap on a tile: nothing for a card still being created, a change of its selection in
 * selection mode, otherwise its detail page.
 */
export function tapCard(viewModel: BoardViewModel, card: Card, column: Column): void {
  if (card.id === undefined) return;
  if (viewModel.hasCheckedCards) {
    viewModel.toggleChecked(card);
    return;
  }
  const board = viewModel.board;
  if (!board) return;
  void AppRoutes.goToCardDetailView(new CardDetailViewArguments({ board, column, card }));
}

/** A long press selects or unselects a card; a card still being created cannot be selected. */
export function longPressCard(viewModel: BoardViewModel, card: Card): void {
  if (card.id !== undefined) viewModel.toggleChecked(card);
}

import { memo, useCallback, type ReactElement } from 'react';
import type { StateKey } from '@/core/state/state_registry';
import { useProvidedState } from '@/core/state/use_reactive_state';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { useBoardScreen } from '@/presentation/pages/board/board_screen_context';
import { CardWidget } from './widgets/card/card_widget';

export interface ColumnCardProps {
  card: Card;
  column: Column;
  handle: StateKey<Card>;
  /** The board's selection mode, worked out once for the whole list. */
  inSelectionMode: boolean;
}

/**
 * One item of a column's list: it provides the card's handle to the tile that draws the card.
 * The list is drawn again for every slice it loads; an item whose props are the same is left
 * alone, and its tile follows changes of its card through the card's handle.
 */
export const ColumnCard = memo(function ColumnCard({
  card,
  column,
  handle,
  inSelectionMode,
}: ColumnCardProps): ReactElement {
  const { viewModel, onCardTap, onCardLongPress } = useBoardScreen();
  useProvidedState(viewModel.states, handle, { value: card });
  const onTap = useCallback(() => onCardTap(card, column), [onCardTap, card, column]);
  const onLongPress = useCallback(() => onCardLongPress(card), [onCardLongPress, card]);
  return (
    <CardWidget
      card={card}
      states={viewModel.states}
      handle={handle}
      inSelectionMode={inSelectionMode}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
});

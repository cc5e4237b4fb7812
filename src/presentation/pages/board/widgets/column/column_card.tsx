import type { ReactElement } from 'react';
import type { StateKey } from '../../../../../core/state/state_registry';
import { useProvidedState } from '../../../../../core/state/use_reactive_state';
import type { Card } from '../../../../../domain/entities/card';
import type { Column } from '../../../../../domain/entities/column';
import { useBoardScreen } from '../../board_screen_context';
import { CardWidget } from './widgets/card/card_widget';

export interface ColumnCardProps {
  card: Card;
  column: Column;
  handle: StateKey<Card>;
}

/** One item of a column's list: it provides the card's handle to the tile that draws the card. */
export function ColumnCard({ card, column, handle }: ColumnCardProps): ReactElement {
  const { viewModel, onCardTap, onCardLongPress } = useBoardScreen();
  useProvidedState(viewModel.states, handle, { value: card });
  return (
    <CardWidget
      card={card}
      states={viewModel.states}
      handle={handle}
      selection={viewModel}
      onTap={() => onCardTap(card, column)}
      onLongPress={() => onCardLongPress(card)}
    />
  );
}

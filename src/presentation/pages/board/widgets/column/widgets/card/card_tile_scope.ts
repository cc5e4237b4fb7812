import { createContext, useContext } from 'react';
import { useObservedState } from '../../../../../../../core/state/use_reactive_state';
import type { StateKey, StateRegistry } from '../../../../../../../core/state/state_registry';
import type { Card } from '../../../../../../../domain/entities/card';

/** Whatever knows whether the board around the tile is in selection mode (the board view model). */
export interface SelectionModeSource {
  readonly hasCheckedCards: boolean;
}

/** What the parts of one tile share: the card and the handle that redraws it. */
export interface CardTileScope {
  readonly card: Card;
  readonly states: StateRegistry;
  readonly handle: StateKey<Card>;
  /** Absent where the tile is shown outside a board screen (search, related cards). */
  readonly selection?: SelectionModeSource;
}

export const CardTileScopeContext = createContext<CardTileScope | undefined>(undefined);

export interface TileCard {
  readonly card: Card;
  readonly inSelectionMode: boolean;
}

/**
 * The tile's card, for a part that watches the card handle itself: it is drawn again whenever
 * the handle is notified. The card comes from the list that shows the tile, which always holds
 * the current object, while a handle may still hold an object the column has since replaced.
 */
export function useTileCard(): TileCard {
  const scope = useContext(CardTileScopeContext);
  if (!scope) throw new Error('A part of the card tile is drawn outside its CardWidget');
  useObservedState(scope.states, scope.handle);
  return { card: scope.card, inSelectionMode: scope.selection?.hasCheckedCards ?? false };
}

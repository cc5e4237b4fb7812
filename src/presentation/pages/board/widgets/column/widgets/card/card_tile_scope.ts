import { createContext, useContext } from 'react';
import type { Card } from '@/domain/entities/card';

/** What the parts of one tile share: the card and whether the board around it selects cards. */
export interface CardTileScope {
  /** The list's current object, while a handle may still hold one the column has since replaced. */
  readonly card: Card;
  /** False where the tile is shown outside a board screen (search, related cards). */
  readonly inSelectionMode: boolean;
}

export const CardTileScopeContext = createContext<CardTileScope | undefined>(undefined);

/** The tile's card for one of its parts, which is drawn again with its `CardWidget`. */
export function useTileCard(): CardTileScope {
  const scope = useContext(CardTileScopeContext);
  if (!scope) throw new Error('A part of the card tile is drawn outside its CardWidget');
  return scope;
}

import { createContext, useContext } from 'react';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import type { BoardViewModel } from './board_viewmodel';

/** What the parts of one board screen share: its view model and what a card tile's gestures do. */
export interface BoardScreen {
  readonly viewModel: BoardViewModel;
  /** Where each column's list keeps its scroll offset while its page is not built. */
  readonly scrollOffsets: Map<string, number>;
  onCardTap(card: Card, column: Column): void;
  onCardLongPress(card: Card): void;
}

export const BoardScreenContext = createContext<BoardScreen | undefined>(undefined);

export function useBoardScreen(): BoardScreen {
  const screen = useContext(BoardScreenContext);
  if (!screen) throw new Error('A part of the board screen is drawn outside its BoardView');
  return screen;
}

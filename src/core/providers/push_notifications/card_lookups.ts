import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';

// What opening a notification's card needs of the board and column services, declared here so
// that core does not depend on the services above it; the registration table hands in the services.

export interface BoardLookup {
  getBoard(boardId: number): Promise<Board>;
}

export interface CardLookup {
  getCardById(cardId: string, columnId: string, boardId: number): Promise<Card>;
}

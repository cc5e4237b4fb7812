import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { CardType } from '@/domain/entities/card';
import type { CardMoveEvent } from '@/data/mappers/events/card_move_event';
import type { CardRemoveEvent } from '@/data/mappers/events/card_remove_event';
import type { FetchCardsResponse } from '@/data/mappers/fetch_cards_response';

/** The cards of columns, moves, and the move and removal events of one board. */
export interface IColumnRepository {
  /** The first page of a column and its whole key sequence. */
  getCards(columnId: string, boardId: number, isCountedInKPI: boolean): Promise<FetchCardsResponse>;
  getSpecificCards(
    threadIds: readonly string[],
    columnId: string,
    boardId: number,
  ): Promise<FetchCardsResponse>;
  moveCard(
    entityId: string,
    entityType: CardType,
    oldColumnId: string,
    oldBoardId: number,
    newColumnId: string,
    newBoardId: number,
    newPosition: number,
  ): Promise<void>;
  /** Each result is one event of the board, or why it could not be read. */
  onCardMoveEvent(boardId: number): Observable<SocketEventResult<CardMoveEvent>>;
  /** Only payloads with at least one entry of the board; the others' entries are left out. */
  onCardArchiveEvent(boardId: number): Observable<SocketEventResult<CardRemoveEvent>>;
  onCardTrashEvent(boardId: number): Observable<SocketEventResult<CardRemoveEvent>>;
  onCardSpamEvent(boardId: number): Observable<SocketEventResult<CardRemoveEvent>>;
}

export const IColumnRepository = new InjectionToken<IColumnRepository>('IColumnRepository');

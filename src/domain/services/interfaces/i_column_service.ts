import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { RemovedCard } from '@/domain/entities/card_removal';
import type { Column } from '@/domain/entities/column';

/**
 * Loads the cards of columns and moves cards. The streams emit the ids of the columns whose
 * card lists changed, so that the caller redraws exactly those.
 */
export interface IColumnService {
  /** Fills the column with its first page. */
  loadCards(column: Column): Promise<Column>;
  /** Adds the next page, when the column has more cards than it holds. */
  loadMoreCards(column: Column): Promise<Column>;
  getCardsById(threadIds: readonly string[], columnId: string, boardId: number): Promise<Card[]>;
  /** Fails with `CardNotFoundOnServerException` when the server does not return the card. */
  getCardById(cardId: string, columnId: string, boardId: number): Promise<Card>;
  /**
   * Moves the card to `position` of `toColumn`'s sequence (the top by default: a drop gives its
   * place, an undo the place the card stood), changing the open `board` at once; on failure the
   * change is undone, the restored columns are emitted, and the stream ends with the error.
   */
  sendToBoard(
    card: Card,
    board: Board | undefined,
    fromColumn: Column,
    toColumn: Column,
    options?: { position?: number },
  ): Observable<string[]>;
  /**
   * Other members' moves applied to the open board, one event after another. An event that
   * cannot be read or applied gives an error result; the events after it still arrive.
   */
  onCardMoveEvent(board: Board): Observable<SocketEventResult<string[]>>;
  /**
   * Other members' archive, trash and spam removals applied to the open board. Each removed card
   * is also told on `removedCards`.
   */
  onCardRemoveEvent(board: Board): Observable<SocketEventResult<string[]>>;
  /**
   * The cards that `onCardRemoveEvent` takes off the open board, as it applies them, so that a
   * page showing one of them can say what happened. Silent while no board listens.
   */
  readonly removedCards: Observable<RemovedCard>;
}

export const IColumnService = new InjectionToken<IColumnService>('IColumnService');

/*
 * Fetches a column's cards, whole or by thread id, moves a card between places, and streams the
 * moves and removals announced on the socket. Both fetches end in the same FetchCardsResponse, so
 * callers can treat their results alike. Moves arrive as single events, whereas archive, trash and
 * spam arrive as lists and share one mapping.
 */
import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { CardType } from '@/domain/entities/card';
import { CardMoveEvent } from '@/data/mappers/events/card_move_event';
import { CardRemoveEvent } from '@/data/mappers/events/card_remove_event';
import { listSocketEvents, singleSocketEvents } from '@/data/mappers/events/socket_event_stream';
import { FetchCardsResponse } from '@/data/mappers/fetch_cards_response';
import type { IColumnRepository } from './interfaces/i_column_repository';

export class ColumnRepository implements IColumnRepository {
  constructor(
    private readonly _http: IHttpProvider,
    private readonly _socket: ISocketProvider,
  ) {}

  async getCards(columnId: string, boardId: number, isCountedInKPI: boolean): Promise<FetchCardsResponse> {
    const response = await this._http.get('/teamBoard/emailData/fetch', {
      queryParameters: { columnId, boardId, isCountedInKPI },
    });
    return FetchCardsResponse.fromResponse(response.data);
  }

  async getSpecificCards(
    threadIds: readonly string[],
    columnId: string,
    boardId: number,
  ): Promise<FetchCardsResponse> {
    // The ids are sent as one JSON string: a and b go as ["a","b"].
    const response = await this._http.post('/teamBoard/emailData/fetch-specific', {
      threadIds: JSON.stringify(threadIds),
      columnId,
      boardId,
    });
    return FetchCardsResponse.fromResponse(response.data);
  }

  /**
   * The old and new column and board parameters have the same types, so swapping the pairs still
   * compiles and would send the move backwards. The answer is not read: resolving means only that
   * the request succeeded, and the caller learns nothing here about the position the card ended up
   * in.
   */
  async moveCard(
    entityId: string,
    entityType: CardType,
    oldColumnId: string,
    oldBoardId: number,
    newColumnId: string,
    newBoardId: number,
    newPosition: number,
  ): Promise<void> {
    await this._http.post('/emailData/move', {
      entityId,
      entityType,
      oldColumnId,
      oldBoardId: String(oldBoardId),
      newColumnId,
      newBoardId: String(newBoardId),
      newPosition: String(newPosition),
    });
  }

  onCardMoveEvent(boardId: number): Observable<SocketEventResult<CardMoveEvent>> {
    return singleSocketEvents(this._socket, 'MOVE', boardId, (data) => CardMoveEvent.fromEventData(data));
  }

  onCardArchiveEvent(boardId: number): Observable<SocketEventResult<CardRemoveEvent>> {
    return this._removals('ARCHIVE', boardId);
  }

  onCardTrashEvent(boardId: number): Observable<SocketEventResult<CardRemoveEvent>> {
    return this._removals('TRASH', boardId);
  }

  onCardSpamEvent(boardId: number): Observable<SocketEventResult<CardRemoveEvent>> {
    return this._removals('SPAM', boardId);
  }

  /**
   * The event name chooses the subscription but is not passed to the mapper, so subscribers tell
   * archive, trash and spam apart by the stream they listen to. It is a plain string, so the
   * compiler does not catch a misspelt name here.
   */
  private _removals(eventName: string, boardId: number): Observable<SocketEventResult<CardRemoveEvent>> {
    return listSocketEvents(this._socket, eventName, boardId, (list) =>
      CardRemoveEvent.fromEventDataList(list),
    );
  }
}

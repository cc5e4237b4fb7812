/*
 * Loads the cards of columns, sends card moves to the repository and applies incoming move and
 * removal events to an open board. Local moves and incoming events change the board's columns in
 * place and report the ids of the columns concerned. A local move is shown first, then sent, and
 * undone if sending fails; its failure reaches the subscriber as an error. A received move may
 * have to fetch its card, so moves are worked off one after another, and a failed one becomes a
 * failed result that leaves the stream running. Removals need no fetch and also announce their
 * cards on a shared subject.
 */
import { catchError, concatMap, defer, map, merge, Observable, of, Subject } from 'rxjs';
import { Failure } from '@/common/failure';
import { mapEventValues, type SocketEventResult } from '@/common/socket_event_result';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { CardMoveEvent } from '@/data/mappers/events/card_move_event';
import type { CardRemoveEvent } from '@/data/mappers/events/card_remove_event';
import type { IColumnRepository } from '@/data/repositories/interfaces/i_column_repository';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { CardRemoval, type RemovedCard } from '@/domain/entities/card_removal';
import type { Column } from '@/domain/entities/column';
import { CardNotFoundOnServerException } from './exceptions/i_column_service_exceptions';
import type { IBoardService } from './interfaces/i_board_service';
import type { IColumnService } from './interfaces/i_column_service';

/** The open board's columns that a send changed, so that exactly that is undone, in reverse order. */
interface OptimisticMove {
  leftColumn?: Column;
  enteredColumn?: Column;
}

export class ColumnService implements IColumnService {
  /**
   * Only the read side is public. A plain subject replays nothing, so a listener hears just the
   * removals that come after it subscribed.
   */
  private readonly _removedCards = new Subject<RemovedCard>();
  readonly removedCards: Observable<RemovedCard> = this._removedCards.asObservable();

  constructor(
    private readonly _columnRepository: IColumnRepository,
    private readonly _boardService: IBoardService,
    private readonly _i18n: II18nProvider,
  ) {}

  async loadCards(column: Column): Promise<Column> {
    const response = await this._columnRepository.getCards(column.id, column.boardId, column.index === 0);
    column.setCards(response);
    return column;
  }

  async loadMoreCards(column: Column): Promise<Column> {
    // With nothing left to load, the same column is returned and no request goes out.
    if (!column.hasMoreCardsToLoad) return column;
    const response = await this._columnRepository.getSpecificCards(
      column.nextCardsToLoad,
      column.id,
      column.boardId,
    );
    column.appendCards(response);
    return column;
  }

  async getCardsById(threadIds: readonly string[], columnId: string, boardId: number): Promise<Card[]> {
    return (await this._columnRepository.getSpecificCards(threadIds, columnId, boardId)).cards;
  }

  async getCardById(cardId: string, columnId: string, boardId: number): Promise<Card> {
    // An empty answer leaves `card` undefined. The exception has a type of its own because
    // `_applyMove` must tell a card that is gone from a request that failed.
    const [card] = await this.getCardsById([cardId], columnId, boardId);
    if (!card) throw new CardNotFoundOnServerException(cardId);
    return card;
  }

  /**
   * Nothing happens until someone subscribes, and each subscription runs a whole move of its own,
   * so subscribe once per move. A successful send emits once, before the server has answered; a
   * failed one emits again after the undo and then errors.
   */
  sendToBoard(
    card: Card,
    board: Board | undefined,
    fromColumn: Column,
    toColumn: Column,
    { position = 0 }: { position?: number } = {},
  ): Observable<string[]> {
    // Once started, the send runs to its end even without a subscriber, so that a change made
    // on screen is always either sent or undone.
    return new Observable<string[]>((subscriber) => {
      const emit = (columnIds: string[]) => subscriber.next(columnIds);
      this._sendToBoard(card, board, fromColumn, toColumn, position, emit).then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  /**
   * `catchError` sits on the inner stream of a single event. On the outer stream, the first
   * failing move would end the subscription and all later moves would be lost.
   */
  onCardMoveEvent(board: Board): Observable<SocketEventResult<string[]>> {
    // One event at a time: a move that waits for a card fetch holds back the moves after it.
    return this._columnRepository.onCardMoveEvent(board.id).pipe(
      concatMap((result) =>
        result.ok
          ? defer(() => this._applyMove(board, result.value)).pipe(
              map((columnIds): SocketEventResult<string[]> => ({ ok: true, value: columnIds })),
              catchError((error: unknown) => of(failedEvent(error))),
            )
          : of(result),
      ),
    );
  }

  onCardRemoveEvent(board: Board): Observable<SocketEventResult<string[]>> {
    const removals = (events: Observable<SocketEventResult<CardRemoveEvent>>, removal: CardRemoval) =>
      events.pipe(
        mapEventValues((event) => {
          // The board is changed before the cards are announced, so a `removedCards` listener that
          // looks at the board finds the removal already applied.
          const columnIds = applyRemoval(board, event);
          for (const { cardId } of event.removedEmails) this._removedCards.next({ cardId, removal });
          return columnIds;
        }),
      );
    return merge(
      removals(this._columnRepository.onCardArchiveEvent(board.id), CardRemoval.ARCHIVED),
      removals(this._columnRepository.onCardTrashEvent(board.id), CardRemoval.DELETED),
      removals(this._columnRepository.onCardSpamEvent(board.id), CardRemoval.SPAM),
    );
  }

  private async _sendToBoard(
    card: Card,
    board: Board | undefined,
    fromColumn: Column,
    toColumn: Column,
    position: number,
    emit: (columnIds: string[]) => void,
  ): Promise<void> {
    const cardId = card.id;
    // This check and the two below run before the `try`: nothing has changed on the board yet, so
    // a refusal needs no undo.
    if (cardId === undefined)
      throw new Error('sendToBoard: a card the server has not confirmed cannot be moved');
    const destination = await this._boardService.getBoard(toColumn.boardId);
    if (!destination.canReceive(card)) {
      throw new Failure({
        message: this._i18n.translate('error.cannot_move_cards_that_are_not_your_own'),
        error: new Error(`${card.threadOwnerEmail ?? 'no owner'} takes no part in board ${destination.id}`),
      });
    }
    // Has to be read before the columns change, since the undo puts the card back at this
    // position.
    const oldPosition = card.index;
    const move: OptimisticMove = {};
    try {
      // The two halves are independent. With board 1 open, a move from board 1 to board 2 only
      // takes the card out, and one from board 2 to board 1 only inserts it. Without an open board
      // neither runs.
      if (board?.id === fromColumn.boardId) {
        // The column is recorded before it is changed, so that the `catch` knows about it even if
        // the change itself throws.
        move.leftColumn = board.findColumn(fromColumn.id);
        move.leftColumn?.removeCard(cardId);
      }
      if (board?.id === toColumn.boardId) {
        move.enteredColumn = board.findColumn(toColumn.id);
        move.enteredColumn?.insertCard(card, position);
      }
      emit(changedColumnIds([move.leftColumn, move.enteredColumn]));
      await this._columnRepository.moveCard(
        cardId,
        card.type,
        fromColumn.id,
        fromColumn.boardId,
        toColumn.id,
        toColumn.boardId,
        position,
      );
    } catch (error) {
      // The undo is emitted before the error is rethrown, because a subscriber gets no more values
      // once the error has arrived.
      emit(undoMove(move, card, cardId, oldPosition));
      throw error;
    }
  }

  private async _applyMove(board: Board, event: CardMoveEvent): Promise<string[]> {
    const { cardId, oldColumnId } = event;
    // An event without any position is a plain removal from the old column; without an old column
    // either, there is nothing to do.
    if (event.position === undefined) {
      if (oldColumnId === undefined) return [];
      board.findColumn(oldColumnId)?.removeCard(cardId);
      return [oldColumnId];
    }
    // No old column means the card is new to this board, so it is fetched. `insertionOf` runs
    // first and spares the request when the position is unreadable.
    if (oldColumnId === undefined) {
      const { newColumnId, position } = insertionOf(event);
      const card = await this.getCardById(cardId, newColumnId, board.id);
      board.findColumn(newColumnId)?.insertCard(card, position);
      return [newColumnId];
    }

    const source = loadedColumn(board, oldColumnId);
    const destination = loadedColumn(board, event.newColumnId);
    // The card moves to where the board shows no cards, so it only has to leave its source.
    if (!destination) {
      source?.removeCard(cardId);
      return source ? [source.id] : [];
    }
    // Read before anything changes, so that an unreadable position leaves both columns alone.
    const { newColumnId, position } = insertionOf(event);
    // Looked up before the removal, so that the same card object can be inserted again without a
    // fetch.
    const held = source?.findCard(cardId);
    source?.removeCard(cardId);
    // A source that no longer holds the card (a change of this client's came between) leaves it
    // where it shows now: taken out there too, so that it is never shown twice.
    const elsewhere = held ? undefined : board.findColumnByCardId(cardId);
    const shown = elsewhere?.findCard(cardId);
    elsewhere?.removeCard(cardId);
    const alsoChanged = elsewhere ? [elsewhere.id] : [];
    try {
      // The server is asked only when no column of the board holds the card.
      const card = held ?? shown ?? (await this.getCardById(cardId, newColumnId, board.id));
      destination.insertCard(card, position);
    } catch (error) {
      // A card the server no longer has is simply not shown.
      if (error instanceof CardNotFoundOnServerException) {
        return distinct([oldColumnId, ...alsoChanged, newColumnId]);
      }
      throw error;
    }
    // A move from A to B gives [A, B], one within A gives [A], and a card found in C instead gives
    // [A, C, B].
    return distinct([...(source ? [oldColumnId] : []), ...alsoChanged, newColumnId]);
  }
}

function failedEvent(error: unknown): SocketEventResult<never> {
  return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
}

const distinct = (columnIds: string[]): string[] => [...new Set(columnIds)];

/**
 * An unloaded column counts as absent, so no card is put into a list that has yet to be fetched.
 */
function loadedColumn(board: Board, columnId: string | undefined): Column | undefined {
  const column = columnId === undefined ? undefined : board.findColumn(columnId);
  return column?.isLoaded ? column : undefined;
}

/** Where a move event puts its card; an event without a destination or a readable position cannot insert. */
function insertionOf(event: CardMoveEvent): { newColumnId: string; position: number } {
  // Both are compared with undefined rather than tested for truth, because position 0, the top of
  // the column, is valid.
  const { newColumnId, newPosition } = event;
  if (newColumnId === undefined) throw new Error(`MOVE of card ${event.cardId} names no destination column`);
  if (newPosition === undefined) {
    throw new Error(`MOVE of card ${event.cardId}: "${event.position ?? ''}" is not a position`);
  }
  return { newColumnId, position: newPosition };
}

function changedColumnIds(columns: readonly (Column | undefined)[]): string[] {
  return columns.filter((column): column is Column => column !== undefined).map((column) => column.id);
}

function undoMove(move: OptimisticMove, card: Card, cardId: string, oldPosition: number): string[] {
  // Removal comes first because both fields can be the same column. For a card moved from 2 to 0
  // there, it is taken out at 0 and put back at 2; the other way round, the removal by id could
  // hit the restored card.
  move.enteredColumn?.removeCard(cardId);
  move.leftColumn?.insertCard(card, oldPosition);
  return changedColumnIds([move.enteredColumn, move.leftColumn]);
}

function applyRemoval(board: Board, event: CardRemoveEvent): string[] {
  const columnIds = event.columnsId;
  for (const columnId of columnIds) {
    // A column that the board does not have is skipped, yet its id stays in the returned list.
    board.findColumn(columnId)?.removeCards(event.getCardsIdByColumn(columnId));
  }
  return columnIds;
}

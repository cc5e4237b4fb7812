import type { Board, Card } from '../store/model';
import { cardRecord, threadInfoRecord, unreadCountRecord } from '../store/records';
import type { Store } from '../store/store';
import type { Realtime } from './realtime';

export type RemovalEvent = 'ARCHIVE' | 'TRASH' | 'SPAM';

export interface CardPlace {
  board: Board;
  columnId: string;
}

/** The channel's events, with the payloads the app reads, sent to the members of the board concerned. */
export class ChannelEvents {
  constructor(
    private readonly realtime: Realtime,
    private readonly store: Store,
    /** The app run that made the change; it already shows it and gets no echo. */
    private readonly clientId?: string,
  ) {}

  /** A move inside a board, or the two halves of a move between boards (leaving, then entering). */
  move(card: Card, from: CardPlace, to: CardPlace & { position: number }): void {
    const identity = { threadId: card.id, entityType: card.kind === 'email' ? '0' : '1' };
    if (from.board.id === to.board.id) {
      this.toBoard(from.board, 'MOVE', {
        ...identity,
        boardId: to.board.id,
        oldColumnId: from.columnId,
        newColumnId: to.columnId,
        newPosition: String(to.position),
      });
      return;
    }
    this.toBoard(from.board, 'MOVE', {
      ...identity,
      boardId: from.board.id,
      oldColumnId: from.columnId,
      newColumnId: to.columnId,
    });
    this.enter(card, to);
  }

  /** A card that appears in a column from outside the board (a new task, a card back from the archive). */
  enter(card: Card, to: CardPlace & { position: number }): void {
    this.toBoard(to.board, 'MOVE', {
      threadId: card.id,
      entityType: card.kind === 'email' ? '0' : '1',
      boardId: to.board.id,
      newColumnId: to.columnId,
      newPosition: String(to.position),
    });
  }

  removal(event: RemovalEvent, board: Board, removed: { card: Card; columnId: string }[]): void {
    if (removed.length === 0) return;
    this.toBoard(
      board,
      event,
      removed.map(({ card, columnId }) => ({ ThreadId: card.id, ColumnId: columnId, BoardId: board.id })),
    );
  }

  readStatus(read: boolean, board: Board, cards: Card[]): void {
    if (cards.length === 0) return;
    this.toBoard(
      board,
      read ? 'READ' : 'UNREAD',
      cards.map((card) => ({ ThreadId: card.id, BoardId: board.id })),
    );
  }

  color(card: Card): void {
    this.toBoard(this.store.boardOf(card), 'UPDATE_COLOR', {
      boardId: card.boardId,
      threadId: card.id,
      color: card.color,
    });
  }

  sharedDraft(card: Card, action: 'SAVE' | 'DELETE', draftId: string): void {
    this.toBoard(this.store.boardOf(card), 'UPDATE_SHARED_DRAFT', {
      boardId: card.boardId,
      threadId: card.id,
      draftId,
      actionName: action,
    });
  }

  comment(card: Card, payload: Record<string, unknown>): void {
    this.toBoard(this.store.boardOf(card), 'SAVE_DELETE_COMMENT', {
      boardId: card.boardId,
      threadId: card.id,
      entityType: card.kind === 'email' ? '0' : '1',
      ...payload,
    });
  }

  newEmail(board: Board, cards: Card[]): void {
    this.toBoard(
      board,
      'newEmail',
      cards.map((card) => ({
        ...cardRecord(this.store, card),
        BoardId: board.id,
        ColumnId: card.columnId,
        ThreadId: card.id,
        ShowCount: card.kind === 'email' ? card.thread.messages.length : 1,
        ...(card.kind === 'email' ? { threadInfo: threadInfoRecord(card.thread) } : {}),
      })),
    );
  }

  /**
   * Runs a change and then tells the members of each of these boards whose unread count it changed.
   * The count goes to the client that made the change too: unlike the change itself, which that
   * client already shows, the new count is known only here.
   */
  trackingUnread<T>(boards: Board[], change: () => T): T {
    const distinct = [...new Set(boards)];
    const before = distinct.map((board) => this.store.unreadCount(board));
    const result = change();
    distinct.forEach((board, index) => {
      if (this.store.unreadCount(board) !== before[index]) {
        this.realtime.emit(
          this.store.participants(board),
          'UPDATE_UNREAD_COUNT',
          unreadCountRecord(this.store, board),
        );
      }
    });
    return result;
  }

  private toBoard(board: Board, event: string, payload: unknown): void {
    this.realtime.emit(this.store.participants(board), event, payload, this.clientId);
  }
}

import { randomBytes } from 'node:crypto';
import { forbidden, notFound } from '../http/http_error';
import {
  type Board,
  type Card,
  type Column,
  type Member,
  type ServiceData,
  entityTypeOf,
  isGrouped,
  sequenceKeyOf,
} from './model';

/** Look-ups, access rules and the column bookkeeping over the service's data. */
export class Store {
  constructor(readonly data: ServiceData) {}

  member(email: string): Member | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.members.find((member) => member.email === wanted);
  }

  participants(board: Board): string[] {
    return [board.ownerEmail, ...board.contributors];
  }

  isParticipant(email: string, board: Board): boolean {
    return this.participants(board).includes(email);
  }

  /** The boards a member sees: their own main board first, then the shared boards they take part in. */
  boardsOf(email: string): Board[] {
    const main = this.data.boards.filter((board) => board.mainBoardOf === email);
    const shared = this.data.boards.filter(
      (board) => board.mainBoardOf === undefined && this.isParticipant(email, board),
    );
    return [...main, ...shared];
  }

  /** A board the member takes part in; others are refused without telling whether they exist. */
  boardFor(email: string, boardId: number): Board {
    const board = this.data.boards.find((candidate) => candidate.id === boardId);
    if (!board || !this.isParticipant(email, board)) throw forbidden(`No access to board ${boardId}`);
    return board;
  }

  boardOf(card: Card): Board {
    const board = this.data.boards.find((candidate) => candidate.id === card.boardId);
    if (!board) throw new Error(`Card ${card.id} is on a board that does not exist`);
    return board;
  }

  column(board: Board, columnId: string): Column {
    const column = board.columns.find((candidate) => candidate.id === columnId);
    if (!column) throw notFound(`No column ${columnId} on board ${board.id}`);
    return column;
  }

  /**
   * A card the member may see: not trashed or reported as spam, on a board the member takes part in,
   * and of the given entity type when one is given.
   */
  cardFor(email: string, cardId: string, entityType?: '0' | '1'): Card {
    const card = this.data.cards.get(cardId);
    const visible =
      card !== undefined &&
      (card.state === 'active' || card.state === 'archived') &&
      (entityType === undefined || entityTypeOf(card) === entityType) &&
      this.isParticipant(email, this.boardOf(card));
    if (!visible) throw notFound(`No card ${cardId}`);
    return card;
  }

  /**
   * Any card of a board the member takes part in, out of the trash and spam too: moving a thread
   * back to the inbox is the one change that reaches a card there, as in the mailbox.
   */
  cardComingBack(email: string, cardId: string): Card {
    const card = this.data.cards.get(cardId);
    if (!card || !this.isParticipant(email, this.boardOf(card))) throw notFound(`No card ${cardId}`);
    return card;
  }

  /** A card that stands in a column of the given board. */
  activeCardOn(email: string, board: Board, cardId: string, entityType?: '0' | '1'): Card {
    const card = this.cardFor(email, cardId, entityType);
    if (card.state !== 'active' || card.boardId !== board.id)
      throw notFound(`No card ${cardId} on board ${board.id}`);
    return card;
  }

  unreadCount(board: Board): number {
    let count = 0;
    for (const card of this.data.cards.values()) {
      if (card.boardId === board.id && card.state === 'active' && !card.read) count += 1;
    }
    return count;
  }

  /** The cards that stand under one sequence key of a column: one card, or every member of a group. */
  cardsUnderKey(board: Board, column: Column, key: string): Card[] {
    const direct = this.data.cards.get(key);
    if (direct && !isGrouped(direct) && this.standsIn(direct, board, column)) return [direct];
    return this.groupMembers(board, column, key);
  }

  /** Takes a card out of its column's sequence; a group keeps its key while other members remain. */
  removeFromColumn(card: Card): void {
    const board = this.boardOf(card);
    const column = board.columns.find((candidate) => candidate.id === card.columnId);
    if (!column) return;
    if (isGrouped(card) && card.groupAlias !== undefined) {
      const alias = card.groupAlias;
      card.groupAlias = undefined;
      card.groupOrder = undefined;
      const remaining = this.groupMembers(board, column, alias);
      if (remaining.length === 0) {
        column.sequence = column.sequence.filter((key) => key !== alias);
      } else {
        // The group is shown through its member of order 0, so the first one left takes that place.
        remaining.forEach((member, order) => (member.groupOrder = order));
      }
      return;
    }
    column.sequence = column.sequence.filter((key) => key !== card.id);
  }

  /** Puts a card (no longer grouped) into a column at a position of its sequence. */
  insertIntoColumn(card: Card, board: Board, column: Column, position: number): void {
    card.boardId = board.id;
    card.columnId = column.id;
    card.state = 'active';
    column.sequence.splice(Math.min(position, column.sequence.length), 0, sequenceKeyOf(card));
  }

  /**
   * A new id that is no part of any existing card key nor contains one: the app finds a card's place
   * by text containment in the sequence, so ids must never be substrings of each other.
   */
  freshId(make: () => string): string {
    const keys = [
      ...this.data.cards.keys(),
      ...this.data.boards.flatMap((board) => board.columns.flatMap((c) => c.sequence)),
    ];
    for (;;) {
      const candidate = make();
      if (!keys.some((key) => key.includes(candidate) || candidate.includes(key))) return candidate;
    }
  }

  newThreadId(): string {
    return this.freshId(() => randomBytes(8).toString('hex'));
  }

  newTaskId(): string {
    return this.freshId(() => String(++this.data.counters.taskId));
  }

  private standsIn(card: Card, board: Board, column: Column): boolean {
    return card.state === 'active' && card.boardId === board.id && card.columnId === column.id;
  }

  private groupMembers(board: Board, column: Column, alias: string): Card[] {
    return [...this.data.cards.values()]
      .filter((card) => card.groupAlias === alias && this.standsIn(card, board, column))
      .sort((a, b) => (a.groupOrder ?? 0) - (b.groupOrder ?? 0));
  }
}

/*
 * Applies changes to cards in the store and announces them on the event channel. Each change runs
 * inside a trackingUnread callback that is given the boards it touches, and the specific event
 * follows once the store holds the new state. Methods that take a card out or bring it back do
 * nothing when it is already in the wanted state, so a repeated request sends no second event.
 */
import type { CardPlace, ChannelEvents, RemovalEvent } from '../realtime/events';
import type { Board, Card, Column, EmailCard, Message, TaskCard } from '../store/model';
import type { Store } from '../store/store';

type OutOfColumn = 'archived' | 'trash' | 'spam';

const REMOVAL_EVENT: Record<OutOfColumn, RemovalEvent> = {
  archived: 'ARCHIVE',
  trash: 'TRASH',
  spam: 'SPAM',
};

export interface NewMail {
  from: string;
  to: string[];
  subject: string;
  html: string;
  snippet: string;
}

/** The changes to cards that more than one request makes, each with its events. */
export class CardActions {
  constructor(
    private readonly store: Store,
    private readonly events: ChannelEvents,
  ) {}

  /** Archive, trash or spam: the card leaves its column and its sequence. */
  takeOut(card: Card, state: OutOfColumn): void {
    if (card.state === state) return;
    const board = this.store.boardOf(card);
    // Must be read before the state is overwritten. Only a card that was in a column is removed
    // from it and announced; one going from the archive to trash just changes its state.
    const wasInColumn = card.state === 'active';
    this.events.trackingUnread([board], () => {
      if (wasInColumn) this.store.removeFromColumn(card);
      card.state = state;
    });
    if (wasInColumn) this.events.removal(REMOVAL_EVENT[state], board, [{ card, columnId: card.columnId }]);
  }

  /** Back from the archive, trash or spam: on top of the column it was last in. */
  restore(card: Card): void {
    if (card.state === 'active') return;
    const board = this.store.boardOf(card);
    // The card keeps the id of its last column while it is out. If the board no longer has that
    // column, the first one takes its place.
    const column = board.columns.find((candidate) => candidate.id === card.columnId) ?? board.columns[0];
    this.events.trackingUnread([board], () => this.store.insertIntoColumn(card, board, column, 0));
    this.events.enter(card, { board, columnId: column.id, position: 0 });
  }

  /** Marks cards read or unread; cards already in that state are left alone and not announced. */
  setRead(cards: Card[], read: boolean): void {
    // Worked out before anything is written, since the comparison would find no difference
    // afterwards.
    const changed = cards.filter((card) => card.read !== read);
    const boards = [...new Set(changed.map((card) => this.store.boardOf(card)))];
    this.events.trackingUnread(boards, () => changed.forEach((card) => (card.read = read)));
    for (const board of boards) {
      this.events.readStatus(
        read,
        board,
        changed.filter((card) => card.boardId === board.id && card.state === 'active'),
      );
    }
  }

  move(card: Card, toBoard: Board, toColumn: Column, position: number): void {
    // Captured before the change, while the card still points at its old board and column.
    const from: CardPlace = { board: this.store.boardOf(card), columnId: card.columnId };
    const at = this.events.trackingUnread([from.board, toBoard], () => {
      this.store.removeFromColumn(card);
      // The limit is taken after the removal, so a move within one column counts without the card
      // itself. With five single cards and position 5, four keys remain and the card lands at
      // index 4, the end. The clamped value, not the requested one, goes into the event.
      const clamped = Math.min(position, toColumn.sequence.length);
      this.store.insertIntoColumn(card, toBoard, toColumn, clamped);
      return clamped;
    });
    this.events.move(card, from, { board: toBoard, columnId: toColumn.id, position: at });
  }

  createTask(board: Board, column: Column, name: string, ownerEmail: string): TaskCard {
    const card: TaskCard = {
      kind: 'task',
      id: this.store.newTaskId(),
      name,
      timestamp: new Date().toISOString(),
      boardId: board.id,
      columnId: column.id,
      state: 'active',
      threadOwnerEmail: ownerEmail,
      read: false,
      color: -1,
      tags: [],
      checklist: [],
      comments: [],
    };
    this.events.trackingUnread([board], () => {
      // The card has to be in the map before its key enters the sequence, as readers of the column
      // find cards through the store.
      this.store.data.cards.set(card.id, card);
      this.store.insertIntoColumn(card, board, column, 0);
    });
    this.events.enter(card, { board, columnId: column.id, position: 0 });
    return card;
  }

  /** New mail arriving in a column: new unread cards on top, in the order given. */
  deliverMail(board: Board, column: Column, mails: NewMail[]): EmailCard[] {
    const now = Date.now();
    const cards = mails.map((mail, index): EmailCard => {
      const threadId = this.store.newThreadId();
      // The message shares its id with the thread and the card. Adding the index gives the mails
      // of one batch distinct, rising times: now, now + 1, now + 2.
      const message: Message = {
        id: threadId,
        internalDate: now + index,
        snippet: mail.snippet,
        from: mail.from,
        to: mail.to,
        cc: [],
        subject: mail.subject,
        labelIds: ['INBOX', 'UNREAD'],
        html: mail.html,
        attachments: [],
      };
      const card: EmailCard = {
        kind: 'email',
        id: threadId,
        boardId: board.id,
        columnId: column.id,
        state: 'active',
        threadOwnerEmail: board.ownerEmail,
        read: false,
        color: -1,
        tags: [],
        checklist: [],
        comments: [],
        labelIds: ['INBOX', 'UNREAD'],
        thread: { id: threadId, emailOwner: board.ownerEmail, messages: [message] },
      };
      return card;
    });
    this.events.trackingUnread([board], () => {
      // Each insertion at 0 pushes the earlier ones down, hence the reversed copy: for A, B, C the
      // insertions run C, B, A and the column reads A, B, C from the top.
      for (const card of [...cards].reverse()) {
        this.store.data.cards.set(card.id, card);
        this.store.insertIntoColumn(card, board, column, 0);
      }
    });
    this.events.newEmail(board, cards);
    return cards;
  }
}

import { eventValueText } from './socket_event_data';
import type { SocketEventDataList } from './socket_event_data_list';

/** One card taken off the board, and the column it was in. */
export class RemovedEmail {
  readonly cardId: string;
  readonly columnId: string;

  constructor({ cardId, columnId }: { cardId: string; columnId: string }) {
    this.cardId = cardId;
    this.columnId = columnId;
  }
}

/** "ARCHIVE", "TRASH" and "SPAM": cards removed from the board's columns. */
export class CardRemoveEvent {
  readonly removedEmails: readonly RemovedEmail[];

  constructor({ removedEmails }: { removedEmails: readonly RemovedEmail[] }) {
    this.removedEmails = removedEmails;
  }

  /** One removal per entry that passed the board filter; fails when an entry has no text "ColumnId". */
  static fromEventDataList(list: SocketEventDataList): CardRemoveEvent {
    return new CardRemoveEvent({
      removedEmails: list.entries.map((entry) => {
        const reader = entry.reader;
        return new RemovedEmail({
          cardId: eventValueText(reader.value('ThreadId') ?? null),
          columnId: reader.requiredString('ColumnId'),
        });
      }),
    });
  }

  /** The distinct column ids, in order of first appearance. */
  get columnsId(): string[] {
    return [...new Set(this.removedEmails.map((removed) => removed.columnId))];
  }

  getCardsIdByColumn(columnId: string): string[] {
    return this.removedEmails
      .filter((removed) => removed.columnId === columnId)
      .map((removed) => removed.cardId);
  }
}

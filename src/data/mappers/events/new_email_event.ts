import type { EmailCard } from '@/domain/entities/email_card';
import { EmailCardModel } from '@/data/mappers/models/email_card_model';
import type { SocketEventDataList } from './socket_event_data_list';

/** One new mail: its card and where it arrived. */
export class NewEmail {
  readonly card: EmailCard;
  readonly columnId: string;
  readonly boardId: number;

  constructor({ card, columnId, boardId }: { card: EmailCard; columnId: string; boardId: number }) {
    this.card = card;
    this.columnId = columnId;
    this.boardId = boardId;
  }
}

/** "newEmail": mail arrived in one or more boards of the user. */
export class NewEmailEvent {
  readonly newEmails: readonly NewEmail[];

  constructor({ newEmails }: { newEmails: readonly NewEmail[] }) {
    this.newEmails = newEmails;
  }

  /** One mail per entry that names a board; fails when an entry's card, column or board cannot be read. */
  static fromEventDataList(list: SocketEventDataList): NewEmailEvent {
    return new NewEmailEvent({
      newEmails: list.entries.map((entry) => {
        const reader = entry.reader;
        return new NewEmail({
          card: EmailCardModel.fromEmailEvent(reader.json, reader.path),
          columnId: reader.requiredString('ColumnId'),
          boardId: reader.requiredInt('BoardId'),
        });
      }),
    });
  }

  /** The distinct board ids, in order of first appearance. */
  get boardIds(): number[] {
    return [...new Set(this.newEmails.map((email) => email.boardId))];
  }

  /** The distinct column ids, in order of first appearance. */
  get columnsId(): string[] {
    return [...new Set(this.newEmails.map((email) => email.columnId))];
  }

  getCardsByColumn(columnId: string): EmailCard[] {
    return this.newEmails.filter((email) => email.columnId === columnId).map((email) => email.card);
  }
}

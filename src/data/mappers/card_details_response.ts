/*
 * Reads a card-details reply into one object with read-only fields. Text fields for the note and
 * date are read leniently, so an odd value leaves them undefined, while a board id of the wrong
 * type throws and no details are returned.
 */
import { isJsonObject, JsonReader } from '@/common/json_reader';
import { logger } from '@/common/logger';
import { DueDate } from '@/domain/entities/due_date';
import type { EmailThread } from '@/domain/entities/email_thread';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { EmailThreadModel } from './models/email_thread_model';

/** The card-details reply: where the card is now, its note, due date, colour and mail thread. */
export class CardDetailsResponse {
  readonly boardId?: number;
  readonly columnId?: string;
  readonly note?: string;
  readonly dueDate?: DueDate;
  /**
   * Not optional, unlike the other fields: a reply without a colour gives an `OrvoColor` whose
   * value is -1.
   */
  readonly orvoColor: OrvoColor;
  readonly emailThread?: EmailThread;

  private constructor(init: {
    boardId?: number;
    columnId?: string;
    note?: string;
    dueDate?: DueDate;
    orvoColor: OrvoColor;
    emailThread?: EmailThread;
  }) {
    this.boardId = init.boardId;
    this.columnId = init.columnId;
    this.note = init.note;
    this.dueDate = init.dueDate;
    this.orvoColor = init.orvoColor;
    this.emailThread = init.emailThread;
  }

  static fromJson(json: unknown): CardDetailsResponse {
    const reader = JsonReader.of(json, 'details');
    // Fetched raw so that its type can be checked first. Null, a missing value or an array leaves
    // the thread undefined; an object goes to the thread model, which throws if the id is missing.
    const emails = reader.value('Emails');
    return new CardDetailsResponse({
      boardId: reader.optionalInt('BoardId'),
      columnId: reader.optionalString('ColumnId'),
      note: nonEmptyText(reader, 'Note'),
      dueDate: readDueDate(reader),
      orvoColor: OrvoColor.fromValue(reader.optionalInt('Color')),
      emailThread: isJsonObject(emails)
        ? EmailThreadModel.fromJson(emails, reader.pathOf('Emails'))
        : undefined,
    });
  }
}

function nonEmptyText(reader: JsonReader, key: string): string | undefined {
  // A value that is not text, such as 4, gives undefined here instead of an error, and an empty
  // text is then treated the same way.
  const text = reader.stringIfText(key);
  return text === undefined || text === '' ? undefined : text;
}

/** An unreadable date is dropped with a warning, as on the board, rather than failing the page. */
function readDueDate(reader: JsonReader): DueDate | undefined {
  // A missing, empty or non-text date ends here without a warning; only text that fails to parse,
  // such as 'next week', is logged.
  const date = nonEmptyText(reader, 'DueDate');
  if (date === undefined) return undefined;
  const dueDate = DueDate.tryParse(date);
  if (!dueDate) logger.warn(`${reader.pathOf('DueDate')}: ignoring the unreadable date "${date}"`);
  return dueDate;
}

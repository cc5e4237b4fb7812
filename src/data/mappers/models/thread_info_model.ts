/*
 * Reads the thread summary shown with an email card. Sender, subject and preview text are
 * required; attachments default to an empty list and both dates may be absent. Sender and subject
 * are trimmed, but the preview is only decoded.
 */
import { decodeCharacterReferences } from '@/common/extensions/character_references';
import { JsonReader, JsonShapeException } from '@/common/json_reader';
import { parseDecimalInteger } from '@/domain/entities/classes/number_text';
import { ThreadInfo } from '@/domain/entities/thread_info';

export class ThreadInfoModel extends ThreadInfo {
  /** Reads a card's "threadInfoJson" or a new-mail event's "threadInfo". */
  static fromJson(json: unknown, path = 'threadInfo'): ThreadInfoModel {
    const reader = JsonReader.of(json, path);
    return new ThreadInfoModel({
      from: reader.requiredString('msgFrom').trim(),
      subject: reader.requiredString('msgSubj').trim(),
      message: decodeCharacterReferences(reader.requiredString('messages')),
      attachments: reader.optionalStringList('attachments') ?? [],
      sortingMsgDate: readSortingMsgDate(reader),
      msgDate: reader.optionalString('msgDate'),
    });
  }
}

function readSortingMsgDate(reader: JsonReader): number | undefined {
  const value = reader.value('SortingMsgDate');
  // Numbers, null and an absent member take the integer path; only text goes on to the parser.
  if (typeof value !== 'string') return reader.optionalInt('SortingMsgDate');
  const seconds = parseDecimalInteger(value);
  // Text that isn't an integer, such as 'soon', throws instead of leaving the date undefined,
  // which would look like a date that was never sent.
  if (seconds === undefined) {
    throw new JsonShapeException(
      `${reader.pathOf('SortingMsgDate')} must be a decimal integer, got "${value}"`,
    );
  }
  return seconds;
}

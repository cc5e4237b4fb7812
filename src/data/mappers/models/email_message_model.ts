/*
 * Turns a mail message resource into an `EmailMessageModel`. The id, thread id, date and snippet
 * are required and throw when absent or of the wrong type, whereas the sender is looked up
 * leniently in the payload's headers and may be undefined.
 */
import { decodeCharacterReferences } from '@/common/extensions/character_references';
import { isJsonObject, JsonReader, JsonShapeException } from '@/common/json_reader';
import { parseDecimalInteger } from '@/domain/entities/classes/number_text';
import { EmailMessage } from '@/domain/entities/email_message';

/** Reads the part of a mail API message resource the app uses; also the send request's reply. */
export class EmailMessageModel extends EmailMessage {
  static fromJson(json: unknown, path = 'message'): EmailMessageModel {
    const reader = JsonReader.of(json, path);
    // Checked before the object is built, so a bad date is reported ahead of any other faulty
    // member.
    const internalDateText = reader.requiredString('internalDate');
    const internalDate = parseDecimalInteger(internalDateText);
    if (internalDate === undefined) {
      throw new JsonShapeException(
        `${reader.pathOf('internalDate')} must be a decimal integer, got "${internalDateText}"`,
      );
    }
    return new EmailMessageModel({
      id: reader.requiredString('id'),
      threadId: reader.requiredString('threadId'),
      internalDate,
      snippet: decodeCharacterReferences(reader.requiredString('snippet')),
      from: readFromHeader(reader),
    });
  }
}

/** The value of the first "From" header, when the payload lists headers at all. */
function readFromHeader(message: JsonReader): string | undefined {
  const payload = message.value('payload');
  if (!isJsonObject(payload)) return undefined;
  const headers = payload['headers'];
  if (!Array.isArray(headers)) return undefined;
  // The name must match exactly, so "from" is not found. Entries that aren't objects are skipped.
  // With To, From, From the index is 1 and the later "From" is ignored.
  const index = headers.findIndex((header) => isJsonObject(header) && header['name'] === 'From');
  if (index < 0) return undefined;
  // A header that was found is read strictly: null gives undefined, but a number throws with a
  // path such as `message."payload"."headers"[1]."value"`.
  return JsonReader.of(headers[index], `${message.pathOf('payload')}."headers"[${index}]`).optionalString(
    'value',
  );
}

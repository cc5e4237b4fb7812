/*
 * Reads an email thread and its messages, passing each message an indexed path for its errors; one
 * bad message fails the whole thread.
 */
import { JsonReader } from '@/common/json_reader';
import { EmailThread } from '@/domain/entities/email_thread';
import { EmailMessageModel } from './email_message_model';

export class EmailThreadModel extends EmailThread {
  /** Reads the card-details reply's "Emails". */
  static fromJson(json: unknown, path = 'Emails'): EmailThreadModel {
    const reader = JsonReader.of(json, path);
    // The result is not kept; the call is there for its check, which fails the thread when
    // "emailOwner" isn't text.
    reader.requiredString('emailOwner');
    const messages = reader.value('messages');
    return new EmailThreadModel({
      id: reader.requiredString('id'),
      messages:
        Array.isArray(messages) && messages.length > 0
          ? messages.map((message, i) =>
              EmailMessageModel.fromJson(message, `${reader.pathOf('messages')}[${i}]`),
            )
          : undefined,
    });
  }
}

/*
 * Maps a message-content reply to the entity classes for actions, recipients and attachments. The
 * content sits under a `Response` object, which must be present. Readers for nested objects carry
 * their path along, so an error deep in an attachment names the exact place. An error in one entry
 * fails the whole reply.
 */
import { JsonReader } from '@/common/json_reader';
import {
  EmailMessageAction,
  EmailMessageActionRecipients,
  EmailMessageAttachment,
  type EmailMessageContent,
} from '@/domain/entities/email_message';

/** The message-content reply: the body, recipients, reply options and attachments of one message. */
export class EmailMessageContentResponse implements EmailMessageContent {
  readonly html: string;
  readonly recipients: string[];
  readonly actions: EmailMessageAction[];
  readonly attachments: EmailMessageAttachment[];

  /**
   * Keeps the arrays it is given rather than copying them, so a caller that changes one later
   * changes this object too.
   */
  constructor(content: EmailMessageContent) {
    this.html = content.html;
    this.recipients = content.recipients;
    this.actions = content.actions;
    this.attachments = content.attachments;
  }

  static fromJson(json: unknown): EmailMessageContentResponse {
    const response = JsonReader.of(json, 'body').requiredObject('Response');
    return new EmailMessageContentResponse({
      html: response.requiredString('messageData'),
      recipients: response.requiredStringList('recipients'),
      actions: listOfObjects(response, 'actions').map(readAction),
      attachments: listOfObjects(response, 'attachments').map(readAttachment),
    });
  }
}

/** An optional list: anything but an array counts as an empty one. */
function listOfObjects(reader: JsonReader, key: string): JsonReader[] {
  // The array check comes first because the list reader throws on other types. The entries are
  // still read strictly: `[{}]` passes here and then fails on its first required text.
  return Array.isArray(reader.value(key)) ? (reader.optionalObjectList(key) ?? []) : [];
}

function readAction(action: JsonReader): EmailMessageAction {
  // Unlike the outer lists, `recipients` has no array check: a missing list becomes empty, but an
  // object in its place throws.
  return new EmailMessageAction({
    name: action.requiredString('action'),
    recipients: (action.optionalObjectList('recipients') ?? []).map(
      (recipients) =>
        new EmailMessageActionRecipients({
          from: recipients.requiredString('from'),
          to: recipients.optionalStringList('to'),
          cc: recipients.optionalStringList('cc'),
        }),
    ),
  });
}

function readAttachment(attachment: JsonReader): EmailMessageAttachment {
  // All five texts are required, so an attachment lacking one is not skipped but stops the reading
  // of the message.
  return new EmailMessageAttachment({
    attachmentId: attachment.requiredString('attachmentId'),
    filename: attachment.requiredString('filename'),
    messageId: attachment.requiredString('messageId'),
    mimeType: attachment.requiredString('mimeType'),
    threadId: attachment.requiredString('threadId'),
  });
}

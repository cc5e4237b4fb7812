import type { EmailMessageAttachment } from '../../../../../domain/entities/email_message';

/**
 * The download address of an attachment. Only the file name is encoded: the ids and the MIME
 * type go in as they are, which the service expects.
 */
export function getAttachmentFileUrl(apiUrl: string, attachment: EmailMessageAttachment): string {
  return (
    `${apiUrl}/attachment-file?threadId=${attachment.threadId}` +
    `&messageId=${attachment.messageId}` +
    `&attachmentId=${attachment.attachmentId}` +
    `&attachmentMimeType=${attachment.mimeType}` +
    `&filename=${encodeURIComponent(attachment.filename)}`
  );
}

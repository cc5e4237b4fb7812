import type { EmailMessageAttachment } from '@/domain/entities/email_message';

/**
 * The download address of an attachment. Every value is percent-encoded: the ids and the MIME type
 * come from the mail, and raw they could add or override query parameters of the address.
 */
export function getAttachmentFileUrl(apiUrl: string, attachment: EmailMessageAttachment): string {
  const query = [
    ['threadId', attachment.threadId],
    ['messageId', attachment.messageId],
    ['attachmentId', attachment.attachmentId],
    ['attachmentMimeType', attachment.mimeType],
    ['filename', attachment.filename],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${apiUrl}/attachment-file?${query}`;
}

import { describe, expect, it } from 'vitest';
import { EmailMessageAttachment } from '../../../../../domain/entities/email_message';
import { getAttachmentFileUrl } from './attachment_file_url';

describe('getAttachmentFileUrl', () => {
  it('encodes the file name only; the ids and the type go in as they are', () => {
    const attachment = new EmailMessageAttachment({
      threadId: 't 1&x',
      messageId: 'm 2&y',
      attachmentId: 'a 3&z',
      mimeType: 'application/pdf & more',
      filename: 'Credit note & statement.pdf',
    });
    expect(getAttachmentFileUrl('https://api.example.test/V1.18', attachment)).toBe(
      'https://api.example.test/V1.18/attachment-file?threadId=t 1&x&messageId=m 2&y&attachmentId=a 3&z' +
        '&attachmentMimeType=application/pdf & more&filename=Credit%20note%20%26%20statement.pdf',
    );
  });
});

/*
 * Checks the exact address built for an attachment, then parses one built from hostile values to
 * see that each comes back unchanged under its own name.
 */
import { describe, expect, it } from 'vitest';
import { EmailMessageAttachment } from '@/domain/entities/email_message';
import { getAttachmentFileUrl } from './attachment_file_url';

const API = 'https://api.example.test/V1.18';

describe('getAttachmentFileUrl', () => {
  it('keeps plain ids and types readable and encodes the file name', () => {
    const attachment = new EmailMessageAttachment({
      threadId: '18c2f0a1',
      messageId: '18c2f0a2',
      attachmentId: 'ANGjdJ-1',
      mimeType: 'application/pdf',
      filename: 'Credit note & statement.pdf',
    });
    // `encodeURIComponent` writes a blank as "%20", not "+", and also encodes the slash of the
    // MIME type.
    expect(getAttachmentFileUrl(API, attachment)).toBe(
      `${API}/attachment-file?threadId=18c2f0a1&messageId=18c2f0a2&attachmentId=ANGjdJ-1` +
        '&attachmentMimeType=application%2Fpdf&filename=Credit%20note%20%26%20statement.pdf',
    );
  });

  it('does not let a value from the mail add or override query parameters', () => {
    // Left raw, the "&" would start a second `threadId` or `filename`, and the "#" would end the
    // query and cut off what follows.
    const attachment = new EmailMessageAttachment({
      threadId: 't1&threadId=other',
      messageId: 'm 2',
      attachmentId: 'a3#frag',
      mimeType: 'text/html&filename=evil.html',
      filename: 'report.pdf',
    });
    const params = new URL(getAttachmentFileUrl(API, attachment)).searchParams;
    // The key list is compared separately because `Object.fromEntries` keeps one value per name
    // and would hide a duplicate.
    expect([...params.keys()]).toEqual([
      'threadId',
      'messageId',
      'attachmentId',
      'attachmentMimeType',
      'filename',
    ]);
    expect(Object.fromEntries(params)).toEqual({
      threadId: 't1&threadId=other',
      messageId: 'm 2',
      attachmentId: 'a3#frag',
      attachmentMimeType: 'text/html&filename=evil.html',
      filename: 'report.pdf',
    });
  });
});

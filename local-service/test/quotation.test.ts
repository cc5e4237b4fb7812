/*
 * Tests quotations at two levels. The first group calls the quoting function directly with a
 * hand-made message and checks the HTML and attachments it returns. The second group goes through
 * a running service: it finds a seeded thread, sends a reply or forward with only the new text,
 * then reads the stored message back to see that the service added the quotation and, for a
 * forward, the files.
 */
import { describe, expect, it } from 'vitest';
import { withQuotation } from '../src/content/quotation';
import type { Message } from '../src/store/model';
import { type Json, MARA, TEO, cardsOf, fetchColumn, withLocalService } from './helpers';

/**
 * Months count from 0 in Date.UTC, so 4 is May and the time reads 14 May 2026, 07:40 UTC in the
 * expected lines. The cases below spread this object and change single fields, leaving it
 * untouched.
 */
const original: Message = {
  id: 'm1',
  internalDate: Date.UTC(2026, 4, 14, 7, 40),
  snippet: 'Final quote',
  from: 'Ivo <ivo@print.test>',
  to: ['mara@orvo-demo.test'],
  cc: [],
  subject: 'Print run',
  labelIds: ['INBOX'],
  html: '<p>Final quote attached.</p>',
  attachments: [
    { attachmentId: 'a1', filename: 'quote.pdf', mimeType: 'application/pdf', data: Buffer.from('%PDF') },
  ],
};

describe('the quotation below a reply or a forward', () => {
  it.each([
    {
      name: 'a reply quotes the original in a blockquote under an attribution line',
      action: 'reply' as const,
      message: original,
      contains: [
        '<p>Thanks!</p><br>',
        'On Thu, 14 May 2026, 07:40 UTC, Ivo &#60;ivo@print.test&#62; wrote:',
        '<blockquote class="orvo_quote"',
        '<p>Final quote attached.</p></blockquote>',
      ],
      absent: ['Forwarded message'],
    },
    {
      name: 'a forward quotes the original with its header lines, Cc only when there is one',
      action: 'forward' as const,
      message: original,
      contains: [
        '---------- Forwarded message ---------<br>From: Ivo &#60;ivo@print.test&#62;<br>',
        'Date: Thu, 14 May 2026, 07:40 UTC<br>Subject: Print run<br>To: mara@orvo-demo.test<br>',
        '<p>Final quote attached.</p>',
      ],
      absent: ['Cc:', '<blockquote'],
    },
    {
      name: 'a forward names every Cc and keeps an empty subject empty',
      action: 'forward' as const,
      message: { ...original, subject: '', cc: ['a@x.test', 'b@x.test'] },
      contains: ['Subject: <br>', 'Cc: a@x.test, b@x.test<br>'],
      absent: [],
    },
    {
      name: 'header values are escaped, the original body is kept as sent',
      action: 'forward' as const,
      message: { ...original, from: '"<img src=x onerror=alert(1)>" <x@x.test>', subject: 'A & <b>B</b>' },
      contains: [
        'From: &#34;&#60;img src=x onerror=alert(1)&#62;&#34;',
        'Subject: A &#38; &#60;b&#62;B&#60;/b&#62;',
      ],
      absent: ['<img src=x', '<b>B</b>'],
    },
    {
      name: 'a plain-text original keeps its lines and is escaped',
      action: 'reply' as const,
      message: { ...original, html: 'Line one\nLine 1 < 2 & three' },
      contains: ['Line one<br>Line 1 &#60; 2 &#38; three</blockquote>'],
      absent: ['1 < 2'],
    },
  ])('$name', ({ action, message, contains, absent }) => {
    const { html } = withQuotation(action, '<p>Thanks!</p>', message);
    // The text the member typed has to come first, with the quotation after it.
    expect(html.startsWith('<p>Thanks!</p>')).toBe(true);
    for (const part of contains) expect(html).toContain(part);
    // The absent parts catch what the positive checks cannot, such as raw markup standing next to
    // its escaped form.
    for (const part of absent) expect(html).not.toContain(part);
  });

  it('quotes a reply to a reply with the earlier quotation nested inside', () => {
    // The quotation result is spread last so that its html and attachments replace those copied
    // from the original; this makes m2 a stored reply that already contains one quotation.
    const reply: Message = {
      ...original,
      id: 'm2',
      from: MARA,
      ...withQuotation('reply', '<p>Got it</p>', original),
    };
    const { html } = withQuotation('reply', '<p>Great</p>', reply);
    // One blockquote is added for m2 and one was already inside its html, which gives 2.
    expect(html.match(/<blockquote/g)).toHaveLength(2);
    // The newest attribution line stands outermost, so Mara's comes before Ivo's.
    expect(html.indexOf('mara@orvo-demo.test wrote:')).toBeLessThan(
      html.indexOf('Ivo &#60;ivo@print.test&#62; wrote:'),
    );
  });

  it('carries the attachments on a forward only, as copies', () => {
    expect(withQuotation('reply', '', original).attachments).toEqual([]);
    expect(withQuotation('reply-all', '', original).attachments).toEqual([]);
    const forwarded = withQuotation('forward', '', original).attachments;
    expect(forwarded).toEqual(original.attachments);
    // Equal content but a different object, so changing the forward's attachment entry leaves the
    // original's entry alone.
    expect(forwarded[0]).not.toBe(original.attachments[0]);
  });
});

describe('replies and forwards on the service', () => {
  const harness = withLocalService();
  const REVIEW = { boardId: 202, columnId: 'Label_202_2' };

  // Derived from signIn, so the helper type follows the harness without another import.
  type Client = Awaited<ReturnType<typeof harness.signIn>>;
  interface Content {
    messageData: string;
    attachments: { attachmentId: string; filename: string; messageId: string; threadId: string }[];
  }

  /** The launch board's "Print run: final quote" thread: the printer's quote, then Mara's forward of it. */
  async function printRunThread(client: Client): Promise<{ threadId: string; messages: Json[] }> {
    // Searches by subject instead of a fixed thread id, so the tests do not depend on the id the
    // seed uses.
    const { body } = await fetchColumn(client, REVIEW);
    for (const card of cardsOf(body)) {
      const details = await client.get<{ Emails?: { messages: Json[] } }>('/entityConversation/detail-page', {
        entityId: String(card.id),
        entityType: '0',
      });
      // A card whose details hold no Emails yields an empty list and is passed over.
      const messages = details.body.Emails?.messages ?? [];
      const subjects = messages.map((message) => (message.payload as { headers: Json[] }).headers);
      // Looks at header values only, whatever the header is called. One message with exactly this
      // value is enough, so a "Fwd:" subject alone would not match.
      if (subjects.some((headers) => headers.some((h) => h.value === 'Print run: final quote'))) {
        return { threadId: String(card.id), messages };
      }
    }
    // Fails with a clear reason here instead of through an undefined thread later on.
    throw new Error('The seed has no print run thread');
  }

  // The thread id travels in the query while the board and message ids go in the body.
  const contentOf = async (client: Client, threadId: string, messageId: unknown): Promise<Content> =>
    (
      await client.post<{ Response: Content }>(`/entityConversation/detail-message?threadId=${threadId}`, {
        boardId: REVIEW.boardId,
        messageId,
      })
    ).body.Response;

  // Calls fetch directly because the client's get parses each answer as JSON, which a PDF is not.
  const download = (attachment: Content['attachments'][number]) =>
    fetch(
      `${harness.service.apiUrl}/attachment-file?threadId=${attachment.threadId}&messageId=${attachment.messageId}` +
        `&attachmentId=${attachment.attachmentId}`,
    );

  it('shows the demo forward with the quoted quote and its attachment', async () => {
    // These tests use HTTP only, so no socket is opened.
    const mara = await harness.signIn(MARA, { connect: false });
    const { threadId, messages } = await printRunThread(mara);
    // Index 1 is the forward; index 0 is the printer's quote it was made from.
    const forward = await contentOf(mara, threadId, messages[1].id);
    expect(forward.messageData).toContain('---------- Forwarded message ---------');
    expect(forward.messageData).toContain('Subject: Print run: final quote<br>');
    expect(forward.messageData).toContain('Final quote for 5 000 copies attached.');
    // The file must be listed under the forward's own message id, not under that of the message it
    // came from.
    expect(forward.attachments.map((a) => [a.filename, a.messageId])).toEqual([
      ['Quote 5000 copies.pdf', messages[1].id],
    ]);
    const file = await download(forward.attachments[0]);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
  });

  it.each([
    {
      emailType: 'forward',
      quoted: '---------- Forwarded message ---------',
      files: ['Quote 5000 copies.pdf'],
    },
    { emailType: 'reply', quoted: 'wrote:</div><blockquote', files: [] },
  ])('derives the quotation of a $emailType sent from the app', async ({ emailType, quoted, files }) => {
    const mara = await harness.signIn(MARA, { connect: false });
    const { threadId, messages } = await printRunThread(mara);
    // emailContent carries only the new text. The service has to work out the quotation from
    // messageId and emailType, here from the printer's first message.
    const sent = await mara.post<Json>('/entityConversation/send-as-email-content', {
      threadId,
      boardId: REVIEW.boardId,
      messageId: messages[0].id,
      emailContent: '<div>See below.</div>',
      emailType,
      from: MARA,
      to: [TEO],
      cc: null,
      bcc: null,
    });
    expect(sent.status).toBe(200);
    // The snippet covers the typed text alone, without the quotation.
    expect(sent.body.snippet).toBe('See below.');
    // Reads the message back through the API, so the check is on what was stored and not on the
    // answer to the send.
    const content = await contentOf(mara, threadId, sent.body.id);
    expect(content.messageData.startsWith('<div>See below.</div>')).toBe(true);
    expect(content.messageData).toContain(quoted);
    expect(content.messageData).toContain('Final quote for 5 000 copies attached.');
    expect(content.attachments.map((a) => a.filename)).toEqual(files);
    // A reply has no attachments, so this loop does nothing for it; for a forward the listed file
    // must really be downloadable.
    for (const attachment of content.attachments) expect((await download(attachment)).status).toBe(200);
  });
});

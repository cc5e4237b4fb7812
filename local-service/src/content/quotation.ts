import type { Message } from '../store/model';

export type ComposeAction = 'reply' | 'reply-all' | 'forward';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

// Mail clients write the quoted date in the reader's zone; the service has none, so UTC it is.
const quoteDate = new Intl.DateTimeFormat('en-GB', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'UTC',
  timeZoneName: 'short',
});

/** A body without any tag is plain text: its line breaks must survive inside HTML. */
function bodyAsHtml(body: string): string {
  return /<[a-z!/][^>]*>/i.test(body) ? body : escapeHtml(body).replace(/\r?\n/g, '<br>');
}

function replyQuotation(original: Message): string {
  const attribution = `On ${quoteDate.format(original.internalDate)}, ${escapeHtml(original.from)} wrote:`;
  return (
    `<div class="orvo_quote"><div class="orvo_attr">${attribution}</div>` +
    '<blockquote class="orvo_quote" style="margin:0 0 0 .8ex;border-left:1px solid #ccc;padding-left:1ex">' +
    `${bodyAsHtml(original.html)}</blockquote></div>`
  );
}

function forwardQuotation(original: Message): string {
  const headerLines: [string, string][] = [
    ['From', original.from],
    ['Date', quoteDate.format(original.internalDate)],
    ['Subject', original.subject],
    ['To', original.to.join(', ')],
  ];
  if (original.cc.length > 0) headerLines.push(['Cc', original.cc.join(', ')]);
  const header = headerLines.map(([name, value]) => `${name}: ${escapeHtml(value)}<br>`).join('');
  return (
    `<div class="orvo_quote"><div class="orvo_attr">---------- Forwarded message ---------<br>${header}</div>` +
    `<br>${bodyAsHtml(original.html)}</div>`
  );
}

/**
 * What the service sends for a reply or a forward: the typed text, then the earlier message quoted
 * below it. A forward also carries the earlier message's attachments.
 */
export function withQuotation(
  action: ComposeAction,
  typedHtml: string,
  original: Message,
): Pick<Message, 'html' | 'attachments'> {
  const quotation = action === 'forward' ? forwardQuotation(original) : replyQuotation(original);
  return {
    html: `${typedHtml}<br>${quotation}`,
    attachments: action === 'forward' ? original.attachments.map((attachment) => ({ ...attachment })) : [],
  };
}

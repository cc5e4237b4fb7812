import type { ComposeHeader } from './compose_header';

const htmlSpecial: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** What the compose box hands over for sending. */
export class ComposeNewEmail {
  header: ComposeHeader;
  /** The typed text: plain text, not HTML. */
  compose: string;
  /** "reply", "reply-all" or "forward". */
  action: string;

  constructor({ header, compose, action }: { header: ComposeHeader; compose: string; action: string }) {
    this.header = header;
    this.compose = compose;
    this.action = action;
  }

  /** The text as an HTML fragment. Escaped first, so typed "<", ">" and "&" arrive as typed. */
  get htmlContent(): string {
    const escaped = this.compose.replace(/[&<>]/g, (character) => htmlSpecial[character]);
    return `<div>${escaped.replaceAll('\n', '<br>')}</div>`;
  }
}

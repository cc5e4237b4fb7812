import { find } from 'linkifyjs';
import { splitByPattern } from './mentions';

export type CommentTextSegment =
  | { readonly kind: 'link'; readonly text: string; readonly href: string }
  | { readonly kind: 'mention'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string };

const withScheme = /^[a-z][a-z0-9+.-]*:/i;
const withWww = /^www\./i;
// Anything else (javascript:, data:, …) stays plain text: a comment is written by someone else.
const openableProtocols = new Set(['http:', 'https:', 'mailto:', 'ftp:']);

function openableHref(href: string): string | undefined {
  try {
    return openableProtocols.has(new URL(href).protocol) ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The comment text as links (addresses written with a scheme or starting with "www.", shown as
 * written), mentions (matches of `mentionPattern`) and plain runs, in order.
 */
export function commentTextSegments(text: string, mentionPattern: RegExp | undefined): CommentTextSegment[] {
  const segments: CommentTextSegment[] = [];
  const pushPlain = (plain: string) => {
    for (const part of splitByPattern(plain, mentionPattern)) {
      segments.push({ kind: part.matches ? 'mention' : 'text', text: part.text });
    }
  };
  let last = 0;
  for (const link of find(text, 'url')) {
    if (!withScheme.test(link.value) && !withWww.test(link.value)) continue;
    const href = openableHref(link.href);
    if (href === undefined) continue;
    pushPlain(text.slice(last, link.start));
    segments.push({ kind: 'link', text: text.slice(link.start, link.end), href });
    last = link.end;
  }
  pushPlain(text.slice(last));
  return segments;
}

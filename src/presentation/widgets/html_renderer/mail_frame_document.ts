import type { MailColorScheme } from './mail_color_scheme';
import { prepareMailBody, type PreparedMailBody } from './mail_html_sanitizer';

/** Whether the frame may fetch the body's pictures, media, fonts and embedded pages from the web. */
export type RemoteContent = 'blocked' | 'allowed';

/** Nothing may run (no script, plugin or form target, no base address), whatever the reader chose. */
const NOTHING_RUNS = [
  "default-src 'none'",
  "script-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
  "style-src 'unsafe-inline'",
];

/**
 * What the mail frame's document may load. By default only what the mail carries itself
 * (`data:`, and `cid:` parts or `blob:` copies of them), so that the sender cannot tell when and
 * where it was read; once the reader allows it, pictures, fonts, media and pages from the web too.
 */
export const MAIL_FRAME_CSP: Readonly<Record<RemoteContent, string>> = {
  blocked: [
    ...NOTHING_RUNS,
    'img-src data: cid: blob:',
    'font-src data:',
    'media-src data: blob:',
    "frame-src 'none'",
  ].join('; '),
  allowed: [
    ...NOTHING_RUNS,
    'img-src http: https: data: cid: blob:',
    'font-src http: https: data:',
    'media-src http: https: data: blob:',
    'frame-src http: https:',
  ].join('; '),
};

// The frame is as tall as its content, so only a wide table or picture may scroll, sideways.
const FRAME_STYLE = [
  'html { overflow-x: auto; overflow-y: hidden; }',
  'body { margin: 0; padding: 0 16px; font: 14px/1.45 Roboto, "Segoe UI", system-ui, sans-serif;',
  '  color: #212121; overflow-wrap: anywhere; -webkit-user-select: text; user-select: text; }',
  'img, video { max-width: 100%; height: auto; }',
  'iframe { max-width: 100%; border: 0; }',
  'pre { white-space: pre-wrap; }',
  'a { color: #1976d2; }',
].join('\n');

// A body authored for light keeps its white ground on a dark page; one with a dark form follows
// the page, with the frame's own text and links made light where the body sets none.
const SCHEME_STYLE: Record<MailColorScheme, string> = {
  light: ':root { color-scheme: light; background: #ffffff; }',
  'light dark': [
    ':root { color-scheme: light dark; }',
    '@media (prefers-color-scheme: dark) { body { color: #e6e6e6; } a { color: #8ab4f8; } }',
  ].join('\n'),
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * The complete document of a mail frame: the policy, no referrer for anything it loads, the
 * frame's own styles for the body's colour scheme and the sanitized body.
 */
export function mailFrameDocument(
  body: PreparedMailBody,
  remoteContent: RemoteContent,
  colorScheme: MailColorScheme,
): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(MAIL_FRAME_CSP[remoteContent])}">` +
    '<meta name="referrer" content="no-referrer">' +
    `<style>${FRAME_STYLE}\n${SCHEME_STYLE[colorScheme]}</style></head><body>${body.body}</body></html>`
  );
}

const CACHE_SIZE = 40;

/** The bodies shown lately, sanitized, the most recently used last. */
const cache = new Map<string, PreparedMailBody>();

function remember(html: string, body: PreparedMailBody): void {
  cache.delete(html);
  cache.set(html, body);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

/** `html` sanitized when it has been lately; nothing otherwise. */
export function cachedMailBody(html: string): PreparedMailBody | undefined {
  const body = cache.get(html);
  if (body !== undefined) remember(html, body);
  return body;
}

/**
 * `html` sanitized in a later task so that opening a message never waits for a long body, and
 * kept for the next time the same body is shown.
 */
export function buildMailBody(html: string): Promise<PreparedMailBody> {
  const cached = cachedMailBody(html);
  if (cached !== undefined) return Promise.resolve(cached);
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        const body = prepareMailBody(html);
        remember(html, body);
        resolve(body);
      } catch (error: unknown) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0);
  });
}

import { mailColorScheme, type MailColorScheme } from './mail_color_scheme';
import { sanitizeMailHtml } from './mail_html_sanitizer';

/**
 * What the mail frame's document may load. Nothing may run (no script, plugin or form target,
 * no base address); pictures, fonts, media and embedded pages come from the web only.
 */
export const MAIL_FRAME_CSP = [
  "default-src 'none'",
  "script-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
  "style-src 'unsafe-inline'",
  'img-src http: https: data:',
  'font-src http: https: data:',
  'media-src http: https:',
  'frame-src http: https:',
].join('; ');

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

/** The complete document of a mail frame: the policy, the frame's own styles, the sanitized body. */
export function mailFrameDocument(html: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(MAIL_FRAME_CSP)}">` +
    '<meta name="referrer" content="no-referrer">' +
    `<style>${FRAME_STYLE}\n${SCHEME_STYLE[mailColorScheme(html)]}</style>` +
    `</head><body>${sanitizeMailHtml(html)}</body></html>`
  );
}

const CACHE_SIZE = 40;

/** The frame documents of the bodies shown lately, the most recently used last. */
const cache = new Map<string, string>();

function remember(html: string, document: string): void {
  cache.delete(html);
  cache.set(html, document);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

/** The frame document of `html` when it has been built lately; nothing otherwise. */
export function cachedMailFrameDocument(html: string): string | undefined {
  const document = cache.get(html);
  if (document !== undefined) remember(html, document);
  return document;
}

/**
 * The frame document of `html`, built in a later task so that opening a message never waits
 * for a long body, and kept for the next time the same body is shown.
 */
export function buildMailFrameDocument(html: string): Promise<string> {
  const cached = cachedMailFrameDocument(html);
  if (cached !== undefined) return Promise.resolve(cached);
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        const document = mailFrameDocument(html);
        remember(html, document);
        resolve(document);
      } catch (error: unknown) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0);
  });
}

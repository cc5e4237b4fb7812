const META_TAG = /<meta\b[^>]*>/gi;
const SCHEME_META_NAME = /\bname\s*=\s*["']?(?:supported-)?color-schemes?["'\s/>]/i;
const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const STYLE_ATTRIBUTE = /\bstyle\s*=\s*("[^"]*"|'[^']*')/gi;
const DARK_IN_SCHEME_PROPERTY = /color-scheme\s*:[^;}]*\bdark\b/i;
const DARK_MEDIA_QUERY = /prefers-color-scheme\s*:\s*dark/i;

function metaDeclaresDark(html: string): boolean {
  return Array.from(html.matchAll(META_TAG), ([tag]) => tag).some(
    (tag) => SCHEME_META_NAME.test(tag) && /\bcontent\s*=\s*["']?[^"'>]*\bdark\b/i.test(tag),
  );
}

function stylesDeclareDark(html: string): boolean {
  const styles = [
    ...Array.from(html.matchAll(STYLE_ELEMENT), (match) => match[1]),
    ...Array.from(html.matchAll(STYLE_ATTRIBUTE), (match) => match[1]),
  ];
  return styles.some((style) => DARK_IN_SCHEME_PROPERTY.test(style) || DARK_MEDIA_QUERY.test(style));
}

/**
 * Whether a mail body says it is made for dark grounds too: a color-scheme meta naming dark, or
 * styles that set a color-scheme with dark or ask for prefers-color-scheme: dark. Text of the
 * mail that merely mentions these words does not count. Every other body was authored for light.
 */
export function declaresDarkForm(html: string): boolean {
  return metaDeclaresDark(html) || stylesDeclareDark(html);
}

/** The frame's colour scheme: light for bodies authored for light, else the page's. */
export type MailColorScheme = 'light' | 'light dark';

export function mailColorScheme(html: string): MailColorScheme {
  return declaresDarkForm(html) ? 'light dark' : 'light';
}

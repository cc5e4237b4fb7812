/**
 * What in a sanitized mail body the browser would fetch from the web: the addresses of pictures,
 * media, fonts, backgrounds and embedded pages. Links (`a href`) are not fetched and do not count.
 */

/** Sources that the mail carries itself, or that point nowhere: never a request to the sender. */
const localSource = /^\s*(data:|cid:|blob:|about:|#|$)/i;

/** Attributes whose value is one address that is fetched. */
const SOURCE_ATTRIBUTES = ['src', 'poster', 'background', 'lowsrc', 'dynsrc'];
/** SVG elements whose link is fetched (a picture, a filter image, an outside symbol). */
const SVG_SOURCE_ELEMENTS = new Set(['image', 'feimage', 'use']);

/** True for an address that, once resolved, is fetched from some host. */
export function isRemoteSource(url: string): boolean {
  return !localSource.test(url);
}

/** `srcset="a.png 1x, b.png 2x"`: true when any candidate is remote. */
function srcsetIsRemote(srcset: string): boolean {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .some((url) => url !== '' && isRemoteSource(url));
}

const cssUrl = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi;
const cssWebString = /["']\s*(?:https?:)?\/\//i;

/**
 * True when a style sheet or style attribute fetches from the web: a `url()` that is not the mail's
 * own, any `@import`, or an address written as a string (`image-set("https://…")`).
 */
export function cssIsRemote(css: string): boolean {
  if (/@import/i.test(css) || cssWebString.test(css)) return true;
  for (const match of css.matchAll(cssUrl)) {
    if (isRemoteSource(match[1] ?? match[2] ?? match[3] ?? '')) return true;
  }
  return false;
}

/** True when the element, as it stands, makes the browser fetch something from the web. */
export function elementLoadsRemoteContent(element: Element): boolean {
  const tag = element.localName.toLowerCase();
  if (tag === 'style' && cssIsRemote(element.textContent ?? '')) return true;
  const style = element.getAttribute('style');
  if (style !== null && cssIsRemote(style)) return true;
  const srcset = element.getAttribute('srcset');
  if (srcset !== null && srcsetIsRemote(srcset)) return true;
  for (const name of SOURCE_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value !== null && isRemoteSource(value)) return true;
  }
  if (SVG_SOURCE_ELEMENTS.has(tag)) {
    const link = element.getAttribute('href') ?? element.getAttribute('xlink:href');
    if (link !== null && isRemoteSource(link)) return true;
  }
  return false;
}

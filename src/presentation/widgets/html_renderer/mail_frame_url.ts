/**
 * The mail frame loads its document from a `blob:` address rather than `srcdoc`: an `about:srcdoc`
 * document sends the app's address as Referer with the loads its style sheets start, whatever
 * referrer policy it has; a `blob:` document sends none.
 */

const KEPT_URLS = 40;

/** The addresses of the frame documents made lately, the most recently used last. */
const urls = new Map<string, string>();

/** A `blob:` address of `document`, the same one while it is among the latest used. */
export function mailFrameUrl(document: string): string {
  const known = urls.get(document);
  const url = known ?? URL.createObjectURL(new Blob([document], { type: 'text/html' }));
  urls.delete(document);
  urls.set(document, url);
  if (urls.size > KEPT_URLS) {
    const [oldest, oldestUrl] = urls.entries().next().value as [string, string];
    urls.delete(oldest);
    // A frame showing it keeps its document; only a reload of that frame would miss it.
    URL.revokeObjectURL(oldestUrl);
  }
  return url;
}

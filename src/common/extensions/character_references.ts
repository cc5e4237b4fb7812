/** One character reference as HTML reads it in text: decimal, hexadecimal or named, `;` optional. */
const REFERENCE = /&(?:#[xX][0-9a-fA-F]*|#[0-9]*|[A-Za-z][A-Za-z0-9]*);?/g;

let reader: HTMLTextAreaElement | undefined;

/**
 * The text with its character references ("&amp;", "&#39;", "&hellip;") replaced by the
 * characters they stand for, as HTML decodes them in text; anything else stays as it is.
 *
 * The page's own HTML parser decodes them, so that no table of the named references has to be
 * shipped with the first screen. Each reference is parsed alone, as a detached textarea's
 * content, where no markup is recognised: a reference reads the same alone as in its text.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  const decoder = (reader ??= document.createElement('textarea'));
  return text.replace(REFERENCE, (reference) => {
    decoder.innerHTML = reference;
    return decoder.value;
  });
}

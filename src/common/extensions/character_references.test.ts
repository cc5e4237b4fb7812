/*
 * Checks which character references are decoded as HTML text and that everything around them
 * survives unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences } from './character_references';

// In the legacy cases the pattern matches the whole run, such as "&notit;", and the parser decodes
// only the "&not" it knows, leaving "it;" behind.
describe('decodeCharacterReferences', () => {
  it.each([
    ['a named reference', 'Fish &amp; chips', 'Fish & chips'],
    ['decimal and hexadecimal references', 'Tea &#38; cake, Q&#x26;A, &#X41;', 'Tea & cake, Q&A, A'],
    ['names found only in HTML5', 'Pay &euro;20 &hellip; &NotNestedGreaterGreater;', 'Pay €20 … ⪢̸'],
    ['a legacy name without its semicolon', 'a&ampx &copy2', 'a&x ©2'],
    ['the longest legacy name that a longer unknown one starts with', '&notit; &notin;', '¬it; ∉'],
    ['numbers that name no character', '&#0; &#xD800; &#1114112;', '\uFFFD \uFFFD \uFFFD'],
    ['the Windows-1252 numbers', '&#128;&#150;', '€–'],
    ['markup, which is text here', '&lt;b&gt;</textarea><b>bold</b>', '<b></textarea><b>bold</b>'],
  ])('decodes %s', (_, text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });

  it.each([
    ['no reference at all', 'R&D plan & more'],
    ['unknown names and empty numbers', '&unknown; &#; &#x; &c &'],
    ['line breaks and control characters around a plain ampersand', '\r\nR & D\u0000'],
  ])('keeps %s as it is', (_, text) => {
    expect(decodeCharacterReferences(text)).toBe(text);
  });

  // A textarea's value turns CR LF into LF, so the line break survives only because the references
  // alone, not the whole text, pass through the parser.
  it('changes nothing but the references', () => {
    expect(decodeCharacterReferences('\r\n&amp;\u0000 &#39;')).toBe("\r\n&\u0000 '");
  });
});

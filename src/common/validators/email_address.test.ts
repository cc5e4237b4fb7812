/*
 * Pins down which texts count as an e-mail address, first by tables of accepted and refused
 * examples, then by comparing the domain check with a directly written grammar on random input. A
 * last test guards its running time on a long domain.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email_address';

describe('isValidEmailAddress', () => {
  // In "a@b..c.d" the first label is "b..c" and the final one "d": a label may hold dots inside,
  // though not at its ends.
  it.each([
    ['a plain address', 'ana@example.com'],
    ['dot-separated runs', 'first.last@mail.example.org'],
    ['every allowed sign', "!#$%&'*+-/=?^_`{|}~@x.io"],
    ['wide characters in the local part and the domain', 'josé@exämple.com'],
    ['wide characters from further ranges', 'ユーザー@例え.テスト'],
    ['the lowest and highest wide characters', '\u00a0\ud7ff\uf900\ufdcf\ufdf0\uffef@x.io'],
    ['a quoted local part with a blank', '"john doe"@x.io'],
    ['a quoted "@"', '"a@b"@x.io'],
    ['an escaped quote', '"a\\"b"@x.io'],
    ['an escaped backslash', '"a\\\\b"@x.io'],
    ['folded white space', '"a\r\n b"@x.io'],
    ['a control character inside quotes', '"a\u0001b"@x.io'],
    ['an empty quoted string', '""@x.io'],
    ['a label of one digit', 'a@1.io'],
    ['inner "-", "_" and "~" in labels', 'a@b-c_d~e.f-g'],
    ['a digit inside the final label', 'a@b.x1y'],
    ['labels that hold dots', 'a@b..c.d'],
  ])('accepts %s', (_case, address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  // The two domain patterns refuse different rows: "b.c1" fails because it ends in a digit, while
  // "b.1c" has good ends but no dot directly followed by a final-label edge.
  it.each([
    ['the empty text', ''],
    ['no "@"', 'ana.example.com'],
    ['no domain', 'ana@'],
    ['no local part', '@example.com'],
    ['a domain of one label', 'ana@localhost'],
    ['two "@"', 'a@b@example.com'],
    ['an empty run between dots', 'a..b@x.io'],
    ['a leading dot', '.a@x.io'],
    ['a trailing dot in the local part', 'a.@x.io'],
    ['a blank outside quotes', 'a b@x.io'],
    ['a bracket', '(a)@x.io'],
    ['a bare quote inside quotes', '"a"b"@x.io'],
    ['an escape that takes the closing quote', '"a\\"@x.io'],
    ['a line break without a following blank', '"a\r\n"@x.io'],
    ['a bare line feed inside quotes', '"a\nb"@x.io'],
    ['a character below the wide range', '\u009f@x.io'],
    ['a character between the wide ranges (U+E000)', '\ue000@x.io'],
    ['a character between the wide ranges (U+FDD0)', '\ufdd0@x.io'],
    ['a character above the wide ranges', '\ufff0@x.io'],
    ['a character beyond U+FFFF', '😀@x.io'],
    ['upper-case letters (the rule lower-cases first)', 'Ana@Example.com'],
    ['a final label ending in a digit', 'a@b.c1'],
    ['a final label starting with a digit', 'a@b.1c'],
    ['only digits', 'a@1.2'],
    ['a label starting with "-"', 'a@-b.io'],
    ['a label ending with "-"', 'a@b-.io'],
    ['a leading dot in the domain', 'a@.b.io'],
    ['a trailing dot in the domain', 'a@b.io.'],
    ['a final label ending in "-"', 'a@b.io-'],
    ['a comma in the domain', 'a@b,c.io'],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });

  it('reads a domain exactly as one or more labels each followed by a dot, then a final label', () => {
    // The backslashes are doubled so that the escapes reach RegExp as text and are read there as
    // ranges.
    const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
    const edge = `[a-z0-9${wide}]`;
    const finalEdge = `[a-z${wide}]`;
    const inner = `[a-z0-9${wide}._~-]`;
    const grammar = new RegExp(
      `^(?:(?:${edge}|${edge}${inner}*${edge})\\.)+(?:${finalEdge}|${finalEdge}${inner}*${finalEdge})$`,
      'u',
    );
    // The signs cover the distinct roles: "a" and "é" may stand at any edge, "1" not at a final
    // label's edge, the punctuation from "." to "~" only inside, and "!" nowhere. The short length
    // keeps the backtracking grammar affordable.
    const domain = fc.string({
      unit: fc.constantFrom('a', '1', '.', '-', '_', '~', 'é', '!'),
      maxLength: 12,
    });
    fc.assert(
      fc.property(domain, (text) => {
        // "ana" is a valid local part and no generated sign is "@", so the result depends on the
        // domain alone.
        expect(isValidEmailAddress(`ana@${text}`)).toBe(grammar.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  // The domain has 10001 characters and fails at its last one. A pattern with nested repetition
  // would try exponentially many ways to split the labels here and hang.
  it('refuses a long domain whose final label ends in a digit', () => {
    expect(isValidEmailAddress(`ana@${'a.'.repeat(5000)}1`)).toBe(false);
  });
});

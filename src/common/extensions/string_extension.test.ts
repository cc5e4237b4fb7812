/*
 * Checks that text is shortened by the characters a reader sees and that only straight quotes are
 * removed.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

// The limit is compared with the trimmed text, yet text that fits is returned untrimmed: "  abc  "
// has seven characters but counts as three. Cutting "abc def" at 4 gives "abc " and, trimmed
// again, "abc".
describe('StringExtension.limit', () => {
  it.each([
    ['fits after trimming: unchanged, blanks kept', '  abc  ', 5, '  abc  '],
    ['exactly n characters: unchanged', 'abc', 3, 'abc'],
    ['longer: first n characters', 'abcdef', 3, 'abc'],
    ['counted and cut on the trimmed text', '   abcdef', 3, 'abc'],
    ['a cut that ends in a blank is trimmed again', 'abc def', 4, 'abc'],
    ['an emoji with modifiers and joiners is one character', '👩🏽‍💻👩🏽‍💻x', 2, '👩🏽‍💻👩🏽‍💻'],
    ['flags are not split into regional indicators', '🇫🇷🇩🇪🇮🇹', 2, '🇫🇷🇩🇪'],
    ['a letter with combining marks is one character', 'e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
    ['emoji text that fits is not cut', '👍🏻👍🏻', 2, '👍🏻👍🏻'],
    ['a limit of zero empties long text', 'abc', 0, ''],
  ])('%s', (_case, text, n, expected) => {
    expect(StringExtension.limit(text, n)).toBe(expected);
  });
});

// An apostrophe is a single quote too, so "it's" becomes "its".
describe('StringExtension.removeQuotes', () => {
  it.each([
    [`"quoted" and 'single'`, 'quoted and single'],
    [`it's "a" '"mix"'`, 'its a mix'],
    ['no quotes at all', 'no quotes at all'],
    ['“curly” quotes stay', '“curly” quotes stay'],
  ])('%s', (text, expected) => {
    expect(StringExtension.removeQuotes(text)).toBe(expected);
  });
});

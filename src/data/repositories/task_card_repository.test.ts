/*
 * Checks that character references in a task name are decoded before the name is encoded as
 * Base64.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Utf8 } from '@/data/mappers/models/base64_text';
import { encodeTaskName } from './task_card_repository';

describe('encodeTaskName', () => {
  it.each([
    ['a named reference', 'Fish &amp; chips', 'Fish & chips'],
    ['a decimal reference', 'Tea &#38; cake', 'Tea & cake'],
    ['a hexadecimal reference', 'Q&#x26;A', 'Q&A'],
    ['an HTML5-only named reference', 'Pay &euro;20 &hellip;', 'Pay €20 …'],
    ['non-ASCII letters', 'Überprüfung für Ærø', 'Überprüfung für Ærø'],
    ['a plain ampersand', 'R&D plan', 'R&D plan'],
  ])('decodes %s before encoding', async (_, name, decoded) => {
    expect(decodeBase64Utf8(await encodeTaskName(name))).toBe(decoded);
  });

  it('is standard padded Base64 of the UTF-8 bytes', async () => {
    expect(await encodeTaskName('a&amp;b')).toBe(Buffer.from('a&b', 'utf8').toString('base64'));
    // "é" is the two bytes C3 A9 in UTF-8, hence one "=" of padding; its single Latin-1 byte E9
    // would give "6Q==" instead.
    expect(await encodeTaskName('é')).toBe('w6k=');
  });
});

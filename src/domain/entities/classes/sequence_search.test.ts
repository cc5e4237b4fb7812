/*
 * Pins firstContaining to the index of the first entry that holds the key as a substring, or -1,
 * with chosen cases and then against a plain scan of random sequences; CardsHandler takes card
 * indexes from this result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SequenceSearch } from './sequence_search';

describe('SequenceSearch.firstContaining', () => {
  // Position decides, not equality: 'xab' at 1 beats the equal 'ab' at 2. The empty key is in
  // every entry, so it gives 0, and -1 only for an empty sequence.
  it.each([
    ['an exact entry', ['a', 'b', 'c'], 'b', 1],
    ['an earlier entry that contains the key', ['x12y', '12'], '12', 0],
    ['a key longer than the entries', ['12', '3'], '123', -1],
    ['text that spans two entries', ['ab', 'cd'], 'bc', -1],
    ['the last entry', ['a', 'b', 'cde'], 'de', 2],
    ['an empty entry among others', ['', 'a'], 'a', 1],
    ['an empty key', ['a'], '', 0],
    ['an empty key, the empty entry first', ['', 'a'], '', 0],
    ['a longer entry before the equal one', ['b', 'xab', 'ab'], 'ab', 1],
    ['the equal entry before a longer one', ['ab', 'xab'], 'ab', 0],
    ['the first of two equal entries', ['c', 'ab', 'ab'], 'ab', 1],
    ['an empty sequence', [], '', -1],
    ['a key holding the separator', ['a\u0000b'], 'a\u0000b', 0],
  ])('finds %s', (_, sequence, key, expected) => {
    expect(new SequenceSearch(sequence).firstContaining(key)).toBe(expected);
  });

  it('agrees with a scan entry by entry', () => {
    // So few characters and such short texts make substring hits, duplicates and empty entries
    // frequent; only the table covers the separator.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', '1', '-'), maxLength: 4 });
    fc.assert(
      fc.property(
        fc.array(text, { maxLength: 10 }),
        fc.array(text, { maxLength: 5 }),
        (sequence, searched) => {
          // One search answers many keys, as a re-index asks it.
          const search = new SequenceSearch(sequence);
          for (const key of searched) {
            expect(search.firstContaining(key)).toBe(sequence.findIndex((entry) => entry.includes(key)));
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

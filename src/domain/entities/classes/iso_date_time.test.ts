/*
 * Checks that parseIsoDateTime reads local and zoned texts and refuses malformed or impossible
 * ones, and that toLocalIsoText's output reads back as the same moment.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, toLocalIsoText } from './iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['a local date-time', '2024-05-09T17:30:05.250', new Date(2024, 4, 9, 17, 30, 5, 250)],
    ['a space for the "T"', '2024-05-09 17:30:00', new Date(2024, 4, 9, 17, 30)],
    ['a bare date, as local midnight', '2024-05-09', new Date(2024, 4, 9)],
    ['a UTC time', '2024-05-09T17:30:00Z', new Date(Date.UTC(2024, 4, 9, 17, 30))],
    ['an offset', '2024-05-09T19:30:00+02:00', new Date(Date.UTC(2024, 4, 9, 17, 30))],
  ])('reads %s', (_, text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // '2024-04-31' and '2024-05-09T24:00' fit the pattern: the first fails because day 31 rolls over
  // to 1 May, the second on hour 24; the other three never match it.
  it.each(['', 'May 9', '2024-04-31', '2024-05-09T24:00', '2024-5-9'])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('reads back what toLocalIsoText writes', () => {
    const moment = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(toLocalIsoText(moment)).toBe('2024-01-02T03:04:05.006');
    expect(parseIsoDateTime(toLocalIsoText(moment))).toEqual(moment);
  });
});

/*
 * Checks the date texts against a clock fixed at noon on 5 March 2024, as the code under test
 * reads the current time itself. The formatters, the short texts and the full format's locale live
 * at module level and outlast each test, so tests that depend on a first use take a locale no
 * other test here uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeExtension } from './date_time_extension';

// Local times on the fake "today", 2024-03-05 at noon.
const today = (h: number, m: number, s: number, ms = 0) => new Date(2024, 2, 5, h, m, s, ms);

// Set anew for each test, because one of them moves the clock to the next day.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(today(12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

// Both bounds are exclusive: midnight itself and everything from 23:59:59.000 on count as outside
// the day, so 23:59:59.500 is out while 23:59:58.999 is in.
describe('DateTimeExtension.isInCurrentDay', () => {
  it.each([
    ['exactly midnight at the start', today(0, 0, 0), false],
    ['one millisecond after midnight', today(0, 0, 0, 1), true],
    ['midday', today(12, 30, 0), true],
    ['23:59:58.999', today(23, 59, 58, 999), true],
    ['exactly 23:59:59', today(23, 59, 59), false],
    ['23:59:59.5, inside the last second', today(23, 59, 59, 500), false],
    ['the next midnight', new Date(2024, 2, 6, 0, 0, 0), false],
    ['the day before', new Date(2024, 2, 4, 12, 0, 0), false],
    ['the same day a year earlier', new Date(2023, 2, 5, 12, 0, 0), false],
  ])('%s → %s', (_case, time, expected) => {
    expect(DateTimeExtension.isInCurrentDay(time)).toBe(expected);
  });
});

// Times are padded to eight characters: "9:05 am" has seven and gains a zero, "12:30 pm" has eight
// already. The last second of today is outside the current day, so it reads as a date.
describe('DateTimeExtension.toShortFormat', () => {
  it.each([
    ['a morning time today is zero-padded and lower-cased', today(9, 5, 0), '09:05 am'],
    ['an afternoon time today', today(15, 7, 0), '03:07 pm'],
    ['a two-digit hour needs no padding', today(12, 30, 0), '12:30 pm'],
    ['23:59:59.5 today falls back to the date', today(23, 59, 59, 500), 'Mar 5'],
    ['another day shows month and day', new Date(2024, 0, 17, 9, 5), 'Jan 17'],
  ])('%s', (_case, time, expected) => {
    expect(DateTimeExtension.toShortFormat(time, 'en')).toBe(expected);
  });

  it('builds one formatter per locale and pattern, however many dates it formats', () => {
    const construct = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      const times = [today(9, 5, 0), new Date(2024, 0, 17, 9, 5)];
      for (let round = 0; round < 20; round += 1) {
        for (const time of times) DateTimeExtension.toShortFormat(time, 'en-GB');
      }
      // Forty calls build two formatters, one for the time pattern and one for month and day. This
      // needs a locale not formatted before, since formatters kept from an earlier test would
      // lower the number.
      expect(construct).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run with the spy in
      // place.
      construct.mockRestore();
    }
  });

  it('reads a time as its date once the day it fell on is over, though it was read today before', () => {
    const morning = today(9, 5, 0);
    expect(DateTimeExtension.toShortFormat(morning, 'en-AU')).toBe('09:05 am');
    vi.setSystemTime(new Date(2024, 2, 6, 8, 0, 0));
    // A new Date with the same milliseconds shares all of the kept text's key except the today
    // part, which is what stops "09:05 am" from being returned a day later.
    expect(DateTimeExtension.toShortFormat(new Date(morning), 'en-AU')).toBe('Mar 5');
  });

  it('keeps the formatters of different locales apart', () => {
    const otherDay = new Date(2024, 0, 17, 9, 5);
    expect(DateTimeExtension.toShortFormat(otherDay, 'en')).toBe('Jan 17');
    // The dot belongs to the German short month; the one after the day is a separate literal part
    // and is dropped. The month comes first whatever the locale's own order.
    expect(DateTimeExtension.toShortFormat(otherDay, 'de')).toBe('Jan. 17');
    expect(DateTimeExtension.toShortFormat(otherDay, 'en')).toBe('Jan 17');
  });
});

// Covers the ordinal endings, with 13 taking "th" although it ends in 3, and the twelve-hour
// clock, where 0:05 reads 12:05 AM and noon 12:00 PM.
describe('DateTimeExtension.toFullFormat', () => {
  it.each([
    [new Date(2024, 2, 5, 15, 7), '5th Mar 3:07 PM'],
    [new Date(2024, 2, 1, 0, 5), '1st Mar 12:05 AM'],
    [new Date(2024, 1, 22, 11, 59), '22nd Feb 11:59 AM'],
    [new Date(2024, 11, 13, 12, 0), '13th Dec 12:00 PM'],
  ])('%s → %s', (time, expected) => {
    expect(DateTimeExtension.toFullFormat(time)).toBe(expected);
  });

  it('keeps its language when asked for one it has no texts for', () => {
    DateTimeExtension.setLocale('xx');
    expect(DateTimeExtension.toFullFormat(new Date(2024, 2, 5, 15, 7))).toBe('5th Mar 3:07 PM');
  });
});

/*
 * Pins the quick due dates offered for fixed local moments. Inputs are built from local date parts
 * and results compared as local time text, so the expectations do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIsoText } from '@/domain/entities/classes/iso_date_time';
import { dueDateShortcuts } from './due_date_shortcuts';

/** The shortcuts for a local moment, as label key → local time text. */
const shortcutsAt = (now: Date) =>
  Object.fromEntries(dueDateShortcuts(now).map(({ labelKey, date }) => [labelKey, toLocalIsoText(date)]));

// Months count from 0 in the `Date` constructor, so 11 is December.
describe('due-date shortcuts', () => {
  // 2026-12-16 is a Wednesday, 2026-12-21 a Monday, 2026-12-20 a Sunday.
  it.each([
    ['a Wednesday morning: 18:00 today', new Date(2026, 11, 16, 9, 5), '2026-12-16T18:00:00.000'],
    ['at 15:00 sharp: 18:00, already on the hour', new Date(2026, 11, 16, 15, 0), '2026-12-16T18:00:00.000'],
    ['at 16:20: three hours on, up to the hour', new Date(2026, 11, 16, 16, 20), '2026-12-16T20:00:00.000'],
    ['at 20:00: 23:00, still today', new Date(2026, 11, 16, 20, 0), '2026-12-16T23:00:00.000'],
  ])('later today on %s', (_, now, expected) => {
    // Three hours on, rounded up to the hour, but not before 18:00: 16:20 gives 19:20 and then
    // 20:00, while 9:05 gives 13:00 and is raised to 18:00.
    expect(shortcutsAt(now)['due_date_shortcuts.later_today']).toBe(expected);
  });

  it.each([
    ['20:01', new Date(2026, 11, 16, 20, 1)],
    ['23:30', new Date(2026, 11, 16, 23, 30)],
  ])('leaves later today out at %s, when it would be tomorrow', (_, now) => {
    // At 20:01 three hours on is 23:01, which rounds up to midnight and so falls on the next day.
    // Comparing the whole key list also fixes the order of the remaining two.
    expect(Object.keys(shortcutsAt(now))).toEqual([
      'due_date_shortcuts.tomorrow',
      'due_date_shortcuts.next_week',
    ]);
  });

  it.each([
    ['a Wednesday', new Date(2026, 11, 16, 9, 5), '2026-12-17T09:00:00.000', '2026-12-21T09:00:00.000'],
    [
      'the last day of a year',
      new Date(2026, 11, 31, 23, 30),
      '2027-01-01T09:00:00.000',
      '2027-01-04T09:00:00.000',
    ],
    [
      'a Sunday: next week is tomorrow',
      new Date(2026, 11, 20, 12, 0),
      '2026-12-21T09:00:00.000',
      '2026-12-21T09:00:00.000',
    ],
    [
      'a Monday: a week on',
      new Date(2026, 11, 21, 8, 0),
      '2026-12-22T09:00:00.000',
      '2026-12-28T09:00:00.000',
    ],
  ])('tomorrow and next week on %s', (_, now, tomorrow, nextWeek) => {
    // `toMatchObject` ignores further keys, because "later today" is present at noon but absent at
    // 23:30. Next week means the first Monday after today: Thursday 2026-12-31 gives 2027-01-04,
    // and a Monday skips itself.
    expect(shortcutsAt(now)).toMatchObject({
      'due_date_shortcuts.tomorrow': tomorrow,
      'due_date_shortcuts.next_week': nextWeek,
    });
  });
});

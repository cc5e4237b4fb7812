/*
 * Checks how a due date is classified against the current time, how its text is read, and which
 * texts are refused. The clock is frozen, so each offset from the fixed moment gives an exact
 * remaining time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoText } from './classes/iso_date_time';
import { DueDate, DueDateStatus, dueDateStatusText } from './due_date';

const now = new Date(2024, 4, 9, 12, 0, 0);
const minute = 60_000;
const hour = 60 * minute;

describe('DueDate', () => {
  // The status reads the system clock; with a running one, the "exactly now" row could already be
  // expired.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Remaining time is cut to whole hours: 24 h 59 min counts as 24 and is still imminent, 25 h is
  // not.
  it.each([
    ['one second in the past', -1000, DueDateStatus.EXPIRED],
    ['exactly now', 0, DueDateStatus.IMMINENT],
    ['24 hours 59 minutes ahead', 24 * hour + 59 * minute, DueDateStatus.IMMINENT],
    ['25 hours ahead', 25 * hour, DueDateStatus.SCHEDULED],
  ])('status %s', (_, offsetMs, status) => {
    expect(new DueDate(toLocalIsoText(new Date(now.getTime() + offsetMs))).status).toBe(status);
  });

  it('reads the server\'s "Z" time as local time', () => {
    const dueDate = new DueDate('2024-05-09T17:30:00Z');
    expect(dueDate.dateTime).toEqual(new Date(2024, 4, 9, 17, 30, 0));
  });

  it.each(['2024-05-09 17:30:00', '2024-05-09T17:30', '2024-05-09'])('tryParse accepts %s', (text) => {
    expect(DueDate.tryParse(text)?.date).toBe(text);
  });

  it.each(['', 'tomorrow', '2024-13-01T00:00:00', '2024-02-30'])('tryParse refuses %j', (text) => {
    expect(DueDate.tryParse(text)).toBeUndefined();
    expect(() => new DueDate(text).dateTime).toThrow(/not an ISO-8601 date-time/);
  });

  it('has the text form of the enumeration', () => {
    expect(dueDateStatusText(DueDateStatus.IMMINENT)).toBe('DueDateStatus.IMMINENT');
  });
});

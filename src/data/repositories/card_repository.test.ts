/*
 * Pins the due-date text to local time in whole seconds with a four-digit year; Date counts months
 * from 0, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { dueDateText } from './card_repository';

describe('dueDateText', () => {
  it.each([
    ['a local moment, without fraction or zone', new Date(2024, 4, 9, 17, 30), '2024-05-09 17:30:00'],
    ['milliseconds cut off', new Date(2024, 0, 2, 3, 4, 5, 999), '2024-01-02 03:04:05'],
    ['a year below 1000 with four digits', new Date(987, 11, 31, 23, 59, 59), '0987-12-31 23:59:59'],
  ])('writes %s', (_, moment, expected) => {
    expect(dueDateText(moment)).toBe(expected);
  });
});

/*
 * Checks how a thread's date is derived: seconds are multiplied by 1000 and win over the text,
 * whose digits before the first "@" are taken as milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { ThreadInfo } from './thread_info';

describe('ThreadInfo.date', () => {
  it.each([
    ['sortingMsgDate in seconds', { sortingMsgDate: 1_700_000_000, msgDate: '5@x' }, 1_700_000_000_000],
    ['the milliseconds before the first "@"', { msgDate: '1700000000123@12@x' }, 1_700_000_000_123],
    ['no date without "@"', { msgDate: '1700000000123' }, undefined],
    ['no date when the text before "@" is no number', { msgDate: 'abc@x' }, undefined],
    ['no date with neither', {}, undefined],
  ])('%s', (_, init, millis) => {
    const info = new ThreadInfo({ from: 'a', subject: 's', message: 'm', ...init });
    // A missing date gives undefined here, which the last three rows expect.
    expect(info.date?.getTime()).toBe(millis);
  });
});

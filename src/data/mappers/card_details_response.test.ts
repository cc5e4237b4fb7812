/*
 * Checks which parts of a card-details reply may be missing or odd and which make the reading
 * fail. Notes, dates and mail threads of the wrong type are treated as absent, while a board id of
 * the wrong type throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { CardDetailsResponse } from './card_details_response';

const thread = { id: 't1', emailOwner: 'owner@orvo-demo.test', messages: [] };

describe('CardDetailsResponse.fromJson', () => {
  it('reads every kept key', () => {
    // `Title` stands for a key that the result has no field for; its presence must not disturb the
    // reading.
    const details = CardDetailsResponse.fromJson({
      BoardId: 7,
      ColumnId: 'Label_3',
      Title: 'not kept',
      Note: 'Call back',
      DueDate: '2024-05-09T17:30:00Z',
      Color: 3,
      Emails: thread,
    });
    expect(details).toMatchObject({ boardId: 7, columnId: 'Label_3', note: 'Call back' });
    expect(details.dueDate?.date).toBe('2024-05-09T17:30:00Z');
    expect(details.orvoColor.value).toBe(3);
    expect(details.emailThread?.id).toBe('t1');
  });

  it.each([
    ['nulls', { BoardId: null, ColumnId: null, Note: null, DueDate: null, Color: null, Emails: null }],
    ['empty texts and no colour', { Note: '', DueDate: '' }],
    [
      'values of other types where only text or an object is kept',
      { Note: 4, DueDate: true, Emails: [thread] },
    ],
    ['an unreadable date', { DueDate: 'next week' }],
  ])('leaves the fields absent for %s', (_, json) => {
    // The unreadable date logs a warning, which the mock keeps out of the test output.
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const details = CardDetailsResponse.fromJson(json);
    expect(details).toMatchObject({
      boardId: undefined,
      columnId: undefined,
      note: undefined,
      dueDate: undefined,
      emailThread: undefined,
    });
    // A missing colour still yields a colour object, with -1 as its value.
    expect(details.orvoColor.value).toBe(-1);
  });

  it.each([
    ['a body that is not an object', []],
    ['a board id that is text', { BoardId: '7' }],
    ['a mail thread without its id', { Emails: { emailOwner: 'a@b.c' } }],
  ])('fails for %s', (_, json) => {
    // `{ Emails: {...} }` fails here although an array is ignored: once the value is an object, it
    // must be a complete thread.
    expect(() => CardDetailsResponse.fromJson(json)).toThrow();
  });
});

/*
 * Tests the reading of a card's thread preview. `base` holds the three required members, and cases
 * add to it or leave one out. The cases cover what is trimmed, what is decoded, the two accepted
 * forms of the sorting date, and the path in each error.
 */
import { describe, expect, it } from 'vitest';
import { ThreadInfoModel } from './thread_info_model';

const base = { msgFrom: ' a@x.com ', msgSubj: ' Hello ', messages: ' caf&eacute; &#x263A; &lt;b&gt; ' };

describe('ThreadInfoModel.fromJson', () => {
  it('trims the sender and subject and decodes character references of the preview', () => {
    const info = ThreadInfoModel.fromJson({ ...base, msgTo: ['ignored'], msgDate: '1@x' });
    // The preview keeps its outer spaces, while sender and subject lose theirs. Named, hexadecimal
    // and markup references are all decoded, so the result can contain literal `<b>` and must be
    // treated as plain text.
    expect([info.from, info.subject, info.message, info.msgDate]).toEqual([
      'a@x.com',
      'Hello',
      ' café ☺ <b> ',
      '1@x',
    ]);
    // With "attachments" absent the list is empty rather than undefined.
    expect([info.attachments, info.hasAttachments]).toEqual([[], false]);
  });

  it.each([
    ['an integer', 1_700_000_000, 1_700_000_000],
    ['decimal text', '1700000000', 1_700_000_000],
    ['null', null, undefined],
  ])('reads "SortingMsgDate" given as %s', (_, value, seconds) => {
    // Number and text forms give the same number, so sorting doesn't depend on how the date was
    // sent.
    expect(ThreadInfoModel.fromJson({ ...base, SortingMsgDate: value }).sortingMsgDate).toBe(seconds);
  });

  it.each([
    [
      'a missing "msgFrom"',
      { msgSubj: 's', messages: 'm' },
      'threadInfo."msgFrom" must be a string, got nothing',
    ],
    ['a "msgSubj" of another type', { ...base, msgSubj: 1 }, 'threadInfo."msgSubj" must be a string'],
    ['a missing "messages"', { msgFrom: 'a', msgSubj: 's' }, 'threadInfo."messages" must be a string'],
    [
      '"SortingMsgDate" text that is no number',
      { ...base, SortingMsgDate: 'soon' },
      '"SortingMsgDate" must be a decimal integer',
    ],
    [
      'an attachment that is no text',
      { ...base, attachments: [1] },
      'threadInfo."attachments"[0] must be a string',
    ],
  ])('fails on %s', (_, json, message) => {
    // The attachment case shows that a single wrong element fails the whole record and is named by
    // its index.
    expect(() => ThreadInfoModel.fromJson(json)).toThrow(message);
  });

  it('keeps the attachment names', () => {
    expect(ThreadInfoModel.fromJson({ ...base, attachments: ['a.pdf'] }).attachments).toEqual(['a.pdf']);
  });
});

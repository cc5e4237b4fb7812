/*
 * Tests the reading of single mail messages and of whole threads. `message` supplies a valid
 * message and each case changes one part of it, so a failure can be traced to that part. The
 * sender is optional and tolerant of missing structure, while the required texts fail with the
 * path of the member. The thread cases show that a message's error carries its index in the list.
 */
import { describe, expect, it } from 'vitest';
import { EmailMessageModel } from './email_message_model';
import { EmailThreadModel } from './email_thread_model';

/**
 * `extra` is spread last and so overrides the defaults; passing `{ snippet: undefined }` makes the
 * snippet count as missing.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  threadId: 't1',
  internalDate: '1700000000123',
  snippet: 'Fish &amp; chips',
  labelIds: ['INBOX'],
  ...extra,
});
/**
 * Wraps header entries in a payload, ready to be passed as `extra`; entries are untyped so that
 * cases can hold wrong values.
 */
const headers = (...list: unknown[]) => ({ payload: { headers: list } });

describe('EmailMessageModel.fromJson', () => {
  it('reads the message and decodes the snippet', () => {
    const read = EmailMessageModel.fromJson(message());
    // "internalDate" arrives as text and comes out as a number with its last digits, 123, intact.
    expect([read.id, read.threadId, read.internalDate, read.snippet]).toEqual([
      'm1',
      't1',
      1_700_000_000_123,
      'Fish & chips',
    ]);
    expect([read.isExpanded, read.isContentLoaded]).toEqual([false, false]);
  });

  it.each([
    [
      'the first "From" header',
      headers({ name: 'To', value: 'b' }, { name: 'From', value: 'a' }, { name: 'From', value: 'c' }),
      'a',
    ],
    ['a null "From" value', headers({ name: 'From', value: null }), undefined],
    ['no headers', { payload: { headers: [] } }, undefined],
    ['no payload', {}, undefined],
    ['a payload that is no object', { payload: 'x' }, undefined],
  ])('takes the sender from %s', (_, extra, from) => {
    // A payload of the wrong type gives no sender, and a null value in the first "From" header
    // does the same.
    expect(EmailMessageModel.fromJson(message(extra)).from).toBe(from);
  });

  it.each([
    [
      'an "internalDate" that is no number',
      { internalDate: 'yesterday' },
      'message."internalDate" must be a decimal integer',
    ],
    ['a numeric "internalDate"', { internalDate: 5 }, 'message."internalDate" must be a string'],
    ['a missing "snippet"', { snippet: undefined }, 'message."snippet" must be a string, got nothing'],
    [
      'a "From" value of another type',
      headers({ name: 'From', value: 3 }),
      '"headers"[0]."value" must be a string',
    ],
  ])('fails on %s', (_, extra, text) => {
    // Numeric 5 fails although '5' would pass: the member must be text first and a decimal integer
    // second.
    expect(() => EmailMessageModel.fromJson(message(extra))).toThrow(text);
  });
});

describe('EmailThreadModel.fromJson', () => {
  it.each([
    ['a list of messages', [message(), message({ id: 'm2' })], ['m1', 'm2']],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
  ])('reads %s', (_, messages, ids) => {
    const thread = EmailThreadModel.fromJson({ id: 't1', emailOwner: 'o@x.com', messages });
    expect(thread.id).toBe('t1');
    // An empty list becomes undefined, the same as no list, so callers can't tell the two apart.
    expect(thread.messages?.map((entry) => entry.id)).toEqual(ids);
  });

  it.each([
    ['a missing "emailOwner"', { id: 't1' }, 'Emails."emailOwner" must be a string'],
    [
      'a bad message',
      { id: 't1', emailOwner: 'o', messages: [{ id: 'm1' }] },
      'Emails."messages"[0]."internalDate" must be a string',
    ],
  ])('fails on %s', (_, json, text) => {
    // The bad message also lacks "threadId" and "snippet", but "internalDate" is reported because
    // `EmailMessageModel.fromJson` reads it first. Changing that order changes this text.
    expect(() => EmailThreadModel.fromJson(json)).toThrow(text);
  });
});

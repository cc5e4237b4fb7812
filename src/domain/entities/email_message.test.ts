/*
 * Checks how the sender's address and name are taken from the "From" header, and that a message
 * refuses content reads until its content has been set.
 */
import { describe, expect, it } from 'vitest';
import { EmailMessage, EmailMessageAction } from './email_message';

const message = (from?: string) =>
  new EmailMessage({ id: 'm1', threadId: 't1', internalDate: 0, snippet: 's', from });

describe('EmailMessage sender', () => {
  // "a > b <c" holds both brackets, but no "<" stands before a ">", so the pattern finds nothing
  // and the whole header serves as address and name. Quote characters are removed everywhere,
  // which is why "O'Neil" loses its apostrophe.
  it.each([
    ['a quoted name and an address', '"Ada Lovelace" <ada@x.com>', 'ada@x.com', 'Ada Lovelace'],
    ['a bare address', 'ada@x.com', 'ada@x.com', 'ada@x.com'],
    ['a missing header', undefined, '', ''],
    ['brackets in the wrong order', 'a > b <c', 'a > b <c', 'a > b <c'],
    ['an unquoted name', "Bob O'Neil <bob@x.com>", 'bob@x.com', 'Bob ONeil'],
  ])('%s', (_, from, fromEmail, fromName) => {
    expect([message(from).fromEmail, message(from).fromName]).toEqual([fromEmail, fromName]);
  });
});

describe('EmailMessage content', () => {
  it('refuses content reads before setContent', () => {
    const fresh = message('a@x.com');
    expect(fresh.isContentLoaded).toBe(false);
    // The getters throw on access, so each read is wrapped in a function for the assertion to
    // call.
    for (const read of [
      () => fresh.body,
      () => fresh.recipients,
      () => fresh.actions,
      () => fresh.attachments,
    ]) {
      expect(read).toThrow(/content read before setContent/);
    }
  });

  it('takes the content and marks it loaded', () => {
    const loaded = message('a@x.com');
    const actions = [new EmailMessageAction({ name: 'reply' })];
    loaded.setContent({ html: '<p>hi</p>', recipients: ['b@x.com'], actions, attachments: [] });
    expect([loaded.isContentLoaded, loaded.body, loaded.recipients, loaded.actions]).toEqual([
      true,
      '<p>hi</p>',
      ['b@x.com'],
      actions,
    ]);
  });
});

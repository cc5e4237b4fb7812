/*
 * Covers what a board derives from its fields and columns: whether it is the main board, who takes
 * part, which cards it can receive, and how it orders and searches its columns. The columns and
 * cards are real objects, so the lookups run through `Column` as well.
 */
import { describe, expect, it } from 'vitest';
import { Board } from './board';
import { Column } from './column';
import { EmailCard } from './email_card';

const board = (init: Partial<ConstructorParameters<typeof Board>[0]> = {}) =>
  new Board({ id: 1, name: 'B', ...init });

describe('Board', () => {
  // Only the value 1 marks a contributor, so 0 and a missing value both leave a primary board the
  // main one. A missing `isPrimary` is not primary.
  it.each([
    [undefined, '1', true],
    [0, '1', true],
    [1, '1', false],
    [undefined, '0', false],
    [undefined, undefined, false],
  ])('isMainBoard with isContributor %s and isPrimary %s is %s', (isContributor, isPrimary, main) => {
    expect(board({ isContributor, isPrimary }).isMainBoard).toBe(main);
  });

  it.each([
    ['the owner', 'owner@x.com', 'owner@x.com', true],
    ['a contributor', 'owner@x.com', 'c@x.com', true],
    ['a stranger', 'owner@x.com', 'z@x.com', false],
    ['a differently cased owner', 'owner@x.com', 'Owner@x.com', false],
    ['a card without mailbox owner', 'owner@x.com', undefined, false],
    ['a contributor, board without owner', undefined, 'c@x.com', true],
    ['a card without mailbox owner, board without owner', undefined, undefined, false],
  ])('canReceive a card of %s', (_, boardOwnerEmail, threadOwnerEmail, expected) => {
    // The contributor is the same in each row; only the board's owner and the card's mailbox owner
    // vary.
    const target = board({ boardOwnerEmail, contributors: ['c@x.com'] });
    expect(target.canReceive(new EmailCard({ threadOwnerEmail }))).toBe(expected);
  });

  it('lists the owner before the contributors, and only the contributors without owner', () => {
    expect(board({ boardOwnerEmail: 'o', contributors: ['a', 'b'] }).allParticipants).toEqual([
      'o',
      'a',
      'b',
    ]);
    expect(board({ contributors: ['a'] }).allParticipants).toEqual(['a']);
  });

  it('keeps columns sorted by order and finds cards column by column', () => {
    const done = new Column({ boardId: 1, id: 'done', labelName: 'X-2#Done' });
    const inbox = new Column({ boardId: 1, id: 'inbox', labelName: 'Inbox' });
    // Both cards share the id "t1", so the lookups below reveal which column is searched first.
    const first = new EmailCard({ id: 't1' });
    const second = new EmailCard({ id: 't1' });
    done.setCards({ cards: [first], sequenceOrder: ['t1'] });
    inbox.setCards({ cards: [second], sequenceOrder: ['t1'] });
    const target = board();
    // The columns are added in reverse, so the expected order can only come from sorting.
    target.addColumn(done);
    target.addColumn(inbox);
    // The cards are checked in the opposite order to their columns, which shows that
    // `checkedCards` follows the columns and not the time of checking.
    second.isChecked = true;
    first.isChecked = true;

    expect(target.columns.map((column) => column.id)).toEqual(['inbox', 'done']);
    // `toBe` compares identity, which is what tells the two cards of the same id apart.
    expect(target.findCard('t1')).toBe(second);
    expect(target.findColumnByCardId('t1')).toBe(inbox);
    expect(target.findColumn('done')).toBe(done);
    expect(target.checkedCards).toEqual([second, first]);
    expect(target.hasCheckedCards).toBe(true);
  });

  it('equals a board of the same id only', () => {
    expect(board().equals(new Board({ id: 1, name: 'other' }))).toBe(true);
    expect(board().equals(new Board({ id: 2, name: 'B' }))).toBe(false);
  });

  // An empty address counts as none.
  it.each([
    [undefined, false],
    ['', false],
    ['team@x.com', true],
  ])('hasReplyAsEmail with %j is %s', (replyAsEmail, expected) => {
    expect(board({ replyAsEmail }).hasReplyAsEmail).toBe(expected);
  });
});

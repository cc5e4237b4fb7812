/*
 * Tests how a fetched card page becomes a card list plus a sequence. The first cases follow a full
 * body through to its cards, where the order comes from the members of "label" and not from the
 * sequence. The tables then cover the empty forms of "label" and the bodies that must raise an
 * error naming the faulty member.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingMemberOrder } from '@/common/extensions/json_member_order';
import { EmailCard } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { FetchCardsResponse } from './fetch_cards_response';

describe('FetchCardsResponse.fromResponse', () => {
  it('reads the cards in member order and copies the sequence', () => {
    const response = FetchCardsResponse.fromResponse({
      Response: { label: { b: { id: 'b' }, a: { taskId: 5 } } },
      SequenceOrder: ['5', 'b', 'z'],
    });
    // The sequence names '5' first and also lists 'z', which has no card, so this shows that the
    // sequence neither sorts nor filters the cards.
    expect(response.cards.map((card) => card.id)).toEqual(['b', '5']);
    // The test on `prototype` asks for a subclass: it is false for `EmailCard` itself and true for
    // a class that extends it.
    expect(response.cards.map((card) => card.constructor)).toEqual([
      expect.toSatisfy((kind) => kind.prototype instanceof EmailCard),
      expect.toSatisfy((kind) => kind.prototype instanceof TaskCard),
    ]);
    expect(response.sequenceOrder).toEqual(['5', 'b', 'z']);
  });

  it('keeps the order in which "label" lists a group, also under keys that look like numbers', () => {
    const member = (id: string, order: number) =>
      `{"id":"${id}","groupAlias":"group-1","groupOrder":${order}}`;
    // This has to be JSON text, because a JavaScript object lists integer-like keys first in
    // ascending order. A plain parse would give "3", "20", "x" and so g3, g2, g1.
    const text = `{"Response":{"label":{"x":${member('g1', 0)},"20":${member('g2', 1)},"3":${member('g3', 2)}}},"SequenceOrder":["group-1"]}`;
    const response = FetchCardsResponse.fromResponse(parseJsonKeepingMemberOrder(text));
    expect(response.cards.map((card) => card.id)).toEqual(['g1', 'g2', 'g3']);
  });

  it.each([
    [
      'an empty "label" array, whatever the sequence says',
      { Response: { label: [] }, SequenceOrder: ['a'] },
      0,
      [],
    ],
    ['an empty "label" array without sequence', { Response: { label: [] } }, 0, []],
    ['no "label"', { Response: {}, SequenceOrder: ['a'] }, 0, ['a']],
  ])('reads %s', (_, body, cards, sequence) => {
    const response = FetchCardsResponse.fromResponse(body);
    // An empty array returns before "SequenceOrder" is read, so ['a'] is dropped and a missing
    // sequence does not fail. Without "label" the sequence is read first and kept.
    expect([response.cards.length, response.sequenceOrder]).toEqual([cards, sequence]);
  });

  it.each([
    ['no "Response"', { SequenceOrder: [] }, 'cards."Response" must be an object, got nothing'],
    [
      'no sequence',
      { Response: { label: {} } },
      'cards."SequenceOrder" must be an array of strings, got nothing',
    ],
    [
      'a non-empty "label" array',
      { Response: { label: [{}] }, SequenceOrder: [] },
      '"label" must be an object or an empty array',
    ],
    [
      'a bad card',
      { Response: { label: { x: { id: 1 } } }, SequenceOrder: [] },
      'cards."Response"."label"."x"."id" must be a string',
    ],
    [
      'a sequence entry that is no text',
      { Response: { label: {} }, SequenceOrder: [1] },
      'cards."SequenceOrder"[0] must be a string',
    ],
  ])('fails on %s', (_, body, text) => {
    // `toThrow` with a string looks for a part of the message. The rows with a bad "label" or a
    // bad card carry a valid sequence, since "SequenceOrder" is read before them and would fail
    // first.
    expect(() => FetchCardsResponse.fromResponse(body)).toThrow(text);
  });
});

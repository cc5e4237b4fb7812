import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Card } from '../card';
import { EmailCard } from '../email_card';
import { TaskCard } from '../task_card';
import { CardsHandler } from './cards_handler';

const card = (id: string, group?: { alias: string; order?: number }) =>
  new EmailCard({ id, groupAlias: group?.alias, groupOrder: group?.order });
const keys = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `k${from + i}`);
const ids = (handler: CardsHandler) => handler.cards.map((entry) => entry.id);
const indexes = (handler: CardsHandler) => handler.cards.map((entry) => entry.index);

/** A loaded handler whose cards are the first `loaded` keys of a sequence of `total` keys. */
function loadedHandler(total: number, loaded: number): CardsHandler {
  const handler = new CardsHandler();
  handler.setCards({ cards: keys(loaded).map((key) => card(key)), sequenceOrder: keys(total) });
  return handler;
}

describe('setCards', () => {
  it('orders the page by the sequence and indexes it', () => {
    const handler = new CardsHandler();
    handler.setCards({ cards: [card('A'), card('B'), card('C')], sequenceOrder: ['C', 'A', 'B'] });
    expect(ids(handler)).toEqual(['C', 'A', 'B']);
    expect(indexes(handler)).toEqual([0, 1, 2]);
    expect(handler.isLoaded).toBe(true);
  });

  it.each([
    ['a card whose key is not in the sequence is dropped', [card('A'), card('X')], ['A'], ['A'], [0]],
    ['a key matches the first entry that contains it', [card('12')], ['a12b', '12'], ['12'], [0]],
    ['a key is not matched by a shorter entry', [card('123')], ['12', 'x123'], ['123'], [1]],
  ])('%s', (_, cards, sequenceOrder, expectedIds, expectedIndexes) => {
    const handler = new CardsHandler();
    handler.setCards({ cards, sequenceOrder });
    expect(ids(handler)).toEqual(expectedIds);
    expect(indexes(handler)).toEqual(expectedIndexes);
  });

  it('replaces whatever was there before', () => {
    const handler = loadedHandler(5, 5);
    handler.setCards({ cards: [card('z')], sequenceOrder: ['z'] });
    expect([ids(handler), handler.sequence]).toEqual([['z'], ['z']]);
  });
});

describe('groups', () => {
  it('lists only the lead, which reaches every member in page order', () => {
    const [second, lead, third] = [
      card('g2', { alias: 'group-7', order: 1 }),
      card('g1', { alias: 'group-7', order: 0 }),
      card('g3', { alias: 'group-7', order: 2 }),
    ];
    const handler = new CardsHandler();
    handler.setCards({ cards: [second, card('A'), lead, third], sequenceOrder: ['A', 'group-7'] });
    expect(handler.cards).toEqual([handler.cards[0], lead]);
    expect(ids(handler)).toEqual(['A', 'g1']);
    expect(lead.relatedCards).toEqual([second, lead, third]);
    expect(lead.index).toBe(1);
  });

  it('treats an alias that does not begin with "group" as no group', () => {
    const handler = new CardsHandler();
    handler.setCards({ cards: [card('a', { alias: 'solo', order: 3 })], sequenceOrder: ['a'] });
    expect(ids(handler)).toEqual(['a']);
    expect(handler.cards[0].relatedCards).toEqual([]);
  });

  it('keeps a grouped card without groupOrder, as if it led the group', () => {
    const unnumbered = card('g1', { alias: 'group-9' });
    const follower = card('g2', { alias: 'group-9', order: 1 });
    const handler = new CardsHandler();
    handler.setCards({ cards: [unnumbered, follower], sequenceOrder: ['group-9'] });
    expect(handler.cards).toEqual([unnumbered]);
    expect(unnumbered.relatedCards).toEqual([unnumbered, follower]);
  });

  it('links only the members of the same page', () => {
    const handler = loadedHandler(3, 1);
    handler.sequence.push('group-1');
    const lead = card('g1', { alias: 'group-1', order: 0 });
    handler.appendCards({ cards: [lead], sequenceOrder: [] });
    expect(lead.relatedCards).toEqual([lead]);
  });
});

describe('appendCards', () => {
  it('adds the page in sequence order, indexed against the column sequence', () => {
    const handler = loadedHandler(6, 2);
    handler.appendCards({ cards: [card('k4'), card('k3'), card('zz')], sequenceOrder: ['zz'] });
    expect(ids(handler)).toEqual(['k1', 'k2', 'k3', 'k4']);
    expect(indexes(handler)).toEqual([0, 1, 2, 3]);
    expect(handler.sequence).toEqual(keys(6));
  });
});

describe('insertCard', () => {
  it('puts the first card of an empty, unloaded handler into both lists', () => {
    const handler = new CardsHandler();
    const inserted = card('a');
    handler.insertCard(inserted, 0);
    expect([handler.sequence, handler.cards, inserted.index, handler.isLoaded]).toEqual([
      ['a'],
      [inserted],
      0,
      false,
    ]);
  });

  it.each([
    ['within the loaded cards', 2, ['k1', 'k2', 'new', 'k3']],
    ['right after the loaded cards', 3, ['k1', 'k2', 'k3', 'new']],
    ['beyond the loaded cards: the sequence only', 5, ['k1', 'k2', 'k3']],
    ['beyond the sequence: neither list', 11, ['k1', 'k2', 'k3']],
  ])('at a position %s', (_, position, expectedIds) => {
    const handler = loadedHandler(10, 3);
    handler.insertCard(card('new'), position);
    expect(ids(handler)).toEqual(expectedIds);
    expect(handler.sequence.indexOf('new')).toBe(position <= 10 ? position : -1);
    expect(handler.sequence.length).toBe(position <= 10 ? 11 : 10);
    expect(indexes(handler)).toEqual(expectedIds.map((_, i) => i));
  });

  it('replaces an older object of the same card', () => {
    const handler = loadedHandler(5, 5);
    const fresh = card('k4');
    handler.insertCard(fresh, 0);
    expect(ids(handler)).toEqual(['k4', 'k1', 'k2', 'k3', 'k5']);
    expect(handler.cards.filter((entry) => entry.id === 'k4')).toEqual([fresh]);
    expect(handler.sequence).toEqual(['k4', 'k1', 'k2', 'k3', 'k5']);
    expect(indexes(handler)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([-1, 1.5])('fails for position %s and changes neither list', (position) => {
    const handler = loadedHandler(4, 2);
    expect(() => handler.insertCard(card('new'), position)).toThrow(RangeError);
    expect([ids(handler), handler.sequence]).toEqual([['k1', 'k2'], keys(4)]);
  });

  it('refuses a card without id', () => {
    expect(() => new CardsHandler().insertCard(new TaskCard(), 0)).toThrow(/has no id/);
  });

  it('leaves the other indexes as they were when asked to skip re-indexing', () => {
    const handler = loadedHandler(3, 3);
    handler.insertCard(card('new'), 0, { skipUpdateRangeIndex: true });
    expect(handler.sequence[0]).toBe('new');
    expect(handler.cards.slice(1).map((entry) => entry.index)).toEqual([0, 1, 2]);
  });
});

describe('removeCard and removeCards', () => {
  it('removes the card and its key, and re-indexes the rest', () => {
    const handler = loadedHandler(5, 3);
    handler.removeCard('k2');
    expect([ids(handler), indexes(handler), handler.sequence]).toEqual([
      ['k1', 'k3'],
      [0, 1],
      ['k1', 'k3', 'k4', 'k5'],
    ]);
  });

  it('changes nothing for an unknown id but still re-indexes', () => {
    const handler = loadedHandler(3, 3);
    handler.cards[2].index = 99;
    handler.removeCard('unknown');
    expect([ids(handler), indexes(handler), handler.sequence]).toEqual([
      ['k1', 'k2', 'k3'],
      [0, 1, 2],
      keys(3),
    ]);
  });

  it('leaves a group alias entry alone', () => {
    const handler = new CardsHandler();
    handler.setCards({
      cards: [card('g1', { alias: 'group-1', order: 0 })],
      sequenceOrder: ['group-1', 'g1'],
    });
    handler.removeCard('g1');
    expect([handler.cards, handler.sequence]).toEqual([[], ['group-1']]);
  });

  it('removes several cards and re-indexes after all of them', () => {
    const handler = loadedHandler(6, 6);
    handler.removeCards(['k2', 'k5', 'unknown']);
    expect([ids(handler), indexes(handler), handler.sequence]).toEqual([
      ['k1', 'k3', 'k4', 'k6'],
      [0, 1, 2, 3],
      ['k1', 'k3', 'k4', 'k6'],
    ]);
  });
});

describe('upsertCards', () => {
  it.each([
    [
      'two new cards go to the top in event order',
      ['X', 'Y'],
      ['X', 'Y', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6'],
    ],
    [
      'a known card is replaced in place, then a new one on top',
      ['k5', 'Y'],
      ['Y', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6'],
    ],
    ['a new card first does not shift the known one', ['Y', 'k5'], ['Y', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6']],
    ['the same new card twice is shown once', ['X', 'X'], ['X', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6']],
    [
      'the same new card twice, around another',
      ['X', 'Y', 'X'],
      ['X', 'Y', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6'],
    ],
  ])('%s', (_, upserted, expectedIds) => {
    const handler = loadedHandler(6, 6);
    const fresh = upserted.map((id) => card(id));
    handler.upsertCards(fresh);
    expect(ids(handler)).toEqual(expectedIds);
    expect(handler.sequence).toEqual(expectedIds);
    expect(indexes(handler)).toEqual(expectedIds.map((_, i) => i));
    expect(handler.cards).toContain(fresh[fresh.length - 1]);
  });

  it('puts a known card, given as a new object, where the old one stood', () => {
    const handler = loadedHandler(6, 6);
    const old = handler.cards[4];
    const fresh = card('k5');
    handler.upsertCards([fresh, card('Y')]);
    expect(fresh.index).toBe(5);
    expect(handler.cards).not.toContain(old);
  });
});

describe('temporary cards', () => {
  it('shows a temporary card on top until it is confirmed into the sequence', () => {
    const handler = loadedHandler(5, 3);
    const temporary = new TaskCard({ name: 'new task' });
    handler.insertTemporaryCard(temporary);
    expect([handler.cards[0], temporary.index, handler.cardsTotal, handler.temporaryCards]).toEqual([
      temporary,
      0,
      6,
      [temporary],
    ]);
    expect(handler.sequence).toEqual(keys(5));

    handler.replaceTemporaryCard(temporary, '77', 'me@x.com');
    expect([temporary.id, temporary.threadOwnerEmail]).toEqual(['77', 'me@x.com']);
    expect(handler.sequence[0]).toBe('77');
    expect(ids(handler)).toEqual(['77', 'k1', 'k2', 'k3']);
    expect(indexes(handler)).toEqual([0, 1, 2, 3]);
    expect([handler.cardsTotal, handler.temporaryCards]).toEqual([6, []]);
  });

  it('returns a confirmed card to the top although a re-index dropped it meanwhile', () => {
    const handler = loadedHandler(5, 3);
    const temporary = new TaskCard({ name: 'new task' });
    handler.insertTemporaryCard(temporary);
    handler.removeCard('k3');
    expect([handler.cards.includes(temporary), temporary.index]).toEqual([false, -1]);

    handler.replaceTemporaryCard(temporary, '77', 'me@x.com');
    expect(ids(handler)).toEqual(['77', 'k1', 'k2']);
    expect(handler.sequence).toEqual(['77', 'k1', 'k2', 'k4', 'k5']);
  });
});

describe('nextCardsToLoad', () => {
  it.each([
    [45, 20, keys(20, 21)],
    [45, 40, keys(5, 41)],
    [45, 45, []],
    [10, 0, keys(10)],
  ])('with %i keys and %i loaded cards', (total, loaded, expected) => {
    const handler = loadedHandler(total, loaded);
    expect(handler.nextCardsToLoad).toEqual(expected);
    expect(handler.hasMoreCardsToLoad).toBe(expected.length > 0);
  });

  it('does not ask again for a group that is loaded', () => {
    const handler = new CardsHandler();
    handler.setCards({
      cards: [card('g1', { alias: 'group-1', order: 0 })],
      sequenceOrder: ['group-1', 'k2'],
    });
    expect(handler.nextCardsToLoad).toEqual(['k2']);
  });
});

describe('state', () => {
  it('clearCards empties the column and marks it not loaded', () => {
    const handler = loadedHandler(5, 5);
    handler.insertTemporaryCard(new TaskCard());
    handler.clearCards();
    expect([handler.cardsTotal, handler.isLoaded, handler.cards.length]).toEqual([0, false, 0]);
  });

  it('lists the checked cards in list order', () => {
    const handler = loadedHandler(4, 4);
    handler.cards[3].isChecked = true;
    handler.cards[1].isChecked = true;
    expect(handler.checkedCards.map((entry) => entry.id)).toEqual(['k2', 'k4']);
    expect(handler.hasCheckedCards).toBe(true);
    expect(new CardsHandler().hasCheckedCards).toBe(false);
  });

  it('finds the first card of an id', () => {
    const handler = loadedHandler(3, 3);
    expect(handler.findCard('k2')).toBe(handler.cards[1]);
    expect(handler.findCard('k9')).toBeUndefined();
  });
});

describe('invariants under random operations', () => {
  // Few ids, some of them substrings of others, and one group, so that operations collide.
  const idArb = fc.constantFrom('1', '2', '12', '3', '31', '4', 'g1', 'g2');
  const makeCard = (id: string): Card =>
    id.startsWith('g') ? card(id, { alias: 'group-a', order: Number(id.slice(1)) - 1 }) : card(id);
  const pageArb = fc.record({
    cards: fc.uniqueArray(idArb, { maxLength: 6 }),
    sequenceOrder: fc.uniqueArray(fc.constantFrom('1', '2', '12', '3', '31', '4', '5', 'group-a'), {
      maxLength: 8,
    }),
  });
  type Operation = (handler: CardsHandler, pending: Card[]) => void;
  const toPage = (page: { cards: string[]; sequenceOrder: string[] }) => ({
    cards: page.cards.map(makeCard),
    sequenceOrder: page.sequenceOrder,
  });

  const operationArb: fc.Arbitrary<Operation> = fc.oneof(
    pageArb.map(
      (page): Operation =>
        (handler) =>
          handler.setCards(toPage(page)),
    ),
    pageArb.map(
      (page): Operation =>
        (handler) =>
          handler.appendCards(toPage(page)),
    ),
    fc.tuple(idArb, fc.nat(10), fc.boolean()).map(
      ([id, position, reuse]): Operation =>
        (handler) =>
          handler.insertCard((reuse && handler.findCard(id)) || makeCard(id), position),
    ),
    idArb.map(
      (id): Operation =>
        (handler) =>
          handler.removeCard(id),
    ),
    fc.array(idArb, { maxLength: 4 }).map(
      (removed): Operation =>
        (handler) =>
          handler.removeCards(removed),
    ),
    fc.array(idArb, { maxLength: 4 }).map(
      (added): Operation =>
        (handler) =>
          handler.upsertCards(added.map(makeCard)),
    ),
    fc.constant<Operation>((handler, pending) => {
      const temporary = new TaskCard({ name: 'task' });
      handler.insertTemporaryCard(temporary);
      pending.push(temporary);
    }),
    fc.constantFrom('7', '8').map((id): Operation => (handler, pending) => {
      const temporary = pending.shift();
      if (temporary) handler.replaceTemporaryCard(temporary, id, 'me@x.com');
    }),
    fc.constant<Operation>((handler) => handler.clearCards()),
  );

  function assertInvariants(handler: CardsHandler): void {
    const confirmed = handler.cards.filter((entry) => entry.id !== undefined);
    for (const entry of confirmed) {
      const key = entry.groupAlias?.startsWith('group') ? entry.groupAlias : entry.id!;
      expect(entry.index).toBe(handler.sequence.findIndex((sequenceEntry) => sequenceEntry.includes(key)));
      expect(entry.index).not.toBe(-1);
      if (entry.groupAlias?.startsWith('group')) expect(entry.groupOrder ?? 0).toBeLessThanOrEqual(0);
    }
    expect(new Set(handler.cards).size).toBe(handler.cards.length);
  }

  it('keep every card indexed, no follower listed and no object twice', () => {
    fc.assert(
      fc.property(fc.array(operationArb, { maxLength: 25 }), (operations) => {
        const handler = new CardsHandler();
        const pending: Card[] = [];
        for (const operate of operations) {
          operate(handler, pending);
          assertInvariants(handler);
        }
      }),
      { numRuns: 500 },
    );
  });
});

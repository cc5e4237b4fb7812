/*
 * Exercises a column's `CardsHandler` through two lists that have to agree: the sequence of keys,
 * which covers the whole column, and the cards loaded so far. A key is a card's id, or the group
 * alias when the card is grouped. The single-case tests fix the outcome of one call or of a short
 * run of calls. The two property tests at the end mix the calls at random, first on one handler
 * and then on two columns compared with a small model of the service, and check the state after
 * each step.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import type { Card } from '@/domain/entities/card';
import { EmailCard } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { type CardListPage, CardsHandler, cardsPageSize } from './cards_handler';

/**
 * Without `group` the alias stays undefined and the card is keyed by its id. With an alias but no
 * `order`, `groupOrder` stays undefined, which the test of the unnumbered lead relies on.
 */
const card = (id: string, group?: { alias: string; order?: number }) =>
  new EmailCard({ id, groupAlias: group?.alias, groupOrder: group?.order });
/**
 * `from` is the first number and not an offset: `keys(5, 41)` gives k41 to k45.
 */
const keys = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `k${from + i}`);
const ids = (handler: CardsHandler) => handler.cards.map((entry) => entry.id);
/**
 * The `index` getter throws when no index was set, so a listed card that was left unindexed fails
 * the test with an exception.
 */
const indexes = (handler: CardsHandler) => handler.cards.map((entry) => entry.index);

afterEach(() => {
  // Some tests replace `logger.error`; restoring it keeps the calls recorded in one test out of
  // the next one.
  vi.restoreAllMocks();
});

/** A loaded handler whose cards are the first `loaded` keys of a sequence of `total` keys. */
function loadedHandler(total: number, loaded: number): CardsHandler {
  const handler = new CardsHandler();
  // The sequence may be longer than the page: `loadedHandler(5, 3)` lists k1 to k3 and leaves k4
  // and k5 as keys still to load.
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

  // Keys are matched by containment, and the first entry that fits wins. Key 12 is part of "a12b"
  // at 0, so that is its index although its exact entry stands at 1. The test runs one way only:
  // "12" does not contain 123, but "x123" at 1 does. X fits no entry, so there is no index for it
  // and it is not listed.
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
    // The page brings the lead second, so the test can tell that `groupOrder` 0 picks the lead,
    // while `relatedCards` keeps the order of the page. The lead's index is that of the alias in
    // the sequence, 1, since its own id g1 is not a key there.
    const [second, lead, third] = [
      card('g2', { alias: 'group-7', order: 1 }),
      card('g1', { alias: 'group-7', order: 0 }),
      card('g3', { alias: 'group-7', order: 2 }),
    ];
    const handler = new CardsHandler();
    handler.setCards({ cards: [second, card('A'), lead, third], sequenceOrder: ['A', 'group-7'] });
    // The first element is compared with itself, so this line fixes the length and the lead's
    // place; the ids on the next line fix which card comes first.
    expect(handler.cards).toEqual([handler.cards[0], lead]);
    expect(ids(handler)).toEqual(['A', 'g1']);
    expect(lead.relatedCards).toEqual([second, lead, third]);
    expect(lead.index).toBe(1);
  });

  it('treats an alias that does not begin with "group" as no group', () => {
    const handler = new CardsHandler();
    // Order 3 would make the card a follower if it were in a group. Here the alias is not a
    // group's, so the order is ignored and the card is found in the sequence by its id.
    handler.setCards({ cards: [card('a', { alias: 'solo', order: 3 })], sequenceOrder: ['a'] });
    expect(ids(handler)).toEqual(['a']);
    expect(handler.cards[0].relatedCards).toEqual([]);
  });

  it('keeps a grouped card without groupOrder, as if it led the group', () => {
    // A missing order counts as 0. Were such a card taken for a follower, the group would have no
    // listed card at all and could not be reached.
    const unnumbered = card('g1', { alias: 'group-9' });
    const follower = card('g2', { alias: 'group-9', order: 1 });
    const handler = new CardsHandler();
    handler.setCards({ cards: [unnumbered, follower], sequenceOrder: ['group-9'] });
    expect(handler.cards).toEqual([unnumbered]);
    expect(unnumbered.relatedCards).toEqual([unnumbered, follower]);
  });

  it('links only the members of the same page', () => {
    const handler = loadedHandler(3, 1);
    // The page below carries an empty `sequenceOrder`, so the alias has to be in the column's own
    // sequence before the page is appended.
    handler.sequence.push('group-1');
    const lead = card('g1', { alias: 'group-1', order: 0 });
    handler.appendCards({ cards: [lead], sequenceOrder: [] });
    expect(lead.relatedCards).toEqual([lead]);
  });
});

describe('appendCards', () => {
  it('adds the page in sequence order, indexed against the column sequence', () => {
    const handler = loadedHandler(6, 2);
    // The page's own `sequenceOrder` has no say here: zz is named in it but not in the column's
    // sequence, so the card is left out, and the six keys stay as they were. k4 and k3 are put
    // into column order before they join the list.
    handler.appendCards({ cards: [card('k4'), card('k3'), card('zz')], sequenceOrder: ['zz'] });
    expect(ids(handler)).toEqual(['k1', 'k2', 'k3', 'k4']);
    expect(indexes(handler)).toEqual([0, 1, 2, 3]);
    expect(handler.sequence).toEqual(keys(6));
  });

  it('leaves out a card that an event listed while the page was on its way', () => {
    const handler = loadedHandler(4, 2);
    const arrived = card('k3');
    // k3 is already a key at position 2 but not yet a loaded card, so the event treats it as new
    // and moves it to the top of both lists. The late page then brings k3 again, and only its k4
    // may be added.
    handler.upsertCards([arrived]);
    handler.appendCards({ cards: [card('k3'), card('k4')], sequenceOrder: [] });
    expect([ids(handler), indexes(handler)]).toEqual([
      ['k3', 'k1', 'k2', 'k4'],
      [0, 1, 2, 3],
    ]);
    // The object from the event stays; the page's older object for the same id is the one left
    // out.
    expect(handler.cards[0]).toBe(arrived);
  });
});

describe('insertCard', () => {
  it('puts the first card of an empty, unloaded handler into both lists', () => {
    const handler = new CardsHandler();
    const inserted = card('a');
    // Inserting does not mark the column as loaded, so an event that comes before the first page
    // cannot pass for that page.
    handler.insertCard(inserted, 0);
    expect([handler.sequence, handler.cards, inserted.index, handler.isLoaded]).toEqual([
      ['a'],
      [inserted],
      0,
      false,
    ]);
  });

  // Three cards of ten are loaded. Position 3 continues the loaded range without a gap, so the
  // card is listed. At position 5 it would be shown ahead of k4 and k5, which are not loaded, so
  // only its key is stored. Position 11 lies past the end of a sequence of length 10, and nothing
  // is stored.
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
    // The old key at position 3 and the old object both go before the new ones count, so the
    // sequence still has five entries and the id is listed once.
    handler.insertCard(fresh, 0);
    expect(ids(handler)).toEqual(['k4', 'k1', 'k2', 'k3', 'k5']);
    expect(handler.cards.filter((entry) => entry.id === 'k4')).toEqual([fresh]);
    expect(handler.sequence).toEqual(['k4', 'k1', 'k2', 'k3', 'k5']);
    expect(indexes(handler)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([-1, 1.5])('fails for position %s and changes neither list', (position) => {
    const handler = loadedHandler(4, 2);
    // The position is checked before anything is changed, so a failed call leaves both lists
    // usable.
    expect(() => handler.insertCard(card('new'), position)).toThrow(RangeError);
    expect([ids(handler), handler.sequence]).toEqual([['k1', 'k2'], keys(4)]);
  });

  it('refuses a card without id', () => {
    // The id is what goes into the sequence as the key; a card that has none yet enters by
    // `insertTemporaryCard` instead.
    expect(() => new CardsHandler().insertCard(new TaskCard(), 0)).toThrow(/has no id/);
  });

  it('leaves the other indexes as they were when asked to skip re-indexing', () => {
    const handler = loadedHandler(3, 3);
    // With the option set, k1 to k3 now stand at 1 to 3 in the sequence but still report 0 to 2.
    // Whoever uses it has to bring about a re-index before the indexes are read again.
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
    // A deliberately wrong index shows that the pass ran: it comes back as 2 although no card was
    // removed.
    handler.cards[2].index = 99;
    handler.removeCard('unknown');
    expect([ids(handler), indexes(handler), handler.sequence]).toEqual([
      ['k1', 'k2', 'k3'],
      [0, 1, 2],
      keys(3),
    ]);
  });

  it('takes a group alias out only with the last member of the group', () => {
    const handler = new CardsHandler();
    handler.setCards({
      cards: [card('g1', { alias: 'group-1', order: 0 }), card('g2', { alias: 'group-1', order: 1 })],
      sequenceOrder: ['group-1', 'k'],
    });
    // The alias is the key for g2 as well, so it stays when g1 goes, and g2 moves up to be the
    // listed card. Dropping the alias here would leave g2 without a place in the sequence. Only
    // the second removal leaves the group empty and takes the key out.
    handler.removeCard('g1');
    expect([ids(handler), handler.sequence]).toEqual([['g2'], ['group-1', 'k']]);
    handler.removeCard('g2');
    expect([ids(handler), handler.sequence]).toEqual([[], ['k']]);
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
  // New cards go on top as one block in event order, whereas known ones keep their place. In the
  // third case Y pushes k5 from 4 to 5, so an index noted before the event would hit the wrong
  // card. An id repeated in one event takes one place, that of its first mention.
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
    // `toContain` compares by identity, so the card listed is the last object given: for X, Y, X
    // the third object stands where the first one was.
    expect(handler.cards).toContain(fresh[fresh.length - 1]);
  });

  it('leaves out an entry without id, with a logged error, and applies the rest', () => {
    // The stub keeps the expected error out of the test output and records it for the count below.
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const handler = loadedHandler(3, 3);
    handler.upsertCards([card('X'), new EmailCard({}), card('Y')]);
    expect([ids(handler), handler.sequence, indexes(handler)]).toEqual([
      ['X', 'Y', 'k1', 'k2', 'k3'],
      ['X', 'Y', 'k1', 'k2', 'k3'],
      [0, 1, 2, 3, 4],
    ]);
    // One bad entry gives one error, and the cards on either side of it still go on top in order,
    // X at 0 and Y at 1.
    expect(errors).toHaveBeenCalledOnce();
    expect(String(errors.mock.calls[0][0])).toMatch(/without id/);
  });

  describe('a new mail for a thread of a loaded group', () => {
    /** "a", then the group of g1 (lead) and g2, then "b" that is not loaded yet. */
    function groupedHandler() {
      const handler = new CardsHandler();
      handler.setCards({
        cards: [
          card('a'),
          card('g1', { alias: 'group-1', order: 0 }),
          card('g2', { alias: 'group-1', order: 1 }),
        ],
        sequenceOrder: ['a', 'group-1', 'b'],
      });
      return handler;
    }
    const groupPage = () => ({
      cards: [card('g1', { alias: 'group-1', order: 0 }), card('g2', { alias: 'group-1', order: 1 })],
      sequenceOrder: [],
    });

    it.each(['g1', 'g2'])(
      'refreshes %s inside its group, and a later page of the group adds nothing',
      (id) => {
        const handler = groupedHandler();
        // The event's card carries no alias. Keyed by its id it would match no entry of the
        // sequence and be put on top as a new thread, so it has to be recognised as a member and
        // take over the alias of the object it replaces.
        const fresh = card(id);
        handler.upsertCards([fresh]);
        expect([ids(handler), handler.sequence, indexes(handler), handler.nextCardsToLoad]).toEqual([
          ['a', 'g1'],
          ['a', 'group-1', 'b'],
          [0, 1],
          ['b'],
        ]);
        const lead = handler.cards[1];
        // For g2 the listed card remains the old g1 and the fresh object is reached only through
        // `relatedCards`, which is why both the order of the members and the presence of the new
        // object are checked.
        expect(lead.relatedCards.map((member) => member.id)).toEqual(['g1', 'g2']);
        expect(lead.relatedCards).toContain(fresh);
        expect(fresh.groupAlias).toBe('group-1');

        // Both members are already held, one listed and one behind the lead, so a page with the
        // same group must not list the lead a second time.
        handler.appendCards(groupPage());
        expect(ids(handler)).toEqual(['a', 'g1']);
      },
    );
  });

  it('puts a known card, given as a new object, where the old one stood', () => {
    const handler = loadedHandler(6, 6);
    const old = handler.cards[4];
    const fresh = card('k5');
    handler.upsertCards([fresh, card('Y')]);
    // k5 stood at 4, and Y on top moves it to 5; the new object has to carry the shifted index and
    // not the one it took over.
    expect(fresh.index).toBe(5);
    expect(handler.cards).not.toContain(old);
  });
});

describe('a card moved between two loaded columns', () => {
  // Functions rather than shared constants, because a handler writes `index`, `relatedCards` and
  // the group fields onto the objects it is given.
  const lead = () => card('g1', { alias: 'group-1', order: 0 });
  const follower = () => card('g2', { alias: 'group-1', order: 1 });

  /**
   * A move as the move event applies it: the source's own object when it lists the card, else the
   * card as the server gives it now (no longer grouped), taken out of the source and put in place.
   */
  function move(movedId: string, from: CardsHandler, to: CardsHandler, position: number): Card {
    // The look-up has to come before the removal, after which the source no longer knows the card.
    // The removal in turn comes before the insertion: when both columns are the same handler, the
    // reverse order would take out the card just placed.
    const moved = from.findCard(movedId) ?? card(movedId);
    from.removeCard(movedId);
    to.insertCard(moved, position);
    return moved;
  }

  // b is never loaded, so `next` is b in each case; a stale alias or a miscounted group in the
  // source would show up there as a further key or a missing one.
  it.each([
    {
      name: 'the lead of a group of one: its alias leaves the source',
      members: [lead()],
      movedId: 'g1',
      source: { ids: ['a'], sequence: ['a', 'b'], next: ['b'] },
    },
    {
      name: 'the lead of a group of two: the other member leads the group in the source',
      members: [lead(), follower()],
      movedId: 'g1',
      source: { ids: ['a', 'g2'], sequence: ['a', 'group-1', 'b'], next: ['b'] },
    },
    {
      name: 'a member that the lead stands for: the lead stays without it',
      members: [lead(), follower()],
      movedId: 'g2',
      source: { ids: ['a', 'g1'], sequence: ['a', 'group-1', 'b'], next: ['b'] },
    },
  ])('$name', ({ members, movedId, source }) => {
    const from = new CardsHandler();
    from.setCards({ cards: [card('a'), ...members], sequenceOrder: ['a', 'group-1', 'b'] });
    const to = new CardsHandler();
    to.setCards({ cards: [card('m1'), card('m2')], sequenceOrder: ['m1', 'm2'] });

    const moved = move(movedId, from, to, 1);

    expect([ids(to), to.sequence, indexes(to)]).toEqual([
      ['m1', movedId, 'm2'],
      ['m1', movedId, 'm2'],
      [0, 1, 2],
    ]);
    // Once moved, the card is keyed by its own id in the target. An alias left on it would match
    // no key there, and links left in `relatedCards` would still show its former group.
    expect([moved.isGrouped, moved.relatedCards]).toEqual([false, []]);
    expect([ids(from), from.sequence, indexes(from), from.nextCardsToLoad]).toEqual([
      source.ids,
      source.sequence,
      source.ids.map((_, i) => i),
      source.next,
    ]);
    // With a group of one nothing grouped remains in the source, hence the condition. Otherwise
    // the member that stays must no longer link to the card that left.
    const groupLeft = from.cards.find((entry) => entry.isGrouped);
    if (groupLeft) expect(groupLeft.relatedCards).toEqual([groupLeft]);
  });

  it('within its own column, a grouped card stands for itself at the new position', () => {
    const column = new CardsHandler();
    column.setCards({ cards: [card('a'), lead(), follower()], sequenceOrder: ['a', 'group-1', 'b'] });
    // Taking g1 out leaves the sequence a, group-1, b with g2 as lead; g1 then goes in at 0 under
    // its own id. The former members now have separate keys, at 0 and 2.
    move('g1', column, column, 0);
    expect([ids(column), column.sequence, indexes(column)]).toEqual([
      ['g1', 'a', 'g2'],
      ['g1', 'a', 'group-1', 'b'],
      [0, 1, 2],
    ]);
  });
});

describe('temporary cards', () => {
  it('shows a temporary card on top until it is confirmed into the sequence', () => {
    const handler = loadedHandler(5, 3);
    const temporary = new TaskCard({ name: 'new task' });
    // A temporary card has no id and therefore no key: the sequence keeps its five entries, and
    // the total of 6 is those five plus the one temporary card.
    handler.insertTemporaryCard(temporary);
    expect([handler.cards[0], temporary.index, handler.cardsTotal, handler.temporaryCards]).toEqual([
      temporary,
      0,
      6,
      [temporary],
    ]);
    expect(handler.sequence).toEqual(keys(5));

    // Confirming fills in the id and the owner on the same object and moves it from the temporary
    // cards to the sequence. The total stays 6, now six keys and no temporary card.
    handler.replaceTemporaryCard(temporary, '77', 'me@x.com');
    expect([temporary.id, temporary.threadOwnerEmail]).toEqual(['77', 'me@x.com']);
    expect(handler.sequence[0]).toBe('77');
    expect(ids(handler)).toEqual(['77', 'k1', 'k2', 'k3']);
    expect(indexes(handler)).toEqual([0, 1, 2, 3]);
    expect([handler.cardsTotal, handler.temporaryCards]).toEqual([6, []]);
  });

  it('keeps a second card being created on screen while the first is confirmed', () => {
    const handler = loadedHandler(5, 3);
    const [first, second] = [new TaskCard({ name: 'first' }), new TaskCard({ name: 'second' })];
    handler.insertTemporaryCard(first);
    handler.insertTemporaryCard(second);

    // The cards are confirmed by object and not by position. 77 enters the sequence while the
    // second card is still waiting, and 78 later goes above it, giving 78, 77, k1, k2, k3.
    handler.replaceTemporaryCard(first, '77', 'me@x.com');
    expect(handler.temporaryCards).toEqual([second]);
    expect(handler.cards).toContain(second);

    handler.replaceTemporaryCard(second, '78', 'me@x.com');
    expect([ids(handler), handler.sequence.slice(0, 2), indexes(handler)]).toEqual([
      ['78', '77', 'k1', 'k2', 'k3'],
      ['78', '77'],
      [0, 1, 2, 3, 4],
    ]);
  });

  it.each([
    ['being created', false],
    ['whose creation failed', true],
  ])('a card %s does not stand for a key still to load', (_, failed) => {
    // Three loaded cards and one temporary card make four list entries, as many as there are keys.
    // Comparing those lengths would wrongly report the column as complete while k4 is still to
    // come.
    const handler = loadedHandler(4, 3);
    const temporary = new TaskCard({ name: 'task' });
    handler.insertTemporaryCard(temporary);
    temporary.isHidden = failed;
    expect([handler.hasMoreCardsToLoad, handler.nextCardsToLoad]).toEqual([true, ['k4']]);
  });

  it('drops a failed creation at the next re-index, and keeps one still being created', () => {
    const handler = loadedHandler(4, 3);
    const [failed, pending] = [new TaskCard({ name: 'failed' }), new TaskCard({ name: 'pending' })];
    handler.insertTemporaryCard(failed);
    handler.insertTemporaryCard(pending);
    // `isHidden` marks a creation that failed. Setting it removes nothing by itself; the removal
    // of k2 below causes the re-index that drops the card.
    failed.isHidden = true;
    handler.removeCard('k2');
    expect(handler.cards).toEqual([pending, ...handler.cards.slice(1)]);
    expect(ids(handler)).toEqual([undefined, 'k1', 'k3']);
  });

  it.each([
    ['without it', keys(3)],
    ['with it already', ['77', ...keys(3)]],
  ])('puts a confirmed card on top, once, after a reload %s emptied the column meanwhile', (_, reloaded) => {
    const handler = loadedHandler(5, 3);
    const temporary = new TaskCard({ name: 'new task' });
    handler.insertTemporaryCard(temporary);
    // The reload drops the temporary card from the column, yet its creation is still running, so
    // the confirmation has to work for a card the handler no longer holds.
    handler.setCards({ cards: reloaded.map((key) => card(key)), sequenceOrder: reloaded });

    handler.replaceTemporaryCard(temporary, '77', 'me@x.com');
    expect([ids(handler), handler.sequence, indexes(handler)]).toEqual([
      ['77', 'k1', 'k2', 'k3'],
      ['77', 'k1', 'k2', 'k3'],
      [0, 1, 2, 3],
    ]);
    // Where the reload already brought its own object for 77, the confirmed object takes its
    // place, so whoever still holds the created card holds the listed one.
    expect(handler.cards[0]).toBe(temporary);
  });
});

describe('nextCardsToLoad', () => {
  // A batch starts at the first key without a loaded card and has at most twenty keys: of 45 keys
  // with 20 loaded it is k21 to k40, with 40 loaded the remaining k41 to k45, and with all loaded
  // it is empty.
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
    // The loaded card's id is g1, but what it covers in the sequence is its alias. Comparing ids
    // alone would request group-1 again with each batch.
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
    // The temporary card is there to show that clearing drops it too; otherwise the total would be
    // 1.
    handler.insertTemporaryCard(new TaskCard());
    handler.clearCards();
    expect([handler.cardsTotal, handler.isLoaded, handler.cards.length]).toEqual([0, false, 0]);
  });

  it('lists the checked cards in list order', () => {
    const handler = loadedHandler(4, 4);
    // k4 is checked before k2, so the expected k2, k4 can only come from the list order.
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
  // g1 gets order 0 and leads; g2 gets order 1 and follows.
  const makeCard = (id: string): Card =>
    id.startsWith('g') ? card(id, { alias: 'group-a', order: Number(id.slice(1)) - 1 }) : card(id);
  // Cards and sequence are drawn independently, so a page may hold cards that have no key,
  // followers without their lead, and keys without a card, such as 5, which no card here has.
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

  // Positions are whole numbers from 0 to 10, so `insertCard` never throws for its position,
  // though it may be given one past the end. With `reuse` it gets the very object that is already
  // listed, the case in which one object could end up in the list twice.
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
    fc.array(fc.option(idArb), { maxLength: 4 }).map(
      (added): Operation =>
        (handler) =>
          handler.upsertCards(added.map((id) => (id === null ? new EmailCard({}) : makeCard(id)))),
    ),
    fc.constant<Operation>((handler, pending) => {
      const temporary = new TaskCard({ name: 'task' });
      handler.insertTemporaryCard(temporary);
      pending.push(temporary);
    }),
    fc.constantFrom('7', '8').map((id): Operation => (handler, pending) => {
      // Creations are confirmed oldest first, perhaps after a reload or a clearing has emptied the
      // column. Only two ids are used, so a later confirmation can also meet a card that already
      // has its id.
      const temporary = pending.shift();
      if (temporary) handler.replaceTemporaryCard(temporary, id, 'me@x.com');
    }),
    fc.constant<Operation>((handler) => handler.clearCards()),
  );

  function assertInvariants(handler: CardsHandler): void {
    // Temporary cards have no id, and so no key to look up; they are left out of the index check
    // but not out of the check for duplicates.
    const confirmed = handler.cards.filter((entry) => entry.id !== undefined);
    for (const entry of confirmed) {
      const key = entry.groupAlias?.startsWith('group') ? entry.groupAlias : entry.id!;
      // The expected index follows the same containment rule as the handler. With the sequence 12,
      // 2 the card 2 has index 0, so two cards may share an index, and list positions would be the
      // wrong thing to compare with.
      expect(entry.index).toBe(handler.sequence.findIndex((sequenceEntry) => sequenceEntry.includes(key)));
      expect(entry.index).not.toBe(-1);
      // A listed member has to have order 0 or none. This also covers a follower that moved up
      // when its lead was removed: its old order 1 must be gone.
      if (entry.groupAlias?.startsWith('group')) expect(entry.groupOrder ?? 0).toBeLessThanOrEqual(0);
    }
    expect(new Set(handler.cards).size).toBe(handler.cards.length);
  }

  it('keep every card indexed, no follower listed and no object twice', () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    fc.assert(
      fc.property(fc.array(operationArb, { maxLength: 25 }), (operations) => {
        const handler = new CardsHandler();
        const pending: Card[] = [];
        for (const operate of operations) {
          operate(handler, pending);
          // Checking after each operation, rather than once at the end, catches a broken state
          // that a later reload would hide.
          assertInvariants(handler);
        }
      }),
      { numRuns: 500 },
    );
  });

  describe('two loaded columns of a board, under events, late pages and creations', () => {
    interface Placed {
      column: number;
      alias?: string;
      order?: number;
    }

    /** The service's side: each column's sequence of keys, and where each card is. */
    class ServiceModel {
      readonly sequences: string[][] = [[], []];
      /**
       * Grouped cards are entered here by their ids, while the sequences name only their alias.
       */
      readonly cards = new Map<string, Placed>();
      private made = 0;

      constructor() {
        // A group of three on the first page, a group of one beyond it; a group of two in column 1.
        this.seed(0, 22, [
          ['group-a', 3, 2],
          ['group-b', 1, 21],
        ]);
        this.seed(1, 21, [['group-c', 2, 5]]);
      }

      /** Ids of one width, so that none is part of another. */
      newId(prefix: string): string {
        // Since keys match by containment, an unpadded c1 would also fit c10. Three digits are
        // enough: seeding makes 49 ids, and 40 steps add at most three each, 169 in all.
        this.made += 1;
        return `${prefix}${String(this.made).padStart(3, '0')}`;
      }

      cardObject(id: string): Card {
        const { alias, order } = this.cards.get(id)!;
        // Each call builds a new object, so what a handler writes on its cards cannot leak into
        // the model or into a page still on its way.
        return new EmailCard({ id, groupAlias: alias, groupOrder: order });
      }

      page(column: number, keys: readonly string[]): Card[] {
        // A group's key yields all its members, so a page may hold more cards than keys; a key
        // whose card has left the column yields none.
        return keys.flatMap((key) => this.underKey(column, key).map((id) => this.cardObject(id)));
      }

      firstPage(column: number): CardListPage {
        // The copy keeps the two sides apart: a handler that edited the model's own array would
        // always seem to agree with it.
        const sequenceOrder = [...this.sequences[column]];
        return { cards: this.page(column, sequenceOrder.slice(0, cardsPageSize)), sequenceOrder };
      }

      /** As the service takes a card out: a group keeps its key while other members remain. */
      remove(id: string): void {
        const placed = this.cards.get(id)!;
        const sequence = this.sequences[placed.column];
        // The alias is noted before it is cleared, and cleared before the rest is counted;
        // otherwise the leaving card would count as a remaining member and the key would never go.
        const alias = placed.alias;
        placed.alias = undefined;
        placed.order = undefined;
        if (alias === undefined) return dropAll(sequence, id);
        const rest = this.underKey(placed.column, alias);
        if (rest.length === 0) dropAll(sequence, alias);
        // The remaining members are numbered from 0 again, so that one of them leads: orders 1 and
        // 2 become 0 and 1 when the lead leaves.
        rest.forEach((member, order) => (this.cards.get(member)!.order = order));
      }

      /** Puts a card, no longer grouped, at a position of a column; gives the position it took. */
      insert(id: string, column: number, position: number): number {
        // A position past the end becomes the end. The caller passes the returned value on to the
        // handler, which would store nothing for a position beyond its sequence, and the two
        // sequences would then differ.
        const at = Math.min(position, this.sequences[column].length);
        this.cards.get(id)!.column = column;
        this.sequences[column].splice(at, 0, id);
        return at;
      }

      /** New cards on top of a column, in the given order. */
      addOnTop(column: number, ids: readonly string[]): void {
        for (const id of ids) this.cards.set(id, { column });
        this.sequences[column].unshift(...ids);
      }

      private seed(column: number, plain: number, groups: readonly [string, number, number][]): void {
        for (let i = 0; i < plain; i++) {
          const id = this.newId('c');
          this.cards.set(id, { column });
          this.sequences[column].push(id);
        }
        // Aliases are spliced in after the plain ids, one after another, so each position counts
        // the aliases placed before it: group-b goes to 21 in a list that already holds group-a.
        for (const [alias, members, position] of groups) {
          for (let order = 0; order < members; order++)
            this.cards.set(this.newId('c'), { column, alias, order });
          this.sequences[column].splice(position, 0, alias);
        }
      }

      /** The card a key stands for, or the members of the group it names, in group order. */
      underKey(column: number, key: string): string[] {
        const single = this.cards.get(key);
        // An ungrouped card answers for its own key only in the column it is in now; an archived
        // one, in column -1, answers nowhere. An alias is no card's id, so it falls through to the
        // search for members.
        if (single?.alias === undefined && single !== undefined) return single.column === column ? [key] : [];
        return [...this.cards]
          .filter(([, placed]) => placed.column === column && placed.alias === key)
          .sort(([, a], [, b]) => a.order! - b.order!)
          .map(([id]) => id);
      }
    }

    function dropAll(list: string[], entry: string): void {
      // The list is changed in place because the model's sequences are referred to by their
      // arrays; a filtered copy would leave the original as it was.
      list.splice(0, list.length, ...list.filter((item) => item !== entry));
    }

    interface World {
      readonly service: ServiceModel;
      readonly columns: CardsHandler[];
      /** Keys whose cards each column has been given: those it must show, while the service holds them. */
      readonly delivered: Set<string>[];
      /** Pages asked for and not yet arrived, with the cards the service had when asked. */
      readonly pages: { column: number; keys: string[]; cards: Card[] }[];
      /** Tasks being created; `shown` until a reload of their column empties it. */
      readonly creations: { column: number; card: TaskCard; shown: boolean }[];
    }

    function newWorld(): World {
      const world: World = {
        service: new ServiceModel(),
        columns: [new CardsHandler(), new CardsHandler()],
        delivered: [new Set(), new Set()],
        pages: [],
        creations: [],
      };
      // Both columns start through the same path as a later reload, so the handlers and the
      // `delivered` sets agree from the first step.
      reload(world, 0);
      reload(world, 1);
      return world;
    }

    function reload(world: World, column: number): void {
      world.columns[column].setCards(world.service.firstPage(column));
      // Only the first page counts as delivered after a reload, whatever was loaded before. Pages
      // already asked for are not cancelled and may still arrive.
      world.delivered[column] = new Set(world.service.sequences[column].slice(0, cardsPageSize));
      for (const creation of world.creations) if (creation.column === column) creation.shown = false;
    }

    /**
     * The cards an event may name here: any card not in a group, and the members of the groups a
     * column lists. Of a group it has not loaded, a column does not know the members.
     */
    function actionable(world: World): string[] {
      return [...world.service.cards]
        .filter(([id, placed]) => {
          // Archived cards are kept in the model with column -1 and can no longer be named by an
          // event.
          if (placed.column < 0) return false;
          if (placed.alias === undefined) return true;
          return world.columns[placed.column].cards.some(
            (listed) => listed.id === id || listed.relatedCards.some((member) => member.id === id),
          );
        })
        .map(([id]) => id);
    }

    // The modulo turns any natural number into a valid position of a list whose length is known
    // only when the step runs; an empty list gives undefined, and the step then does nothing.
    const pickFrom = <T>(list: readonly T[], pick: number): T | undefined =>
      list.length === 0 ? undefined : list[pick % list.length];

    /** A move event between the two loaded columns, applied as the column service does. */
    function move(world: World, pick: number, to: number, position: number): void {
      const id = pickFrom(actionable(world), pick);
      if (id === undefined) return;
      // The column has to be read before `insert` overwrites it, or the card would be looked for
      // in its new column.
      const from = world.service.cards.get(id)!.column;
      world.service.remove(id);
      // The position is limited to the length after the removal, which is also the length the
      // handler's sequence has when `insertCard` is called, even for a move within one column.
      const at = world.service.insert(id, to, position);
      const held = world.columns[from].findCard(id);
      world.columns[from].removeCard(id);
      // By now the model has cleared the card's group, so an object built here is ungrouped, just
      // as a held one must be after its removal.
      const moved = held ?? world.service.cardObject(id);
      world.columns[to].insertCard(moved, at);
      // Beyond the loaded cards it lands in the sequence only, to come with a later page.
      world.delivered[from].delete(id);
      // `includes` goes by identity. A card that landed beyond the loaded range is not expected on
      // screen until a page brings its key.
      if (world.columns[to].cards.includes(moved)) world.delivered[to].add(id);
    }

    function archive(world: World, pick: number): void {
      const id = pickFrom(actionable(world), pick);
      if (id === undefined) return;
      const placed = world.service.cards.get(id)!;
      // The column is saved because the model needs it to take the card out and -1 replaces it
      // right after.
      const column = placed.column;
      world.service.remove(id);
      placed.column = -1;
      world.columns[column].removeCards([id]);
    }

    type MailEntry = 'new thread' | 'no id' | number;

    /** New mail: new threads go on top; a thread the column shows stays where it is. */
    function newMail(world: World, column: number, entries: readonly MailEntry[]): void {
      const shown = world.columns[column].cards.flatMap((listed) => [listed, ...listed.relatedCards]);
      // A lead is also among its own `relatedCards`, so the ids are made unique, and temporary
      // cards drop out for want of an id.
      const known = [...new Set(shown.map((listed) => listed.id))].filter(
        (id): id is string => id !== undefined && world.service.cards.get(id)?.column === column,
      );
      const event: Card[] = [];
      const fresh: string[] = [];
      for (const entry of entries) {
        // Undefined arises in two ways: on purpose for "no id", and for a number when the column
        // shows no card. Only the first puts a card without id into the event below.
        const id =
          entry === 'new thread'
            ? world.service.newId('n')
            : entry === 'no id'
              ? undefined
              : pickFrom(known, entry);
        if (entry === 'new thread' && id !== undefined) fresh.push(id);
        // No alias is passed even for a thread in a group, so the handler has to keep the card in
        // its group by itself.
        if (entry === 'no id' || id !== undefined) event.push(new EmailCard({ id }));
      }
      world.service.addOnTop(column, fresh);
      world.columns[column].upsertCards(event);
      for (const id of fresh) world.delivered[column].add(id);
    }

    function requestPage(world: World, column: number): void {
      const handler = world.columns[column];
      if (!handler.hasMoreCardsToLoad) return;
      const keys = handler.nextCardsToLoad;
      // The cards are fixed at the time of asking. A card moved or archived before the page
      // arrives is still in it, and the handler has to leave it out.
      world.pages.push({ column, keys, cards: world.service.page(column, keys) });
    }

    function pageArrives(world: World, pick: number): void {
      if (world.pages.length === 0) return;
      // Any waiting page may come next, so pages can overtake each other, and two requests for the
      // same keys can both arrive.
      const [page] = world.pages.splice(pick % world.pages.length, 1);
      world.columns[page.column].appendCards({ cards: page.cards, sequenceOrder: [] });
      // A key that has left the column in the meantime does no harm here, as the final check goes
      // through the model's present sequence only.
      for (const key of page.keys) world.delivered[page.column].add(key);
    }

    function create(world: World, column: number): void {
      const card = new TaskCard({ name: 'task' });
      world.columns[column].insertTemporaryCard(card);
      world.creations.push({ column, card, shown: true });
    }

    function endCreation(world: World, pick: number, confirmed: boolean): void {
      if (world.creations.length === 0) return;
      // Creations end in any order, including after a reload that took their card off the screen.
      const [{ column, card }] = world.creations.splice(pick % world.creations.length, 1);
      if (!confirmed) {
        // A failed task gets no id and no key. It leaves `creations`, so nothing requires it to be
        // shown from here on, and nothing forbids it until the next re-index.
        card.isHidden = true;
        return;
      }
      const id = world.service.newId('t');
      // The model and the handler both put the task at the top; doing it on one side only would
      // fail the comparison of the sequences.
      world.service.addOnTop(column, [id]);
      world.columns[column].replaceTemporaryCard(card, id, 'me@x.com');
      world.delivered[column].add(id);
    }

    type Step = (world: World) => void;
    /** A step that fast-check prints by what it does. */
    const step = (label: string, run: Step): Step => Object.assign(run, { toString: () => label });
    const columnArb = fc.constantFrom(0, 1);
    const mailEntryArb = fc.oneof(fc.constantFrom<MailEntry>('new thread', 'no id'), fc.nat());
    // Steps carry plain numbers instead of ids, because a whole plan is drawn before any world
    // exists. A move's position reaches 30 while the columns start with 24 and 22 keys, so the
    // limit at the end gets used.
    const stepArb: fc.Arbitrary<Step> = fc.oneof(
      columnArb.map((column) => step(`reload ${column}`, (world) => reload(world, column))),
      columnArb.map((column) => step(`ask a page of ${column}`, (world) => requestPage(world, column))),
      fc.nat().map((pick) => step(`page ${pick} arrives`, (world) => pageArrives(world, pick))),
      fc
        .tuple(fc.nat(), columnArb, fc.nat(30))
        .map(([pick, to, at]) =>
          step(`move ${pick} to ${to} at ${at}`, (world) => move(world, pick, to, at)),
        ),
      fc.nat().map((pick) => step(`archive ${pick}`, (world) => archive(world, pick))),
      fc
        .tuple(columnArb, fc.array(mailEntryArb, { minLength: 1, maxLength: 3 }))
        .map(([column, entries]) =>
          step(`mail ${entries.join(', ')} in ${column}`, (world) => newMail(world, column, entries)),
        ),
      columnArb.map((column) => step(`create in ${column}`, (world) => create(world, column))),
      fc
        .tuple(fc.nat(), fc.boolean())
        .map(([pick, confirmed]) =>
          step(`${confirmed ? 'confirm' : 'fail'} creation ${pick}`, (world) =>
            endCreation(world, pick, confirmed),
          ),
        ),
    );

    function assertWorld(world: World): void {
      const listedIds: string[] = [];
      world.columns.forEach((handler, column) => {
        assertInvariants(handler);
        // The whole sequence has to agree after each step, loaded or not; a single misplaced key
        // would make later pages bring the wrong cards.
        expect(handler.sequence, `the sequence of column ${column}`).toEqual(world.service.sequences[column]);
        expect(handler.hasMoreCardsToLoad).toBe(handler.nextCardsToLoad.length > 0);
        const confirmed = handler.cards.filter((listed) => listed.id !== undefined);
        listedIds.push(...confirmed.map((listed) => listed.id!));
        const listedKeys = confirmed.map((listed) => (listed.isGrouped ? listed.groupAlias : listed.id));
        for (const lead of confirmed.filter((listed) => listed.isGrouped)) {
          // Groups are compared in order and in full, so a member that left, a missing one or a
          // wrong lead each fail here.
          const members = lead.relatedCards.map((member) => member.id);
          expect(members, `the group of ${lead.id}`).toEqual(
            world.service.underKey(column, lead.groupAlias!),
          );
        }
        for (const key of world.service.sequences[column]) {
          // Keys not yet delivered are not checked. A delivered one has to be listed exactly once:
          // zero means a lost card, two a duplicate.
          if (!world.delivered[column].has(key)) continue;
          expect(
            listedKeys.filter((listed) => listed === key),
            `${key} in column ${column}`,
          ).toHaveLength(1);
        }
      });
      // The ids of both columns are counted together, which catches a moved card that stayed
      // behind in its source.
      expect(listedIds.length, 'a card listed twice').toBe(new Set(listedIds).size);
      for (const { column, card: creation, shown } of world.creations) {
        // The object itself is looked for, since a task being created has no id to compare.
        if (shown) expect(world.columns[column].cards).toContain(creation);
      }
    }

    it('show every card of a loaded range once, indexed, and every task until its creation ends', () => {
      // Events with a card without id are part of the plan and log errors that are expected.
      vi.spyOn(logger, 'error').mockImplementation(() => undefined);
      fc.assert(
        fc.property(fc.array(stepArb, { maxLength: 40 }), (plan) => {
          // Each plan gets its own world, as the steps change it; shared state would make a
          // failing plan impossible to repeat or shorten.
          const world = newWorld();
          for (const step of plan) {
            step(world);
            assertWorld(world);
          }
        }),
        { numRuns: 300 },
      );
    });
  });
});

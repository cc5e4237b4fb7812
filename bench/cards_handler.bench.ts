/*
 * Times four ways of changing a CardsHandler column: setting a page, appending one, upserting new
 * cards and removing some. Each benchmark has its own handler, and its cards and keys are built
 * outside the timed callback, so only the handler call and its undo are measured.
 */
import { bench, describe } from 'vitest';
import type { Card } from '@/domain/entities/card';
import { CardsHandler } from '@/domain/entities/classes/cards_handler';
import { EmailCard } from '@/domain/entities/email_card';

// Realistic keys: mail thread ids are 16 hexadecimal digits.
const key = (i: number): string => (0x18c2f00000000000n + BigInt(i) * 7919n).toString(16);
/**
 * Equal indexes give equal ids, so keys(0, 300) is exactly the start of keys(0, 500).
 */
const keys = (from: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => key(from + i));
const cardsFor = (ids: string[]): Card[] => ids.map((id) => new EmailCard({ id }));

const sequenceLength = 500;
const loadedCount = 300;

/** A column of 300 loaded cards whose sequence holds 500 keys. */
function loadedColumn(): CardsHandler {
  const handler = new CardsHandler();
  handler.setCards({ cards: cardsFor(keys(0, loadedCount)), sequenceOrder: keys(0, sequenceLength) });
  return handler;
}

// Each iteration undoes its own change with plain splices, which cost far less than the
// re-index being measured, so that every iteration starts from the same column.
describe('CardsHandler', () => {
  // The cards come in the reverse of their sequence order. Setting the same page again needs no
  // undo.
  const firstPage = { cards: cardsFor(keys(0, 20).reverse()), sequenceOrder: keys(0, sequenceLength) };
  const setCardsColumn = new CardsHandler();
  bench('setCards: a 20-card page against a 500-key sequence', () => {
    setCardsColumn.setCards(firstPage);
  });

  const appendColumn = loadedColumn();
  const nextPage = { cards: cardsFor(keys(loadedCount, 20)), sequenceOrder: [] };
  bench('appendCards: a 20-card page onto 300 loaded cards', () => {
    appendColumn.appendCards(nextPage);
    // Counts on the new cards standing at the end.
    appendColumn.cards.length = loadedCount;
  });

  const upsertColumn = loadedColumn();
  // Indexes from 10,000 lie outside the 500-key sequence, so no new card matches a loaded one.
  const newMail = cardsFor(keys(10_000, 10));
  bench('upsertCards: 10 new cards into 300 loaded cards', () => {
    upsertColumn.upsertCards(newMail);
    // Counts on upsertCards putting the new entries at the front of both arrays.
    upsertColumn.cards.splice(0, newMail.length);
    upsertColumn.sequence.splice(0, newMail.length);
  });

  const removeColumn = loadedColumn();
  const removedPositions = Array.from({ length: 10 }, (_, i) => i * 29 + 3);
  const removed = removedPositions.map((position) => removeColumn.cards[position]);
  const removedIds = removed.map((card) => card.id!);
  bench('removeCards: 10 ids from 300 loaded cards', () => {
    removeColumn.removeCards(removedIds);
    // Positions run upwards (3, 32, … 264), so each card returns to its old index: once 3 is back,
    // index 32 is right again.
    removedPositions.forEach((position, i) => {
      removeColumn.cards.splice(position, 0, removed[i]);
      removeColumn.sequence.splice(position, 0, removedIds[i]);
    });
  });
});

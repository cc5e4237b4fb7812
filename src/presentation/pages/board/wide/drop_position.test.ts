import { describe, expect, it } from 'vitest';
import { Column } from '@/domain/entities/column';
import { EmailCard } from '@/domain/entities/email_card';
import { dropAnchorAt, dropPosition, nextAnchor, standsAt, type DropAnchor } from './drop_position';

/** A column whose first `loaded` keys are loaded cards; the rest are keys still to page in. */
function columnOf(id: string, keys: readonly string[], loaded = keys.length): Column {
  const column = new Column({ boardId: 1, id, labelName: `Board-0#${id}` });
  column.setCards({
    cards: keys.slice(0, loaded).map((key) => new EmailCard({ id: key })),
    sequenceOrder: keys,
  });
  return column;
}

/** The tiles of ids A, B, C… stacked 100 px high from the top of the screen. */
const tiles = (ids: readonly string[]) =>
  ids.map((cardId, at) => ({ cardId, top: at * 100, bottom: at * 100 + 90 }));

describe('dropAnchorAt', () => {
  it.each<{ y: number; dragged: string[]; anchor: DropAnchor }>([
    { y: 10, dragged: [], anchor: { before: 'A' } },
    { y: 60, dragged: [], anchor: { before: 'B' } },
    { y: 150, dragged: [], anchor: { before: 'C' } },
    { y: 260, dragged: [], anchor: { after: 'C' } },
    { y: 900, dragged: [], anchor: { after: 'C' } },
    // The dragged tile itself is no anchor: over it, the drop goes before the next one that stays.
    { y: 130, dragged: ['B'], anchor: { before: 'C' } },
    { y: 260, dragged: ['C'], anchor: { after: 'B' } },
    { y: 50, dragged: ['A', 'B', 'C'], anchor: 'top' },
  ])('at y $y with $dragged dragged: $anchor', ({ y, dragged, anchor }) => {
    expect(dropAnchorAt(tiles(['A', 'B', 'C']), new Set(dragged), y)).toEqual(anchor);
  });

  it('in a column without tiles is the top', () => {
    expect(dropAnchorAt([], new Set(['A']), 40)).toBe('top');
  });
});

describe('dropPosition', () => {
  it.each<{ card: string; anchor: DropAnchor; position: number }>([
    // From another column nothing leaves this one's sequence.
    { card: 'X', anchor: { before: 'A' }, position: 0 },
    { card: 'X', anchor: { before: 'C' }, position: 2 },
    { card: 'X', anchor: { after: 'C' }, position: 3 },
    { card: 'X', anchor: 'top', position: 0 },
    // Within the column the card's own entry leaves first: the places below it move up by one.
    { card: 'B', anchor: { before: 'D' }, position: 2 },
    { card: 'B', anchor: { after: 'D' }, position: 3 },
    { card: 'D', anchor: { before: 'A' }, position: 0 },
    { card: 'D', anchor: { before: 'B' }, position: 1 },
    // An anchor another member took away meanwhile.
    { card: 'X', anchor: { before: 'gone' }, position: 0 },
  ])('of $card at $anchor in A B C D is $position', ({ card, anchor, position }) => {
    expect(dropPosition(columnOf('L', ['A', 'B', 'C', 'D']), card, anchor)).toBe(position);
  });

  it('after the last loaded card goes before the keys still to load', () => {
    const column = columnOf('L', ['A', 'B', 'C', 'D', 'E'], 2);
    expect(dropPosition(column, 'X', { after: 'B' })).toBe(2);
  });

  it('knows a card dropped beside itself stands there already', () => {
    const column = columnOf('L', ['A', 'B', 'C']);
    expect(standsAt(column, 'B', dropPosition(column, 'B', { before: 'C' }))).toBe(true);
    expect(standsAt(column, 'B', dropPosition(column, 'B', { after: 'C' }))).toBe(false);
  });
});

describe('a drop of several cards, move after move as the service applies them', () => {
  /** Moves the cards one after another as the drop sends them, and answers each column's order. */
  function drop(columns: Column[], cardIds: readonly string[], target: Column, anchor: DropAnchor) {
    let placed: string | undefined;
    for (const cardId of cardIds) {
      const source = columns.find((column) => column.findCard(cardId))!;
      const card = source.findCard(cardId)!;
      const position = dropPosition(target, cardId, nextAnchor(target, placed, anchor));
      source.removeCard(cardId);
      target.insertCard(card, position);
      placed = cardId;
    }
    return columns.map((column) => column.cards.map((card) => card.id).join(' '));
  }

  it.each<{ name: string; cards: string[]; into: 0 | 1; anchor: DropAnchor; result: string[] }>([
    {
      name: 'to the top of another column',
      cards: ['B', 'D'],
      into: 1,
      anchor: { before: 'X' },
      result: ['A C E', 'B D X Y'],
    },
    {
      name: 'to the end of another column',
      cards: ['A', 'E'],
      into: 1,
      anchor: { after: 'Y' },
      result: ['B C D', 'X Y A E'],
    },
    {
      name: 'down its own column, past cards that stay',
      cards: ['A', 'B'],
      into: 0,
      anchor: { before: 'E' },
      result: ['C D A B E', 'X Y'],
    },
    {
      name: 'up its own column',
      cards: ['B', 'D'],
      into: 0,
      anchor: { before: 'A' },
      result: ['B D A C E', 'X Y'],
    },
    {
      name: 'from both columns into the middle of one',
      cards: ['C', 'X'],
      into: 0,
      anchor: { after: 'A' },
      result: ['A C X B D E', 'Y'],
    },
  ])('$name keeps the cards together, in order', ({ cards, into, anchor, result }) => {
    const columns = [columnOf('L0', ['A', 'B', 'C', 'D', 'E']), columnOf('L1', ['X', 'Y'])];
    expect(drop(columns, cards, columns[into], anchor)).toEqual(result);
  });
});

/*
 * Builds columns that differ only in their label and checks the order number and name read from
 * it, and the state of a column before anything is loaded.
 */
import { describe, expect, it } from 'vitest';
import { Column } from './column';

const column = (labelName: string) => new Column({ boardId: 1, id: 'L1', labelName });

describe('Column', () => {
  // Only the first "#" splits the label, so "a-1#b#c" keeps "b#c" as its name.
  it.each([
    ['Team-12#Done', 12, 'Done'],
    ['Inbox-2#Waiting', 2, 'Waiting'],
    ['Inbox', 0, 'Inbox'],
    ['a-1#b#c', 1, 'b#c'],
    ['Inbox-0#New', 0, 'New'],
  ])('label %s gives index %i and name %s', (label, index, name) => {
    expect(column(label).index).toBe(index);
    expect(column(label).name).toBe(name);
  });

  it.each(['Inbox-x#Later', '#Later', 'Inbox-#Later'])('a malformed label (%s) sorts last', (label) => {
    expect(column(label).index).toBe(Column.malformedLabelIndex);
  });

  it('starts as an empty, not loaded card list', () => {
    const fresh = column('Inbox');
    expect([fresh.isLoaded, fresh.cards, fresh.sequence]).toEqual([false, [], []]);
  });
});

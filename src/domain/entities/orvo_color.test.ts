/*
 * Checks the palette's order, the look-up by value, and equality, which compares the value and
 * ignores the display colour.
 */
import { describe, expect, it } from 'vitest';
import { OrvoColor } from './orvo_color';

describe('OrvoColor', () => {
  const none = OrvoColor.all.find((color) => color.value === -1);

  it('lists the palette in picker order, "no colour" last', () => {
    expect(OrvoColor.all.map((color) => color.value)).toEqual([0, 1, 2, 3, 4, 5, 6, -1]);
    expect(none?.color).toBe(0x00000000);
  });

  // 7 is not in the palette, so the look-up builds a new object: equal to the entry -1, though not
  // the same one.
  it.each([
    ['an unknown value', 7],
    ['nothing', undefined],
  ])('fromValue of %s is a colourless colour equal to the palette entry -1', (_, value) => {
    const color = OrvoColor.fromValue(value);
    expect(color.value).toBe(-1);
    expect(color.color).toBe(0);
    expect(color.equals(none)).toBe(true);
  });

  // The value -1 is itself in the palette, so it yields the shared entry and not a new object.
  it.each([
    [3, 0xff4a8aef],
    [-1, 0x00000000],
  ])('fromValue(%i) is the palette entry itself', (value, argb) => {
    const color = OrvoColor.fromValue(value);
    expect(color).toBe(OrvoColor.all.find((entry) => entry.value === value));
    expect(color.color).toBe(argb);
  });

  // The plain object has the right value but fails the class check.
  it.each([
    ['same value, other display colour', new OrvoColor({ value: 2, color: 0xff000000 }), true],
    ['other value', OrvoColor.fromValue(3), false],
    ['not a colour', { value: 2 }, false],
  ])('equality: %s', (_, other, equal) => {
    expect(OrvoColor.fromValue(2).equals(other)).toBe(equal);
  });
});

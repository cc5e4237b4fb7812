/*
 * Checks the drawer's size rules at their limits and in between, with plain screen sizes and
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { boardListHeight, headerHeight, lineHorizontalPadding } from './drawer_geometry';

describe('drawer geometry', () => {
  // 844 / 5.5 is about 153 and is capped at 120; 400 / 5.5 is about 73 and is raised to 80; 550 /
  // 5.5 is 100 as it stands.
  it.each([
    ['a phone', 844, 120],
    ['a short screen', 400, 80],
    ['a screen in between', 550, 100],
  ])('the header of %s (%i high) is %i high', (_case, height, expected) => {
    expect(headerHeight({ width: 390, height })).toBe(expected);
  });

  // At a height of 150 the room is 150 - 80 - 130 = -60, which becomes 0.
  it.each([
    ['every line of a phone', { width: 390, height: 844 }, 5, 5 * 49],
    ['what fits of a short screen, the rest scrolling', { width: 390, height: 400 }, 10, 400 - 80 - 130],
    ['nothing on a screen too short for lines', { width: 390, height: 150 }, 3, 0],
  ])('the board list shows %s', (_case, screen, lines, expected) => {
    expect(boardListHeight(screen, lines)).toBe(expected);
  });

  // 800 / 400 is exactly 2 and keeps 32, as the ratio must exceed 2; 900 / 400 is 2.25 and gives
  // 60.
  it.each([
    [{ width: 390, height: 844 }, 32],
    [{ width: 800, height: 400 }, 32],
    [{ width: 900, height: 400 }, 60],
  ])('lines of a %o screen are padded %i at the sides', (screen, expected) => {
    expect(lineHorizontalPadding(screen)).toBe(expected);
  });
});

/*
 * Checks the swatch built from one base colour: the base is kept exactly, lighter shades mix in
 * white and darker ones black. Exact values are pinned for the primary colour, and a second base
 * with channels at 255 and 0 covers the limits.
 */
import { describe, expect, it } from 'vitest';
import { blueOf, greenOf, redOf } from './argb_color';
import { createMaterialColor, MATERIAL_SHADES } from './material_color';
import { ThemeColors } from './theme_colors';

const channels = (argb: number) => [redOf(argb), greenOf(argb), blueOf(argb)];

describe('createMaterialColor', () => {
  const primary = ThemeColors.primary;

  it('keeps the base colour as the main value and as shade 500', () => {
    expect(primary.value).toBe(0xffe33636);
    expect(primary.shade(500)).toBe(0xffe33636);
  });

  // The values fit 45 % white for shade 50, 40 % white for 100 and 40 % black for 900: red 227
  // becomes 227 + 28 × 0.45 = 239.6, rounded to 240, or 0xf0.
  it.each([
    [50, 0xfff09090],
    [100, 0xffee8686],
    [900, 0xff882020],
  ] as const)('mixes shade %s towards white or black by its strength', (shade, argb) => {
    expect(primary.shade(shade)).toBe(argb);
  });

  it('makes shade 50 lighter and 900 darker in every channel that can move', () => {
    const base = channels(primary.value);
    channels(primary.shade(50)).forEach((channel, i) => expect(channel).toBeGreaterThan(base[i]));
    channels(primary.shade(900)).forEach((channel, i) => expect(channel).toBeLessThan(base[i]));
  });

  it('darkens step by step from 50 to 900 and leaves channels at 255 or 0 where they are', () => {
    // Red is already 255 and cannot get lighter; blue is already 0 and cannot get darker.
    const swatch = createMaterialColor(0xffff8000);
    const shades = MATERIAL_SHADES.map((shade) => channels(swatch.shade(shade)));
    for (let i = 1; i < shades.length; i++) {
      // Equality is allowed because a channel at its limit stays put between neighbouring shades.
      shades[i].forEach((channel, c) => expect(channel).toBeLessThanOrEqual(shades[i - 1][c]));
    }
    expect(shades.map(([red]) => red).slice(0, 5)).toEqual([255, 255, 255, 255, 255]);
    expect(shades.map(([, , blue]) => blue).slice(5)).toEqual([0, 0, 0, 0, 0]);
  });

  it('makes every shade opaque', () => {
    const swatch = createMaterialColor(0x80e33636);
    // A half-transparent base still gives opaque shades, while `value` keeps the alpha it was
    // given.
    expect(swatch.shade(50) >>> 24).toBe(0xff);
    expect(swatch.value).toBe(0x80e33636);
  });
});

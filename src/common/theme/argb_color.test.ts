/*
 * Pins the move of alpha from the front of an ARGB number to the end of the CSS form, and that
 * results stay unsigned.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argbFrom, cssColor, withAlpha } from './argb_color';

describe('ARGB colours', () => {
  it.each([
    [0xffe33636, '#e33636ff'],
    [0xe5333333, '#333333e5'],
    [0x00000000, '#00000000'],
    [0x0a0b0c0d, '#0b0c0d0a'],
  ])('writes %s for CSS as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('replaces only the alpha, keeping the number unsigned', () => {
    // 200 is 0xc8, so 0xfff5f5f5 becomes 0xc8f5f5f5; without the unsigned shift the result would
    // be negative.
    const highlight = withAlpha(0xfff5f5f5, 200);
    expect(highlight).toBe(0xc8f5f5f5);
    expect(alphaOf(withAlpha(0x00123456, 0xff))).toBe(0xff);
    expect(argbFrom(0xff, 0xff, 0xff, 0xff)).toBe(0xffffffff);
  });
});

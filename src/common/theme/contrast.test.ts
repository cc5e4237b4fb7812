/*
 * Checks the WCAG arithmetic against known ratios, and the mixing of translucent colours over a
 * backdrop.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, relativeLuminance } from './contrast';

describe('WCAG contrast', () => {
  it.each([
    ['black on white, the most there is', 0xff000000, 0xffffffff, 21],
    ['a colour on itself, none', 0xff4a8aef, 0xff4a8aef, 1],
    ['the grey that just passes on white', 0xff767676, 0xffffffff, 4.54],
    ['white on the brand red', 0xffffffff, 0xffe33636, 4.33],
    ['white on the tag blue', 0xffffffff, 0xff4a8aef, 3.4],
  ])('rates %s', (_case, first, second, ratio) => {
    // Two digits means within 0.005 of the listed ratio. The swapped call below shows that the
    // order of the colours does not matter.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });

  it('measures luminance from 0 for black to 1 for white, ignoring alpha', () => {
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1, 10);
  });

  // In the last row alpha 0xe6 is 230/255, about 0.902. Green 45 over 255 gives 40.6 + 25 = 65.6,
  // rounded to 66, which is 0x42.
  it.each([
    ['an opaque colour stays as it is', 0xff4a8aef, 0xffffffff, 0xff4a8aef],
    ['a transparent colour shows the backdrop', 0x00000000, 0xffefefef, 0xffefefef],
    ['90 % red over white is lighter', 0xe6ea2d1e, 0xffffffff, 0xffec4234],
  ])('composites: %s', (_case, colour, backdrop, shown) => {
    // Compared as hex text, so a failure shows readable channels.
    expect(composite(colour, backdrop).toString(16)).toBe(shown.toString(16));
  });
});

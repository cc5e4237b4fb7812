/*
 * Checks the style values as strings, first for ARGB numbers and then for theme variables, and
 * works the sweep's ends back from shares of the band to shares of the box.
 */
import { describe, expect, it } from 'vitest';
import { SHIMMER_PERIOD_MS, shimmerStyle } from './shimmer';

const style = shimmerStyle(0xffebebeb, 0xfff5f5f5) as Record<string, string>;
/**
 * Turns a percentage back into a share: "-175%" gives -1.75.
 */
const share = (property: string) => Number.parseFloat(style[property]) / 100;

describe('shimmerStyle', () => {
  it('fills the box with the base colour and the band with base, highlight at alpha 200, base', () => {
    expect(style.backgroundColor).toBe('#ebebebff');
    // The highlight's last two digits are its alpha: 200 is c8 in hex.
    expect(style['--shimmer-band']).toBe('linear-gradient(to right, #ebebebff, #f5f5f5c8, #ebebebff)');
    expect(style['--shimmer-period']).toBe(`${SHIMMER_PERIOD_MS}ms`);
  });

  it('takes theme colours as they are, the highlight mixed down to alpha 200', () => {
    const themed = shimmerStyle('var(--base)', 'var(--light)') as Record<string, string>;
    expect(themed.backgroundColor).toBe('var(--base)');
    expect(themed['--shimmer-band']).toBe(
      'linear-gradient(to right, var(--base), color-mix(in srgb, var(--light) 78.431%, transparent), var(--base))',
    );
  });

  // The band is 0.8 of the box wide and moves by shares of its own width.
  it.each([
    ['starts', '--shimmer-from', -1],
    ['ends', '--shimmer-to', 2],
  ])('%s a sweep with the band centred at %s = %d box widths', (_, property, middle) => {
    const bandWidth = share('--shimmer-band-width');
    expect(bandWidth).toBeCloseTo(0.8, 9);
    // `--shimmer-from` is -175%, so -1.75 * 0.8 + 0.4 = -1; `--shimmer-to` is 200%, so 2 * 0.8 +
    // 0.4 = 2.
    expect(share(property) * bandWidth + bandWidth / 2).toBeCloseTo(middle, 9);
  });
});

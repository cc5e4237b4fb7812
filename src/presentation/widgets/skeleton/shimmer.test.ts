import { describe, expect, it } from 'vitest';
import { shimmerGradient, shimmerValue } from './shimmer';

describe('shimmerValue', () => {
  it.each([
    [0, -1],
    [250, 0.5],
    [400, 1.4],
    [500, -1],
    [750, 0.5],
    [10_100, -0.4],
  ])('after %i ms is %d', (elapsed, value) => {
    expect(shimmerValue(elapsed)).toBeCloseTo(value, 9);
  });
});

describe('shimmerGradient', () => {
  it.each([
    [false, 0.5, 'to right, #ebebebff 10%, #f5f5f5c8 50%, #ebebebff 90%'],
    [false, -1, 'to right, #ebebebff -140%, #f5f5f5c8 -100%, #ebebebff -60%'],
    [true, 1.7, 'to left, #ebebebff 130%, #f5f5f5c8 170%, #ebebebff 210%'],
  ])('right-to-left %s at %d: base, highlight at alpha 200, base', (rightToLeft, t, stops) => {
    expect(shimmerGradient(t, 0xffebebeb, 0xfff5f5f5, rightToLeft)).toBe(`linear-gradient(${stops})`);
  });
});

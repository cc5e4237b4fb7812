/*
 * Renders the box and reads its inline style, covering what the widget adds to `shimmerStyle`: the
 * size, the corner radius and being hidden from assistive technology.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SkeletonShape, SkeletonWidget, type SkeletonWidgetProps } from './skeleton_widget';

const props: SkeletonWidgetProps = {
  baseColor: 0xffebebeb,
  shape: SkeletonShape.rectangle,
  highlightColor: 0xfff5f5f5,
  width: 120,
  height: 6,
};

const boxOf = (container: HTMLElement) => container.firstElementChild as HTMLElement;

// The sweep itself is a CSS animation, which jsdom does not run: the board journey watches it move.
describe('SkeletonWidget', () => {
  it('draws a box of the base colour that carries its band for the sweep', () => {
    const box = boxOf(render(<SkeletonWidget {...props} />).container);
    expect(box.className).toBe('skeleton-widget');
    // The DOM gives the hex colour back as `rgb()`: eb is 235, and the full alpha is dropped.
    expect(box.style.backgroundColor).toBe('rgb(235, 235, 235)');
    // A custom property has no field on `style`, so it is read by name.
    expect(box.style.getPropertyValue('--shimmer-band')).toContain('#f5f5f5c8');
    expect(box.style.width).toBe('120px');
    expect(box.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    [SkeletonShape.rectangle, '2px'],
    [SkeletonShape.circle, '50%'],
  ])('draws a %s with its corner radius', (shape, radius) => {
    // Both shapes get a radius of 2, which React writes as 2px; the circle must ignore it.
    const box = boxOf(render(<SkeletonWidget {...props} shape={shape} borderRadius={2} />).container);
    expect(box.style.borderRadius).toBe(radius);
  });
});

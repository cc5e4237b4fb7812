import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonShape, SkeletonWidget, type SkeletonWidgetProps } from './skeleton_widget';

const props: SkeletonWidgetProps = {
  baseColor: 0xffebebeb,
  shape: SkeletonShape.rectangle,
  highlightColor: 0xfff5f5f5,
  width: 120,
  height: 6,
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The colour stops of the box's fill, as jsdom writes them back. */
function band(box: Element | null): string {
  return (box as HTMLElement).style.backgroundImage;
}
const at = (direction: string, from: string, middle: string, to: string) =>
  `linear-gradient(${direction}, rgb(235, 235, 235) ${from}, rgba(245, 245, 245, 0.784) ${middle}, rgb(235, 235, 235) ${to})`;

// Fake frames come every 16 ms: the times below are whole frames after the first one.
describe('SkeletonWidget', () => {
  it('sweeps the band from beyond the left edge across the box, once every 500 ms', () => {
    const { container } = render(<SkeletonWidget {...props} />);
    const box = container.firstElementChild;
    expect(band(box)).toBe(at('to right', '-140%', '-100%', '-60%'));

    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(400);
    expect(band(box)).toBe(at('to right', '100%', '140%', '180%'));

    vi.advanceTimersByTime(800);
    expect(band(box)).toBe(at('to right', '-20%', '20%', '60%'));
  });

  it('runs the band from the right edge in right-to-left text', () => {
    const { container } = render(
      <div dir="rtl">
        <SkeletonWidget {...props} />
      </div>,
    );
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(400);
    expect(band(container.querySelector('[aria-hidden]'))).toBe(at('to left', '100%', '140%', '180%'));
  });

  it('starts the animation again when given new parameters, keeping one running', () => {
    const { container, rerender } = render(<SkeletonWidget {...props} />);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(250);

    rerender(<SkeletonWidget {...props} width={200} />);
    expect(band(container.firstElementChild)).toBe(at('to right', '-140%', '-100%', '-60%'));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(400);
    expect(band(container.firstElementChild)).toBe(at('to right', '100%', '140%', '180%'));
  });

  it('stops animating when removed', () => {
    const { unmount } = render(<SkeletonWidget {...props} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [SkeletonShape.rectangle, '2px'],
    [SkeletonShape.circle, '50%'],
  ])('draws a %s with its corner radius', (shape, radius) => {
    const { container } = render(<SkeletonWidget {...props} shape={shape} borderRadius={2} />);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe(radius);
  });
});

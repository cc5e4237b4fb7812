/*
 * Runs the delayed scroll on a fake clock against a plain object in place of a real element, then
 * checks the easing curve alone. The tests move the clock by the module's own exported times, so
 * they follow a change of those constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_DELAY_MS, SCROLL_DURATION_MS, fastOutSlowIn, scrollLater } from './scroll_animation';

/** A scroll container 300 high over 2000 of content. */
function scroller(): HTMLElement {
  // The animation touches just these three properties. The furthest reachable position is 2000 -
  // 300 = 1700.
  return { scrollTop: 0, scrollHeight: 2000, clientHeight: 300 } as HTMLElement;
}

function prefersLessMotion(reduce: boolean): void {
  // Matches only when less motion is wanted and the query asks about "reduce".
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

// Both the timer and the frame functions are faked, since the delay uses one and the animation the
// other.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  prefersLessMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('scrollLater', () => {
  it('waits half a second, then covers most of the way by mid-time, ending on the target after 2 s', () => {
    const element = scroller();
    scrollLater(element, () => 1000);
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(element.scrollTop).toBe(0);

    vi.advanceTimersByTime(1 + SCROLL_DURATION_MS / 2);
    expect(element.scrollTop).toBeGreaterThan(700);
    vi.advanceTimersByTime(SCROLL_DURATION_MS / 4);
    expect(element.scrollTop).toBeGreaterThan(900);
    expect(element.scrollTop).toBeLessThan(1000);
    // The animation's clock starts at its first frame, slightly after the delay ends, so 50 ms
    // more are needed to reach the target.
    vi.advanceTimersByTime(SCROLL_DURATION_MS / 4 + 50);
    expect(element.scrollTop).toBe(1000);
  });

  it('stops at the end of the content', () => {
    const element = scroller();
    scrollLater(element, () => element.scrollHeight);
    vi.advanceTimersByTime(SCROLL_DELAY_MS + SCROLL_DURATION_MS + 50);
    // The target asked for is 2000, which is limited to 1700.
    expect(element.scrollTop).toBe(1700);
  });

  it('jumps where less motion is asked for', () => {
    prefersLessMotion(true);
    const element = scroller();
    scrollLater(element, () => 800);
    // No frame time is added: the jump happens in the timer itself.
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(element.scrollTop).toBe(800);
  });

  it('does nothing more once cancelled', () => {
    const element = scroller();
    const cancel = scrollLater(element, () => 1000);
    vi.advanceTimersByTime(SCROLL_DELAY_MS + 100);
    // Taken in mid-movement, so cancelling has to stop a pending frame, not just the initial
    // timer.
    const reached = element.scrollTop;
    cancel();
    vi.advanceTimersByTime(SCROLL_DURATION_MS);
    expect(element.scrollTop).toBe(reached);
  });
});

describe('fastOutSlowIn', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at %s of the time is %s of the way', (share, progress) => {
    expect(fastOutSlowIn(share)).toBe(progress);
  });

  it('is past the middle at half the time, and grows throughout', () => {
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
    const samples = Array.from({ length: 21 }, (_, index) => fastOutSlowIn(index / 20));
    // Dropping the first sample shifts the indexes by one, so each value is compared with the one
    // before it.
    samples.slice(1).forEach((value, index) => expect(value).toBeGreaterThan(samples[index]));
  });
});

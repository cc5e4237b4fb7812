/** The list waits this long after it is drawn before it scrolls to the newest comment. */
export const SCROLL_TO_END_DELAY_MS = 500;
/** The scroll takes this long for every comment in the list. */
export const SCROLL_MS_PER_COMMENT = 75;

/** The standard "fast out, slow in" curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const bezier = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // x(t) rises monotonically on [0, 1]: bisection finds the t of this progress.
  let [low, high] = [0, 1];
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (bezier(middle, x1, x2) < progress) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, y1, y2);
}

/**
 * Scrolls `element` to its end over `durationMs` along `fastOutSlowIn`, following the end if
 * the content grows meanwhile. Returns a cancel.
 */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): () => void {
  const from = element.scrollTop;
  const end = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (durationMs <= 0) {
    element.scrollTop = end();
    return () => {};
  }
  let startedAt: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    startedAt ??= now;
    const progress = Math.min(1, (now - startedAt) / durationMs);
    element.scrollTop = from + (end() - from) * fastOutSlowIn(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/** Waits the delay, then scrolls through `commentCount` comments' worth of time. Returns a cancel. */
export function scrollToEndAfterDrawing(element: HTMLElement, commentCount: number): () => void {
  let cancelAnimation: (() => void) | undefined;
  const timer = setTimeout(() => {
    cancelAnimation = animateScrollToEnd(element, commentCount * SCROLL_MS_PER_COMMENT);
  }, SCROLL_TO_END_DELAY_MS);
  return () => {
    clearTimeout(timer);
    cancelAnimation?.();
  };
}

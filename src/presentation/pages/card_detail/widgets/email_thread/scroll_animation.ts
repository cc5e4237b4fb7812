/** The thread scrolls after this wait, over this long. */
export const SCROLL_DELAY_MS = 500;
export const SCROLL_DURATION_MS = 2000;

// The standard "fast out, slow in" curve: cubic Bézier (0.4, 0, 0.2, 1).
function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The progress of the fast-out, slow-in curve at time share `x` (0 to 1). */
export function fastOutSlowIn(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Solve bezierX(t) = x by bisection: monotonic, and exact enough for scrolling.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (bezier(middle, 0.4, 0.2) < x) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Scrolls `element` to `top` after `SCROLL_DELAY_MS`, over `SCROLL_DURATION_MS` on the fast-out,
 * slow-in curve (at once where the user asked for less motion). Returns a cancel function.
 */
export function scrollLater(element: HTMLElement, top: () => number): () => void {
  let frame: number | undefined;
  const timer = setTimeout(() => {
    const from = element.scrollTop;
    const to = Math.max(0, Math.min(top(), element.scrollHeight - element.clientHeight));
    if (prefersReducedMotion()) {
      element.scrollTop = to;
      return;
    }
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const share = Math.min(1, (now - startedAt) / SCROLL_DURATION_MS);
      element.scrollTop = from + (to - from) * fastOutSlowIn(share);
      if (share < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  }, SCROLL_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

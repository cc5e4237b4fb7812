import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is on screen. Where the platform cannot tell (no IntersectionObserver),
 * it counts as shown.
 */
export function useInView(element: RefObject<Element | null>): boolean {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [inView, setInView] = useState(!canObserve);
  useEffect(() => {
    const target = element.current;
    if (!canObserve || !target) return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setInView(entry.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, canObserve]);
  return inView;
}

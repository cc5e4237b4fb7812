import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const listeners = new Set<() => void>();
let last: ScreenSize | undefined;

const measure = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

// Read once per resize, not per render: reading the window's size in the middle of drawing a
// screen makes the browser lay the page out there and then.
function onResize(): void {
  const size = measure();
  if (last && size.width === last.width && size.height === last.height) return;
  last = size;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    // A resize while nobody listened is not missed.
    onResize();
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

// The same object while the size stays, as the store contract requires.
function snapshot(): ScreenSize {
  return (last ??= measure());
}

/** The window's size, redrawn when it changes (rotation, a resized desktop window). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}

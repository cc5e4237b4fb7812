import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** Above the router's own back handling (0), below the drawer's (99) and the overlays' (100). */
export const SELECTION_BACK_PRIORITY = 10;

/** Marks the history entry that selection mode adds over the board's own. */
export const SELECTION_HISTORY_MARK = 'boardSelection';

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SELECTION_HISTORY_MARK in state;
}

/**
 * While `active`, going back clears the selection instead of leaving the screen: the device's
 * back button (through Ionic's back-button event) and the browser's back, which finds an extra
 * entry of the same address that selection mode put on the history. When the selection ends in
 * another way, that entry is taken off again.
 */
export function useSelectionBack(active: boolean, clearSelection: () => void): void {
  const clear = useRef(clearSelection);
  useLayoutEffect(() => {
    clear.current = clearSelection;
  });

  useEffect(() => {
    if (!active) return;
    const base: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof base === 'object' && base !== null ? base : {}), [SELECTION_HISTORY_MARK]: true },
      '',
      window.location.href,
    );
    let entryLeft = false;
    const onPopState = () => {
      if (entryLeft || isMarked(window.history.state)) return;
      entryLeft = true;
      clear.current();
    };
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(SELECTION_BACK_PRIORITY, () => clear.current());
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
      if (!entryLeft && isMarked(window.history.state)) window.history.back();
    };
  }, [active]);
}

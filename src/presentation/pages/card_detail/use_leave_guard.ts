import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';

export interface LeaveGuard {
  /** Whether this page is the one on top, whose leaving the guard decides. */
  isOnTop(): boolean;
  /** Whether leaving must be confirmed first. */
  mustConfirm(): boolean;
  /** Asks; the page stays until the answer leaves it through `leave`. */
  confirm(): void;
}

/**
 * Priority of the guard among hardware back handlers: above the outlet's own (0), below open
 * overlays (100), so that back closes the question itself rather than asking it again.
 */
const BACK_BUTTON_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Holds the page while leaving it must be confirmed: the browser's back (and forward) and the
 * hardware back button ask `confirm` instead of leaving. Returns `leave`, which lets the next
 * departure through (the answer "leave" calls it right before it closes the page).
 */
export function useLeaveGuard(guard: LeaveGuard): () => void {
  const leaving = useRef(false);
  // The history entry of this page, put back when a browser back is held.
  const entry = useRef<{ state: unknown; url: string }>(undefined);

  useLayoutEffect(() => {
    entry.current = { state: window.history.state as unknown, url: window.location.href };
  }, []);

  const holds = useEffectEvent(() => !leaving.current && guard.isOnTop() && guard.mustConfirm());
  const confirm = useEffectEvent(() => guard.confirm());

  useEffect(() => {
    // A browser back held here never reaches the router (see `holdPopStatesAtGates`).
    const holdsPopState = () => {
      const own = entry.current;
      if (!own || window.location.href === own.url || !holds()) return false;
      window.history.pushState(own.state, '', own.url);
      confirm();
      return true;
    };
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
        if (holds()) confirm();
        else processNextHandler();
      });
    };
    const stopHolding = locator.get(ScreenSignals).popStateGates.listen(holdsPopState);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      stopHolding();
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, []);

  return () => {
    leaving.current = true;
  };
}

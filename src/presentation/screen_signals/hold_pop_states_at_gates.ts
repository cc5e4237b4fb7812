import type { ScreenSignals } from './screen_signals';

/**
 * Sends every browser back (or forward) of `target` to the pop-state gates, and stops the one a gate
 * holds before the router hears of it. Listeners of the window run in the order they were added,
 * so this must be installed before the router starts listening, when the app is first drawn.
 * Returns the uninstall.
 */
export function holdPopStatesAtGates(target: Window, signals: ScreenSignals): () => void {
  const onPopState = (event: PopStateEvent) => {
    if (signals.popStateGates.send(event)) event.stopImmediatePropagation();
  };
  target.addEventListener('popstate', onPopState, { capture: true });
  return () => target.removeEventListener('popstate', onPopState, { capture: true });
}

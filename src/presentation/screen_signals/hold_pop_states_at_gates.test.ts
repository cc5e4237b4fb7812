/*
 * Checks that a back held by a gate never reaches a router listening on the same window, and that
 * uninstalling ends the asking. Events are dispatched by hand, and a spy stands for the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdPopStatesAtGates } from './hold_pop_states_at_gates';
import { ScreenSignals } from './screen_signals';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // The window outlives each test, so listeners are removed, last added first; `splice(0)` also
  // empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** The hold installed first, then a router listening to the window as routers do. */
function installWithRouter(signals: ScreenSignals) {
  // The order matters: the hold can only stop listeners that run after it.
  cleanups.push(holdPopStatesAtGates(window, signals));
  const router = vi.fn();
  window.addEventListener('popstate', router);
  cleanups.push(() => window.removeEventListener('popstate', router));
  return router;
}

const back = () => window.dispatchEvent(new PopStateEvent('popstate'));

describe('holdPopStatesAtGates', () => {
  it.each([
    { gate: 'none', listen: undefined, routerHears: true },
    { gate: 'one that passes', listen: () => false, routerHears: true },
    { gate: 'one that holds', listen: () => true, routerHears: false },
  ])('with $gate, the router hears the back: $routerHears', ({ listen, routerHears }) => {
    const signals = new ScreenSignals();
    if (listen) signals.popStateGates.listen(listen);
    const router = installWithRouter(signals);

    back();

    expect(router).toHaveBeenCalledTimes(routerHears ? 1 : 0);
  });

  it('hands the gates the event itself, and asks nothing once uninstalled', () => {
    const signals = new ScreenSignals();
    const gate = vi.fn((_event: PopStateEvent) => true);
    signals.popStateGates.listen(gate);
    const uninstall = holdPopStatesAtGates(window, signals);
    const event = new PopStateEvent('popstate');

    window.dispatchEvent(event);
    uninstall();
    back();

    // One call with one argument: the second back, sent after the uninstall, did not reach the
    // gate.
    expect(gate.mock.calls).toEqual([[event]]);
  });
});

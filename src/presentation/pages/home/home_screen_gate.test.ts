// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HomeScreenGate } from './home_screen_gate';

/** Whether `promise` has settled by the next turn of the event loop. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('HomeScreenGate', () => {
  it('lets openings pass at once while it is not held', async () => {
    const gate = new HomeScreenGate();
    expect(await hasSettled(gate.passed())).toBe(true);
    gate.hold();
    gate.release();
    expect(await hasSettled(gate.passed())).toBe(true);
  });

  it('keeps every opening while held and lets them all pass on release', async () => {
    const gate = new HomeScreenGate();
    gate.hold();
    const first = gate.passed();
    // Another address of the home screen (a card page whose card is gone) holds it again.
    gate.hold();
    const second = gate.passed();
    expect(await hasSettled(first)).toBe(false);

    gate.release();
    expect(await hasSettled(first)).toBe(true);
    expect(await hasSettled(second)).toBe(true);
  });

  it('keeps openings again when the home screen comes back', async () => {
    const gate = new HomeScreenGate();
    gate.hold();
    gate.release();
    gate.hold();
    expect(await hasSettled(gate.passed())).toBe(false);
  });
});

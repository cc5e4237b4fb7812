/*
 * Checks useSelectionBack through a rendered hook, for both the browser's back and Ionic's
 * back-button event. The tests share one window.history, so a marked entry left by one must be
 * gone before the next starts. Pushing an entry shows at once, but going back finishes later,
 * which is why those checks wait.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SELECTION_BACK_PRIORITY, SELECTION_HISTORY_MARK, useSelectionBack } from './use_selection_back';

/**
 * An entry without state has null, whose typeof is also 'object', and `in` throws on null; hence
 * the order of these tests.
 */
const isMarked = () =>
  typeof window.history.state === 'object' &&
  window.history.state !== null &&
  SELECTION_HISTORY_MARK in window.history.state;

/**
 * clearSelection is a bare mock and does not end the selection, so a test does that itself with
 * rerender({ on: false }).
 */
function renderSelection(active: boolean) {
  const clearSelection = vi.fn();
  const view = renderHook(({ on }) => useSelectionBack(on, clearSelection), { initialProps: { on: active } });
  return { clearSelection, ...view };
}

/** Sends Ionic's back-button event and gives what registered for it. */
function pressDeviceBack(): { priority: number; handler: () => void }[] {
  // Listeners register during dispatchEvent, which is synchronous, so the list is complete when it
  // returns.
  const registered: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => registered.push({ priority, handler }) },
    }),
  );
  return registered;
}

afterEach(async () => {
  // Back to an unmarked entry for the next test.
  if (isMarked()) {
    window.history.back();
    await waitFor(() => expect(isMarked()).toBe(false));
  }
});

describe('useSelectionBack', () => {
  it('puts a marked entry of the same address on the history while the selection lasts', () => {
    const address = window.location.href;
    const length = window.history.length;
    renderSelection(true);
    expect(window.history.length).toBe(length + 1);
    expect(isMarked()).toBe(true);
    expect(window.location.href).toBe(address);
  });

  it("clears the selection on the browser's back, which leaves that entry", async () => {
    const { clearSelection, rerender } = renderSelection(true);
    window.history.back();
    await waitFor(() => expect(clearSelection).toHaveBeenCalledTimes(1));
    expect(isMarked()).toBe(false);

    // The selection ends in turn: the entry is gone already, so nothing more goes back.
    const back = vi.spyOn(window.history, 'back');
    // The spy was set after the first back, so it sees only calls caused by this rerender.
    rerender({ on: false });
    expect(back).not.toHaveBeenCalled();
  });

  it('takes its entry off again when the selection ends some other way', async () => {
    const { clearSelection, rerender } = renderSelection(true);
    rerender({ on: false });
    await waitFor(() => expect(isMarked()).toBe(false));
    // The step back made by the hook itself must not be taken for the user's back.
    expect(clearSelection).not.toHaveBeenCalled();
  });

  it("answers the device's back button above the router and below the drawer and sheets", () => {
    const { clearSelection } = renderSelection(true);
    const [registration] = pressDeviceBack();
    expect(registration.priority).toBe(SELECTION_BACK_PRIORITY);
    expect(SELECTION_BACK_PRIORITY).toBeGreaterThan(0);
    // Ionic runs the registered handler with the highest priority: its router uses 0, the menu 99
    // and overlays 100, so a value between 0 and 99 lets an open drawer or sheet close first.
    expect(SELECTION_BACK_PRIORITY).toBeLessThan(99);
    registration.handler();
    expect(clearSelection).toHaveBeenCalledTimes(1);
  });

  it('changes nothing outside selection mode', () => {
    const length = window.history.length;
    renderSelection(false);
    expect(window.history.length).toBe(length);
    // With nothing registered here, the back button is left to the other handlers.
    expect(pressDeviceBack()).toEqual([]);
  });
});

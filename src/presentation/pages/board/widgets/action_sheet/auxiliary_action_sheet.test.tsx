/*
 * Checks the height and back behaviour of the auxiliary sheet, and that its top-row button obeys
 * `disabled`. Before each test the dependencies are registered and a fake visual viewport replaces
 * the global one; both are undone afterwards. The sheet tests then act through that fake or
 * through real clicks, and read the result from the rendered style or a mock callback.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { registerSheetDependencies, rowNamed } from './action_sheet.testing';
import { AuxiliaryActionSheet, auxiliarySheetHeight } from './auxiliary_action_sheet';
import { AuxiliaryActionSheetButton } from './auxiliary_action_sheet_button';
import { TOUCH_FEEDBACK_MS } from './touch_feedback';

/** A stand-in for the browser's visual viewport, which the on-screen keyboard shrinks. */
class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  scale = 1;

  openKeyboard(keyboardHeight: number): void {
    // `window.innerHeight` stays as it is, so the keyboard shows only as the gap between the two
    // heights: 768 - 280 leaves 488. Passing 0 restores the full height, which closes the
    // keyboard.
    this.height = window.innerHeight - keyboardHeight;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeVisualViewport;
beforeEach(() => {
  registerSheetDependencies();
  // A new fake for each test keeps a keyboard opened in one test from carrying over into the next.
  viewport = new FakeVisualViewport();
  vi.stubGlobal('visualViewport', viewport);
});
afterEach(() => {
  vi.unstubAllGlobals();
  locator.reset();
});

describe('auxiliarySheetHeight', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }, 0, 844 / 2.2],
    ['landscape', { width: 844, height: 390 }, 0, 390 / 1.8],
    ['portrait with the keyboard open', { width: 390, height: 844 }, 300, 844 / 2.2 + 300],
    ['portrait with a keyboard height of 1 or less', { width: 390, height: 844 }, 1, 844 / 2.2],
  ])('%s', (_, screenSize, keyboardHeight, expected) => {
    // The last row sits on the boundary: only a keyboard height above 1 is added, so 1 leaves the
    // portrait base of about 383.6, while 300 gives about 683.6.
    expect(auxiliarySheetHeight(screenSize, keyboardHeight)).toBeCloseTo(expected);
  });
});

describe('AuxiliaryActionSheet', () => {
  const renderSheet = (onBack = vi.fn()) => {
    render(<AuxiliaryActionSheet title="Assign" onBack={onBack} content={<p>members</p>} />);
    return { onBack, sheet: screen.getByRole('region', { name: 'Assign' }) };
  };

  it('grows by the on-screen keyboard while it is open', () => {
    const { sheet } = renderSheet();
    // The test window is 1024 by 768: landscape.
    const closedHeight = window.innerHeight / 1.8;
    expect(parseFloat(sheet.style.height)).toBeCloseTo(closedHeight);
    // `act` flushes the state update set off by the resize event, so the new height can be read on
    // the next line: about 426.7 + 280 = 706.7.
    act(() => viewport.openKeyboard(280));
    expect(parseFloat(sheet.style.height)).toBeCloseTo(closedHeight + 280);
    act(() => viewport.openKeyboard(0));
    expect(parseFloat(sheet.style.height)).toBeCloseTo(closedHeight);
  });

  it('goes back after the back arrow has shown its touch feedback', async () => {
    const { onBack } = renderSheet();
    await userEvent.setup().click(rowNamed('Back'));
    // The arrow hands `onBack` to `afterTouchFeedback`, so the call is still pending right after
    // the click; the next line waits up to four feedback periods for it.
    expect(onBack).not.toHaveBeenCalled();
    await waitFor(() => expect(onBack).toHaveBeenCalledOnce(), { timeout: TOUCH_FEEDBACK_MS * 4 });
  });
});

describe('AuxiliaryActionSheetButton', () => {
  it('ignores taps while disabled', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<AuxiliaryActionSheetButton label="Done" onTap={onTap} disabled />);
    const user = userEvent.setup();
    await user.click(rowNamed('Done'));
    expect(onTap).not.toHaveBeenCalled();
    // The same mock stays in use, so exactly one call at the end also proves that the earlier tap
    // was dropped and not merely postponed.
    rerender(<AuxiliaryActionSheetButton label="Done" onTap={onTap} />);
    await user.click(rowNamed('Done'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

/** How long a tapped row shows its touch feedback before its action runs. */
export const TOUCH_FEEDBACK_MS = 250;

/** Runs `action` once the tap's ripple has had time to show. */
export function afterTouchFeedback(action: () => void): void {
  setTimeout(action, TOUCH_FEEDBACK_MS);
}

import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type SyntheticEvent,
} from 'react';

/** How long a finger or button must stay down for a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this while pressing is a scroll or a swipe, not a press. */
export const PRESS_SLOP_PX = 10;

export interface PressActions {
  onTap: () => void;
  /** Without it the element has no long press, and modified clicks are plain taps. */
  onLongPress?: () => void;
  /** A click on such a part of the element (a check box) is the long press. */
  isLongPressTarget?: (target: Element) => boolean;
}

export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onContextMenu: (event: SyntheticEvent) => void;
}

/** Shift, Ctrl or Cmd turn a click or a key press into the long press, for mouse and keyboard. */
function isModified(event: MouseEvent | KeyboardEvent): boolean {
  return event.shiftKey || event.ctrlKey || event.metaKey;
}

/**
 * Tap and long press on one element. A long press fires while the pointer is still down, and
 * the click that follows its release is swallowed. With a mouse or keyboard, a click or
 * Enter/Space with a modifier is the long press.
 */
export function usePressGestures({ onTap, onLongPress, isLongPressTarget }: PressActions): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressFired = useRef(false);
  // The timer fires after later renders: it must call the actions of the latest one.
  const actions = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    actions.current = { onTap, onLongPress };
  });
  const targetsLongPress = (event: MouseEvent) =>
    isModified(event) ||
    (isLongPressTarget !== undefined && event.target instanceof Element && isLongPressTarget(event.target));

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => cancel, []);

  const longPress = () => {
    const action = actions.current.onLongPress;
    if (!action) return false;
    action();
    return true;
  };

  return {
    onPointerDown(event) {
      longPressFired.current = false;
      cancel();
      if (!actions.current.onLongPress || (event.pointerType === 'mouse' && event.button !== 0)) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = undefined;
        longPressFired.current = longPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const origin = start.current;
      if (!origin) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(event) {
      if (longPressFired.current) {
        longPressFired.current = false;
        return;
      }
      if (targetsLongPress(event) && longPress()) return;
      actions.current.onTap();
    },
    onKeyDown(event) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (isModified(event) && longPress()) return;
      actions.current.onTap();
    },
    // The browser's own long-press menu would cover the element as it is selected; a right
    // click arms no long press and keeps its menu.
    onContextMenu(event) {
      if (start.current || longPressFired.current) event.preventDefault();
    },
  };
}

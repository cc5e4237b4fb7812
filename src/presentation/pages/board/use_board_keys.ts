/*
 * Turns key presses anywhere in the document into the board's column moves and clearing of the
 * selection. A single listener per mounted hook first asks boardOwnsKeys whether the press is the
 * board's, then picks the action by key. The actions are read through a ref, so passing new ones
 * on a render does not attach the listener again.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The listener calls these detached from their object, so an implementation must not rely on
 * `this`.
 */
export interface BoardKeyActions {
  previousColumn(): void;
  nextColumn(): void;
  clearSelection(): void;
}

/**
 * Matched with closest, so a target nested inside one of these counts as well.
 */
const EDITABLE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-datetime, ion-searchbar';
/**
 * A closed overlay may stay in the document with overlay-hidden, so its presence alone does not
 * mean it is open.
 */
const OPEN_OVERLAY = ['ion-modal', 'ion-action-sheet', 'ion-alert', 'ion-popover', 'ion-picker']
  .map((overlay) => `${overlay}:not(.overlay-hidden)`)
  .join(', ');

/** Keys belong to the board only while its page is the one on screen and nothing covers it. */
export function boardOwnsKeys(page: Element, event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey)
    return false;
  if (!page.isConnected || page.classList.contains('ion-page-hidden')) return false;
  if (event.target instanceof Element && event.target.closest(EDITABLE)) return false;
  const document = page.ownerDocument;
  return (
    document.querySelector(OPEN_OVERLAY) === null && document.querySelector('ion-menu.show-menu') === null
  );
}

/** Desktop keys of the board: the arrows move between columns, Escape clears the selection. */
export function useBoardKeys(page: RefObject<Element | null>, actions: BoardKeyActions): void {
  const latest = useRef(actions);
  // Has no dependency list, so it runs after each render that commits and the listener does not
  // call outdated actions.
  useLayoutEffect(() => {
    latest.current = actions;
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const element = page.current;
      if (!element || !boardOwnsKeys(element, event)) return;
      const action =
        event.key === 'ArrowLeft'
          ? latest.current.previousColumn
          : event.key === 'ArrowRight'
            ? latest.current.nextColumn
            : event.key === 'Escape'
              ? latest.current.clearSelection
              : undefined;
      // Other keys leave before preventDefault, so the browser still handles them.
      if (!action) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [page]);
}

import { useLayoutEffect, useRef, type ReactElement } from 'react';
import type { CardDragView } from './use_card_drag';

/** The grabbed tile following the pointer, with the number of cards it carries, and the landing line drawn over it. */
export function CardDragLayer({ view }: { view: CardDragView }): ReactElement {
  const ghost = useRef<HTMLDivElement>(null);

  // A copy of the tile as it looked when grabbed; the tile itself stays in its list.
  useLayoutEffect(() => {
    const copy = view.tile.cloneNode(true) as HTMLElement;
    // A picture of the tile: nothing in it can be focused or named twice.
    for (const attribute of ['id', 'tabindex', 'role', 'aria-pressed', 'aria-describedby'])
      copy.removeAttribute(attribute);
    for (const focusable of copy.querySelectorAll('[tabindex], button'))
      focusable.setAttribute('tabindex', '-1');
    copy.classList.remove('card-tile--dragged');
    ghost.current?.replaceChildren(copy);
  }, [view.tile]);

  return (
    <div className="card-drag-layer" aria-hidden="true">
      <div
        className="card-drag-layer__ghost"
        style={{ width: view.width, transform: `translate(${view.left}px, ${view.top}px)` }}
      >
        <div ref={ghost} />
        {view.count > 1 && <span className="card-drag-layer__count">{view.count}</span>}
      </div>
      {view.line && (
        <div
          className="card-drag-layer__line"
          style={{ left: view.line.left, top: view.line.top, width: view.line.width }}
        />
      )}
    </div>
  );
}

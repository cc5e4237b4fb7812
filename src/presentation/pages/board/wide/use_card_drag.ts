import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PRESS_SLOP_PX } from '@/presentation/pages/board/widgets/column/widgets/card/use_press_gestures';
import { CHECK_BOX_CLASS } from '@/presentation/pages/board/widgets/column/widgets/card/widgets/card_header_info';
import type { CardDrop } from './card_drop';
import { dropAnchorAt, type DropAnchor, type TileBounds } from './drop_position';
import { STRIP_COLUMN_SELECTOR } from './wide_column_strip';

const TILE_SELECTOR = '.card-tile[data-card-id]';
const DRAGGED_CLASS = 'card-tile--dragged';
/** How close to an edge of the strip or of a list the pointer scrolls it, and by how much per frame. */
const EDGE_PX = 48;
const SCROLL_STEP_PX = 14;

/** What the drag layer draws: the grabbed tile under the pointer and the line where it would land. */
export interface CardDragView {
  readonly tile: HTMLElement;
  readonly count: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly line?: { readonly left: number; readonly top: number; readonly width: number };
}

export interface CardDragOptions {
  /** The ids of the cards a drag of this card carries. */
  draggedWith(cardId: string): readonly string[];
  /** Whether cards can be dropped on the column now (its cards are loaded). */
  accepts(columnId: string): boolean;
  onDrop(drop: CardDrop): void;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly tile: HTMLElement;
}

interface Drag extends Press {
  readonly draggedIds: ReadonlySet<string>;
  readonly grab: { readonly x: number; readonly y: number; readonly width: number };
  pointer: { x: number; y: number };
  target?: { columnId: string; anchor: DropAnchor };
}

/**
 * Dragging card tiles of the strip with a mouse or a pen. A press that moves further than a tap
 * allows starts the drag (touch never does: a finger scrolls and long-presses); the release over
 * a column drops there, Escape or a cancelled pointer drops nothing. The click that ends a drag
 * opens no card.
 */
export function useCardDrag(
  strip: RefObject<HTMLElement | null>,
  options: CardDragOptions,
): CardDragView | undefined {
  const [view, setView] = useState<CardDragView>();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    let press: Press | undefined;
    let drag: Drag | undefined;
    let frame: number | undefined;

    const draggedTiles = (ids: ReadonlySet<string>) =>
      [...element.querySelectorAll<HTMLElement>(TILE_SELECTOR)].filter((tile) =>
        ids.has(tile.dataset.cardId ?? ''),
      );

    const aim = (current: Drag) => {
      const { x, y } = current.pointer;
      const column = document.elementFromPoint(x, y)?.closest<HTMLElement>(STRIP_COLUMN_SELECTOR);
      const columnId = column && element.contains(column) ? column.dataset.dropColumn : undefined;
      let line: CardDragView['line'];
      current.target = undefined;
      if (column && columnId !== undefined && latest.current.accepts(columnId)) {
        const tiles = [...column.querySelectorAll<HTMLElement>(TILE_SELECTOR)];
        const bounds: TileBounds[] = tiles.map((tile) => {
          const box = tile.getBoundingClientRect();
          return { cardId: tile.dataset.cardId ?? '', top: box.top, bottom: box.bottom };
        });
        const anchor = dropAnchorAt(bounds, current.draggedIds, y);
        current.target = { columnId, anchor };
        line = lineAt(column, tiles, anchor);
      }
      setView({
        tile: current.tile,
        count: current.draggedIds.size,
        left: x - current.grab.x,
        top: y - current.grab.y,
        width: current.grab.width,
        line,
      });
    };

    // Held near an edge, the pointer keeps scrolling the strip or the list under it.
    const scrollAtEdges = () => {
      frame = undefined;
      if (!drag) return;
      const { x, y } = drag.pointer;
      const box = element.getBoundingClientRect();
      const across = x < box.left + EDGE_PX ? -SCROLL_STEP_PX : x > box.right - EDGE_PX ? SCROLL_STEP_PX : 0;
      if (across !== 0) element.scrollBy({ left: across });
      const list = document.elementFromPoint(x, y)?.closest('ion-content');
      let down = 0;
      if (list && element.contains(list)) {
        const listBox = list.getBoundingClientRect();
        down =
          y < listBox.top + EDGE_PX ? -SCROLL_STEP_PX : y > listBox.bottom - EDGE_PX ? SCROLL_STEP_PX : 0;
        if (down !== 0) void list.scrollByPoint(0, down, 0);
      }
      if (across === 0 && down === 0) return;
      aim(drag);
      frame = requestAnimationFrame(scrollAtEdges);
    };

    const start = (pressed: Press, x: number, y: number) => {
      const cardId = pressed.tile.dataset.cardId ?? '';
      const box = pressed.tile.getBoundingClientRect();
      drag = {
        ...pressed,
        draggedIds: new Set([cardId, ...latest.current.draggedWith(cardId)]),
        grab: { x: pressed.x - box.left, y: pressed.y - box.top, width: box.width },
        pointer: { x, y },
      };
      element.classList.add('board-columns-wide--dragging');
      for (const tile of draggedTiles(drag.draggedIds)) tile.classList.add(DRAGGED_CLASS);
      window.addEventListener('keydown', onKeyDown, true);
      aim(drag);
    };

    const end = () => {
      if (drag) {
        for (const tile of draggedTiles(drag.draggedIds)) tile.classList.remove(DRAGGED_CLASS);
        element.classList.remove('board-columns-wide--dragging');
        window.removeEventListener('keydown', onKeyDown, true);
      }
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      press = undefined;
      drag = undefined;
      setView(undefined);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' && event.pointerType !== 'pen') return;
      if (event.button !== 0 || event.shiftKey || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target instanceof Element ? event.target : undefined;
      const tile = target?.closest<HTMLElement>(TILE_SELECTOR);
      if (!target || !tile || target.closest(`.${CHECK_BOX_CLASS}`)) return;
      press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, tile };
    };

    const onPointerMove = (event: PointerEvent) => {
      if (drag && event.pointerId === drag.pointerId) {
        event.preventDefault();
        drag.pointer = { x: event.clientX, y: event.clientY };
        aim(drag);
        frame ??= requestAnimationFrame(scrollAtEdges);
        return;
      }
      if (!press || event.pointerId !== press.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) <= PRESS_SLOP_PX) return;
      start(press, event.clientX, event.clientY);
    };

    const onPointerUp = (event: PointerEvent) => {
      const ended = drag;
      if (!ended || event.pointerId !== ended.pointerId) {
        if (press?.pointerId === event.pointerId) press = undefined;
        return;
      }
      swallowNextClick();
      const target = ended.target;
      end();
      if (target) latest.current.onDrop({ cardId: ended.tile.dataset.cardId ?? '', ...target });
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The drag ends and the selection stays.
      event.preventDefault();
      event.stopPropagation();
      end();
    };

    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', end);
    return () => {
      end();
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', end);
    };
  }, [strip]);

  return view;
}

/** The line where the cards would land: above the tile they go before, below the one they go after. */
function lineAt(
  column: HTMLElement,
  tiles: readonly HTMLElement[],
  anchor: DropAnchor,
): CardDragView['line'] {
  const list = column.querySelector('.column-widget__cards') ?? column;
  const listBox = list.getBoundingClientRect();
  const line = (top: number) => ({
    left: listBox.left + 4,
    top: Math.max(top, listBox.top),
    width: listBox.width - 8,
  });
  if (anchor === 'top') return line(listBox.top + 2);
  const cardId = 'before' in anchor ? anchor.before : anchor.after;
  const tile = tiles.find((candidate) => candidate.dataset.cardId === cardId);
  if (!tile) return line(listBox.top + 2);
  const box = tile.getBoundingClientRect();
  return line('before' in anchor ? box.top - 3 : box.bottom + 1);
}

/** The click a release fires after a drag is no tap on the card under it. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A release outside the tiles fires no click: the guard must not outlive this one.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }));
}

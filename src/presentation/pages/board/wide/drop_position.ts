import type { Column } from '@/domain/entities/column';

/**
 * Where a drop puts the dragged cards: before or after a card of the column that is not being
 * dragged, or on top of a column that has no such card.
 */
export type DropAnchor = { readonly before: string } | { readonly after: string } | 'top';

/** A tile of the column under the pointer, in screen order. */
export interface TileBounds {
  readonly cardId: string;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The anchor of a drop at height `y`: before the first tile that stays whose middle is below
 * `y`, else after the last tile that stays. The dragged tiles do not count: a card dropped
 * beside itself keeps its place.
 */
export function dropAnchorAt(
  tiles: readonly TileBounds[],
  draggedIds: ReadonlySet<string>,
  y: number,
): DropAnchor {
  const staying = tiles.filter((tile) => !draggedIds.has(tile.cardId));
  const below = staying.find((tile) => (tile.top + tile.bottom) / 2 > y);
  if (below) return { before: below.cardId };
  const last = staying.at(-1);
  return last ? { after: last.cardId } : 'top';
}

type PlacedColumn = Pick<Column, 'sequence' | 'findCard'>;

/**
 * The position of the column's sequence that the move of `cardId` sends: where the anchor
 * stands once the card has left its own place, as the service takes it out before it puts it
 * back. An anchor card that has left the column meanwhile leaves the top.
 */
export function dropPosition(column: PlacedColumn, cardId: string, anchor: DropAnchor): number {
  if (anchor === 'top') return 0;
  const anchorCard = column.findCard('before' in anchor ? anchor.before : anchor.after);
  if (!anchorCard) return 0;
  const at = 'before' in anchor ? anchorCard.index : anchorCard.index + 1;
  const own = column.sequence.indexOf(cardId);
  return own >= 0 && own < at ? at - 1 : at;
}

/** Whether the card already stands at that position of the column: its move would change nothing. */
export function standsAt(column: PlacedColumn, cardId: string, position: number): boolean {
  return column.sequence.indexOf(cardId) === position;
}

/**
 * The anchor of the next card of a multiple drop: right after the card placed before it, so
 * that the cards keep their order; the drop's own anchor while none of them is in the column.
 */
export function nextAnchor(
  column: PlacedColumn,
  placedId: string | undefined,
  anchor: DropAnchor,
): DropAnchor {
  return placedId !== undefined && column.findCard(placedId) ? { after: placedId } : anchor;
}

import type { Column } from '@/domain/entities/column';

/** Past this many cards the header stops counting. */
export const COLUMN_COUNT_LIMIT = 100;

/**
 * The card count of a column's header: every key the server lists for the column plus the cards
 * being created; "-" for none, and "100+" past the limit.
 */
export function columnCountText(column: Pick<Column, 'sequence' | 'temporaryCards'>): string {
  const total = column.sequence.length + column.temporaryCards.length;
  if (total === 0) return '-';
  return total > COLUMN_COUNT_LIMIT ? `${COLUMN_COUNT_LIMIT}+` : String(total);
}

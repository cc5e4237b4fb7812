import type { Card } from '@/domain/entities/card';
import type { OrvoColor } from '@/domain/entities/orvo_color';
import type { Tag } from '@/domain/entities/tag';
import type { RowMark } from './selectable_row';

/** Whether every card has the tag (ticked), some have it ("mixed"), or none (unticked). */
export function tagMark(cards: readonly Card[], tag: Tag): RowMark {
  const having = cards.filter((card) => card.tags.some((own) => own.id === tag.id)).length;
  if (having === 0) return false;
  return having === cards.length ? true : 'mixed';
}

/** The colour every card has, when they all share one; none for no cards or differing colours. */
export function sharedColor(cards: readonly Card[]): OrvoColor | undefined {
  const [first, ...others] = cards;
  return first && others.every((card) => card.color.equals(first.color)) ? first.color : undefined;
}

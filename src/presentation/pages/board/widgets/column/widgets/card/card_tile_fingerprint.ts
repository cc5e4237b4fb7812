import type { Card } from '@/domain/entities/card';
import { EmailCard } from '@/domain/entities/email_card';

/**
 * Everything the tile shows of a card, as one text: equal texts draw the same tile. The services
 * change cards in place, so a tile cannot tell a changed card by its object; it compares this
 * instead. Each part of the tile that reads the card must have what it reads here.
 */
export function cardTileFingerprint(card: Card, locale: string): string {
  if (card.isHidden) return 'hidden';
  const email = card instanceof EmailCard ? card : undefined;
  const threadInfo = email?.threadInfo;
  return JSON.stringify([
    locale,
    card.id ?? null,
    card.isChecked,
    card.color.color,
    card.isRead(),
    email?.hasSharedDraft() ?? false,
    card.titleWithMessagesCounter ?? null,
    card.getReadableDate(locale),
    card.assignees ?? [],
    card.tags.map((tag) => [tag.id, tag.name, tag.color.color]),
    threadInfo?.subject ?? null,
    threadInfo?.message ?? null,
    card.hasChecklist ? (card.checklist?.readableStatus ?? null) : null,
    card.hasNote,
    card.hasComments ? (card.commentsCounter ?? 0) : null,
    card.dueDate ? [card.dueDate.status, card.dueDate.getReadableDate(locale)] : null,
    card.hasEmailAttachments ? (threadInfo?.attachments.length ?? 0) : null,
    card.relatedCards.length,
  ]);
}

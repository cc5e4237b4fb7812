/*
 * Draws the row of small badges that closes a card tile. The card comes from the tile scope
 * context, so the row has to be rendered under the provider that CardWidget sets up. CardWidget
 * mounts it only when the card's hasBagdes flag holds; the row does not test that flag itself and
 * would otherwise leave an empty div. Flags on the card decide which badges appear, and the counts
 * are worked out separately, as strings for the pills. Each badge carries a translated label,
 * since an icon and a number alone say little to a screen reader.
 */
import {
  attachOutline,
  calendarOutline,
  chatbubbleOutline,
  checkmarkCircleOutline,
  linkOutline,
  reorderFourOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { InlineIcon } from '@/presentation/widgets/inline_icon/inline_icon';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { Card } from '@/domain/entities/card';
import { DueDateStatus, type DueDate } from '@/domain/entities/due_date';
import { EmailCard } from '@/domain/entities/email_card';
import { useTileCard } from '@/presentation/pages/board/widgets/column/widgets/card/card_tile_scope';
import { dateLanguageOf } from '@/presentation/pages/board/widgets/column/widgets/card/date_language';

const badgeGreys = {
  border: themeColor('badge-border'),
  icon: themeColor('badge-icon'),
  text: themeColor('badge-text'),
} as const;

/**
 * The undefined entry makes CardBadge fall back to its greys, so a scheduled date looks like any
 * other badge. The Record type demands an entry for every status, here and in the label keys
 * below.
 */
const dueDateColors: Record<DueDateStatus, string | undefined> = {
  [DueDateStatus.EXPIRED]: themeColor('alert-text'),
  [DueDateStatus.IMMINENT]: themeColor('due-soon-text'),
  [DueDateStatus.SCHEDULED]: undefined,
};

const dueDateLabelKeys: Record<DueDateStatus, string> = {
  [DueDateStatus.EXPIRED]: 'card_tile.due_date_expired',
  [DueDateStatus.IMMINENT]: 'card_tile.due_date_imminent',
  [DueDateStatus.SCHEDULED]: 'card_tile.due_date_scheduled',
};

interface CardBadgeProps {
  icon: string;
  text?: string;
  /** CSS colour; border, icon and text all take it. Without it they are greys. */
  color?: string;
  /** What the badge says, for screen readers and as its tooltip. */
  label: string;
}

/** A pill with a thin border, an icon and, when there is one, a short text. */
function CardBadge({ icon, text, color, label }: CardBadgeProps) {
  // An empty string counts as no text: the pill is then icon only, with 4px side padding instead
  // of 6px and no empty span. The string "0" still counts as text.
  const hasText = text !== undefined && text !== '';
  const style: CSSProperties = {
    borderColor: color ?? badgeGreys.border,
    padding: `1px ${hasText ? 6 : 4}px`,
  };
  // With the img role the pill is announced by its label alone, not by the text inside as well.
  return (
    <span className="card-badge" style={style} role="img" aria-label={label} title={label}>
      <InlineIcon icon={icon} style={{ color: color ?? badgeGreys.icon }} />
      {hasText && <span style={{ color: color ?? badgeGreys.text }}>{text}</span>}
    </span>
  );
}

/** The number of related cards and the link icon, pushed to the right end of the row. */
function RelatedBadge({ count, label }: { count: number; label: string }) {
  return (
    <span className="card-related-badge" role="img" aria-label={label} title={label}>
      <span>{count}</span>
      <InlineIcon icon={linkOutline} className="card-related-badge__icon" />
    </span>
  );
}

/**
 * The status picks both colour and wording: IMMINENT gives the due-soon-text colour and the
 * card_tile.due_date_imminent label, with the same date in the pill and in the label.
 */
function DueDateBadge({ dueDate, locale }: { dueDate: DueDate; locale: string }) {
  const i18n = locator.get(II18nProvider);
  const status = dueDate.status;
  const date = dueDate.getReadableDate(locale);
  return (
    <CardBadge
      icon={calendarOutline}
      text={date}
      color={dueDateColors[status]}
      label={i18n.translate(dueDateLabelKeys[status], { date })}
    />
  );
}

/**
 * Gives 0 for a card that is not an email card, or whose thread info is absent. It supplies only
 * the number; hasEmailAttachments decides whether the badge shows.
 */
function attachmentCount(card: Card): number {
  return card instanceof EmailCard ? (card.threadInfo?.attachments.length ?? 0) : 0;
}

/** One row of the badges whose condition holds, in a fixed order; related cards last, at the right. */
export function CardBadges() {
  const { card } = useTileCard();
  const i18n = locator.get(II18nProvider);
  // CardWidget passes the same language to useCardRedraws, so the redraw check and the date drawn
  // here agree on it.
  const locale = dateLanguageOf(i18n);
  const checklist = card.hasChecklist ? card.checklist : undefined;
  // A missing counter reads as "0".
  const comments = String(card.commentsCounter ?? 0);
  const attachments = String(attachmentCount(card));
  const related = card.relatedCards.length;
  return (
    <div className="card-badges">
      {checklist && (
        <CardBadge
          icon={checkmarkCircleOutline}
          text={checklist.readableStatus}
          label={i18n.translate('card_tile.checklist', { status: checklist.readableStatus })}
        />
      )}
      {card.hasNote && <CardBadge icon={reorderFourOutline} label={i18n.translate('card_tile.note')} />}
      {card.hasComments && (
        <CardBadge
          icon={chatbubbleOutline}
          text={comments}
          label={i18n.translate('card_tile.comments', { number: comments })}
        />
      )}
      {card.dueDate && <DueDateBadge dueDate={card.dueDate} locale={locale} />}
      {card.hasEmailAttachments && (
        <CardBadge
          icon={attachOutline}
          text={attachments}
          label={i18n.translate('card_tile.attachments', { number: attachments })}
        />
      )}
      {card.hasRelatedCards && (
        <RelatedBadge
          count={related}
          label={i18n.translate('card_tile.related_cards', { number: String(related) })}
        />
      )}
    </div>
  );
}

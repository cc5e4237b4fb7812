import type { ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { CardRemoval } from '@/domain/entities/card_removal';
import { NoticeBar } from './notice_bar';

const TITLE_KEYS: Record<CardRemoval, string> = {
  [CardRemoval.ARCHIVED]: 'card_detail.archived_elsewhere',
  [CardRemoval.DELETED]: 'card_detail.deleted_elsewhere',
  [CardRemoval.SPAM]: 'card_detail.spam_elsewhere',
};

export interface CardRemovedNoticeProps {
  removal: CardRemoval;
  /** The translation key of what the removal means where the notice is shown. */
  detailKey: string;
  className?: string;
}

/** Says how the open card left its board elsewhere. */
export function CardRemovedNotice({ removal, detailKey, className }: CardRemovedNoticeProps): ReactElement {
  const i18n = locator.get(II18nProvider);
  return (
    <NoticeBar
      title={i18n.translate(TITLE_KEYS[removal])}
      detail={i18n.translate(detailKey)}
      className={className}
    />
  );
}

import { themeColor } from '@/common/theme/theme_variables';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { EmailCard } from '@/domain/entities/email_card';
import { useTileCard } from '@/presentation/pages/board/widgets/column/widgets/card/card_tile_scope';

/** One line: a red draft mark when the thread has a shared draft, then the title; bold while unread. */
export function CardHeaderTitle() {
  const { card } = useTileCard();
  const hasSharedDraft = card instanceof EmailCard && card.hasSharedDraft();
  return (
    <div className="card-header-title" style={{ fontWeight: card.isRead() ? 400 : 700 }}>
      {hasSharedDraft && (
        <>
          <span style={{ color: themeColor('alert-text') }}>
            {locator.get(II18nProvider).translate('draft')}
          </span>
          {', '}
        </>
      )}
      {card.titleWithMessagesCounter ?? ''}
    </div>
  );
}

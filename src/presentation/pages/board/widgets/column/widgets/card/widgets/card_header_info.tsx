import { IonSpinner } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { Card } from '@/domain/entities/card';
import { InlineIcon } from '@/presentation/widgets/inline_icon/inline_icon';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';
import { useTileCard } from '@/presentation/pages/board/widgets/column/widgets/card/card_tile_scope';
import { dateLanguageOf } from '@/presentation/pages/board/widgets/column/widgets/card/date_language';

export enum CardHeaderLayer {
  info = 'info',
  checkBox = 'checkBox',
  creation = 'creation',
}

export const ASSIGNEE_AVATAR_SIZE = 21;

/** A card without an id is still being created; the others show a check box while the board selects. */
export function shownHeaderLayer(card: Card, inSelectionMode: boolean): CardHeaderLayer {
  if (card.id === undefined) return CardHeaderLayer.creation;
  return inSelectionMode ? CardHeaderLayer.checkBox : CardHeaderLayer.info;
}

/** The class the tile looks for to treat a click on the check box as the long press. */
export const CHECK_BOX_CLASS = 'card-header-info__check-box';

/**
 * Three layers on one spot, of which one shows. The others are hidden but keep their room, so
 * that the header, and the tile, keep their height when the board enters selection mode.
 */
export function CardHeaderInfo() {
  const { card, inSelectionMode } = useTileCard();
  const i18n = locator.get(II18nProvider);
  const shown = shownHeaderLayer(card, inSelectionMode);
  const layer = (kind: CardHeaderLayer) => ({
    'data-shown': shown === kind ? '' : undefined,
    'aria-hidden': shown !== kind,
  });
  return (
    <div className="card-header-info">
      <div className="card-header-info__layer card-header-info__info" {...layer(CardHeaderLayer.info)}>
        <span className="card-header-info__date">{card.getReadableDate(dateLanguageOf(i18n))}</span>
        {card.hasAssignees && (
          <UsersAvatar maxAvatars={4} emails={card.assignees ?? []} size={ASSIGNEE_AVATAR_SIZE} />
        )}
      </div>
      <div
        className={`card-header-info__layer ${CHECK_BOX_CLASS}`}
        {...layer(CardHeaderLayer.checkBox)}
        role="img"
        aria-label={i18n.translate(card.isChecked ? 'card_tile.selected' : 'card_tile.not_selected')}
      >
        <InlineIcon icon={card.isChecked ? checkbox : squareOutline} />
      </div>
      <div
        className="card-header-info__layer card-header-info__creation"
        {...layer(CardHeaderLayer.creation)}
        role="img"
        aria-label={i18n.translate('card_tile.being_created')}
      >
        {/* A spinner keeps animating while hidden: only a card being created gets one. */}
        {shown === CardHeaderLayer.creation ? (
          <IonSpinner name="circular" aria-hidden="true" />
        ) : (
          <span className="card-header-info__spinner-room" />
        )}
      </div>
    </div>
  );
}

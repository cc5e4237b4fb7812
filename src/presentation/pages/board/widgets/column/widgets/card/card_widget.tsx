import { memo, useContext, useMemo } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { StateKey, StateRegistry } from '@/core/state/state_registry';
import type { Card } from '@/domain/entities/card';
import { EmailCard } from '@/domain/entities/email_card';
import { CardDragDescriptionContext } from './card_drag_description';
import { CardTileScopeContext, type CardTileScope } from './card_tile_scope';
import './card_widget.css';
import { dateLanguageOf } from './date_language';
import { useCardRedraws } from './use_card_redraws';
import { usePressGestures } from './use_press_gestures';
import { CardBadges } from './widgets/card_badges';
import { CardColor } from './widgets/card_color';
import { CardEmailSnippet } from './widgets/card_email_snippet';
import { CardHeader } from './widgets/card_header';
import { CHECK_BOX_CLASS } from './widgets/card_header_info';
import { CardTags } from './widgets/card_tags';

export interface CardWidgetProps {
  /** The card to draw, as the list that shows the tile holds it. */
  card: Card;
  /** The states where the list provides the card's handle. */
  states: StateRegistry;
  /** The card handle: the tile is drawn again when a notification of it finds the card changed. */
  handle: StateKey<Card>;
  /**
   * Whether the board around the tile selects cards, worked out once for the whole list; absent
   * outside a board screen.
   */
  inSelectionMode?: boolean;
  onTap: () => void;
  /** Absent where the tile cannot be selected (search results, related cards). */
  onLongPress?: () => void;
}

const isCheckBox = (target: Element) => target.closest(`.${CHECK_BOX_CLASS}`) !== null;

/**
 * One card as a tile: its colour strip, then the header, its labels, the thread's subject and
 * preview for an email card, and the badges. A hidden card (being removed, or whose creation
 * failed) takes no room at all. A list drawn again leaves the tiles whose props did not change.
 */
export const CardWidget = memo(function CardWidget({
  card,
  states,
  handle,
  inSelectionMode: boardSelects = false,
  onTap,
  onLongPress,
}: CardWidgetProps) {
  useCardRedraws(states, handle, card, dateLanguageOf(locator.get(II18nProvider)));
  const scope = useMemo<CardTileScope>(() => ({ card, inSelectionMode: boardSelects }), [card, boardSelects]);
  const gestures = usePressGestures({ onTap, onLongPress, isLongPressTarget: isCheckBox });
  const dragDescription = useContext(CardDragDescriptionContext);
  if (card.isHidden) return null;

  const inSelectionMode = boardSelects && card.id !== undefined;
  const selectable = onLongPress !== undefined && card.id !== undefined;
  return (
    <CardTileScopeContext.Provider value={scope}>
      <div
        className={selectable ? 'card-tile card-tile--selectable' : 'card-tile'}
        role="button"
        tabIndex={0}
        aria-pressed={inSelectionMode ? card.isChecked : undefined}
        aria-describedby={selectable ? dragDescription : undefined}
        data-card-id={card.id}
        {...gestures}
      >
        <CardColor />
        <div className="card-tile__content">
          <CardHeader />
          {card.hasTags && <CardTags />}
          {card instanceof EmailCard && <CardEmailSnippet />}
          {card.hasBagdes && <CardBadges />}
        </div>
      </div>
    </CardTileScopeContext.Provider>
  );
});

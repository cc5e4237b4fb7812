/*
 * Shows the cards related to the open one as board tiles and opens a tapped one. Two lists matter:
 * the loaded group, which decides about the empty message and travels along when a card is opened,
 * and the part of it on the origin board, which is drawn. Each tile registers its card in the
 * page's states before the shared card widget draws it.
 */
import type { ReactElement } from 'react';
import { StateFamily, type StateKey } from '@/core/state/state_registry';
import { useProvidedState } from '@/core/state/use_reactive_state';
import type { Card } from '@/domain/entities/card';
import { CardWidget } from '@/presentation/pages/board/widgets/column/widgets/card/card_widget';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { TabEmptyText, TabSection } from '@/presentation/pages/card_detail/widgets/tab_section/tab_section';
import { TabStateView } from '@/presentation/pages/card_detail/widgets/tab_section/tab_state_view';
import { openRelatedCard } from './open_related_card';
import { RelatedSkeletonWidget } from './related_skeleton_widget';
import './related_widget.css';

/** The handle of a related card's tile, under the card's id. */
const relatedCardHandles = new StateFamily<Card>('card');

export interface RelatedWidgetProps {
  /** The page's state holding the related cards. */
  stateKey?: StateKey<Card[]>;
}

/** The "related" tab: the other cards of the card's group, as board tiles that open their own page. */
export function RelatedWidget({ stateKey = CardDetailStates.related }: RelatedWidgetProps): ReactElement {
  return (
    <TabStateView
      stateKey={stateKey}
      skeleton={<RelatedSkeletonWidget />}
      failedKey="warning.failed_load_related_cards"
    >
      {(cards) => <RelatedBody loaded={cards} />}
    </TabStateView>
  );
}

/**
 * The empty message depends on the loaded list, not on the visible one. Two related cards that are
 * both on other boards give the title without tiles and without the message, since the card does
 * have related cards.
 */
function RelatedBody({ loaded }: { loaded: Card[] }): ReactElement {
  const viewModel = useCardDetailViewModel();
  if (loaded.length === 0) {
    return (
      <TabSection titleKey="related">
        <TabEmptyText textKey="empty.card_has_no_related_cards" />
      </TabSection>
    );
  }
  // The board below the detail pages: the one the first page was opened from.
  const board = viewModel.originBoard;
  // Keeps the loaded order. The tile keys begin with the position in this list, so two cards
  // without an id still differ, as "0/" and "1/".
  const onBoard = loaded.filter((card) => card.boardId === board.id);
  // Passes the whole group, including cards on other boards that have no tile. The promise can be
  // dropped because a failed navigation is caught and logged inside. The redraw is wrapped in a
  // function, so `boardRedraw` is looked up when the delay has passed, not at the tap.
  const open = (card: Card) =>
    void openRelatedCard({ card, loaded, board, refreshBoard: () => viewModel.boardRedraw.refreshBoard() });
  return (
    <TabSection titleKey="related">
      <div className="related">
        {onBoard.map((card, index) => (
          <RelatedCardTile key={`${index}/${card.id ?? ''}`} card={card} onTap={() => open(card)} />
        ))}
      </div>
    </TabSection>
  );
}

function RelatedCardTile({ card, onTap }: { card: Card; onTap: () => void }): ReactElement {
  const { states } = useCardDetailViewModel();
  const handle = relatedCardHandles.key(card.id ?? '');
  // The card is already at hand, so the state gets it as a value and no tile fetches anything.
  // `CardWidget` must receive the same `states` and `handle` that are used here.
  useProvidedState(states, handle, { value: card });
  return <CardWidget card={card} states={states} handle={handle} onTap={onTap} />;
}

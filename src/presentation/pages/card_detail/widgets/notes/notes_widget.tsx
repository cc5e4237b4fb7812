/*
 * Shows the note of the card held in one of the page's states. The state view receives a skeleton,
 * the text key for a failure and a function that draws the loaded card; the function takes the
 * note from the card it is given, not from the board's copy.
 */
import type { ReactElement } from 'react';
import type { StateKey } from '@/core/state/state_registry';
import type { Card } from '@/domain/entities/card';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { TabEmptyText, TabSection } from '@/presentation/pages/card_detail/widgets/tab_section/tab_section';
import { TabStateView } from '@/presentation/pages/card_detail/widgets/tab_section/tab_state_view';
import { NotesSkeletonWidget } from './notes_skeleton_widget';
import './notes_widget.css';

/**
 * Without a key the tab reads the page's details; another key lets it draw from a different card
 * state.
 */
export interface NotesWidgetProps {
  /** The page's state holding the card with its details. */
  stateKey?: StateKey<Card>;
}

/** The "notes" tab: the card's note as text, read only. */
export function NotesWidget({ stateKey = CardDetailStates.details }: NotesWidgetProps): ReactElement {
  // The note is rendered as a text child, so markup typed into it appears as characters.
  return (
    <TabStateView
      stateKey={stateKey}
      skeleton={<NotesSkeletonWidget />}
      failedKey="warning.failed_load_notes"
    >
      {(card) => (
        <TabSection titleKey="notes">
          {card.hasNote ? (
            <p className="notes__text">{card.note}</p>
          ) : (
            <TabEmptyText textKey="empty.card_has_no_notes" />
          )}
        </TabSection>
      )}
    </TabStateView>
  );
}

/*
 * Draws the tasks tab from one state of the card page: a skeleton while it waits, a failure
 * message when loading failed, and the body once there is a card. The body chooses between an
 * empty text and the list, and hands each task to a row that deals with its own taps, so no tick
 * state is held here.
 */
import type { ReactElement } from 'react';
import type { StateKey } from '@/core/state/state_registry';
import type { Card } from '@/domain/entities/card';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { TabEmptyText, TabSection } from '@/presentation/pages/card_detail/widgets/tab_section/tab_section';
import { TabStateView } from '@/presentation/pages/card_detail/widgets/tab_section/tab_state_view';
import { ChecklistSkeletonWidget } from './checklist_skeleton_widget';
import { ChecklistTaskWidget } from './checklist_task_widget';
import './checklist_widget.css';

export interface ChecklistWidgetProps {
  /** The page's state holding the card with its checklist. */
  stateKey?: StateKey<Card>;
}

/** The "tasks" tab: the card's checklist, whose tasks are ticked and unticked with a tap. */
export function ChecklistWidget({
  stateKey = CardDetailStates.checklist,
}: ChecklistWidgetProps): ReactElement {
  return (
    <TabStateView
      stateKey={stateKey}
      skeleton={<ChecklistSkeletonWidget />}
      failedKey="warning.failed_load_tasks"
    >
      {(card) => <ChecklistBody card={card} />}
    </TabStateView>
  );
}

function ChecklistBody({ card }: { card: Card }): ReactElement {
  // A card without a checklist and one whose checklist has no tasks both end as an empty list and
  // show the same text. The order is taken as the entity gives it. Rows are keyed by task id, so a
  // row's last tap time stays with its task if the order changes.
  const tasks = card.hasChecklist ? (card.checklist?.tasks ?? []) : [];
  return (
    <TabSection titleKey="tasks">
      {tasks.length === 0 ? (
        <TabEmptyText textKey="empty.card_has_no_tasks" />
      ) : (
        <ul className="checklist">
          {tasks.map((task) => (
            <li key={task.id} className="checklist__item">
              <ChecklistTaskWidget task={task} />
            </li>
          ))}
        </ul>
      )}
    </TabSection>
  );
}

import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { SelectableEntity } from '@/common/selectable_entity';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { ChecklistTask } from '@/domain/entities/checklist_task';
import { playSelectionClick } from '@/presentation/pages/board/selection_click';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import './checklist_widget.css';

/** A second tap this soon after the previous one is the same tap reported twice, and is dropped. */
export const REPEATED_TAP_MS = 1;

/**
 * One task of the checklist with its circle, ticked when the task is done. A tap marks it done
 * or not done at once; the card service has changed the task by the time the row is drawn again,
 * and puts the old status back should the change fail.
 */
export function ChecklistTaskWidget({ task }: { task: ChecklistTask }): ReactElement {
  const viewModel = useCardDetailViewModel();
  const [selection] = useState(() => new SelectableEntity({ entity: task }));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A card that left its board elsewhere can no longer be changed.
  const cardRemoved = useReactiveState(viewModel.removal).data !== undefined;
  const lastTapAt = useRef<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Derived on every redraw: the status may have been changed, or put back, by the service since.
  const done = task.status === 1;
  selection.entity = task;
  selection.selected = done;

  const onTap = () => {
    const now = performance.now();
    if (lastTapAt.current !== undefined && now - lastTapAt.current <= REPEATED_TAP_MS) return;
    lastTapAt.current = now;
    selection.toggle();
    playSelectionClick();
    viewModel.setChecklistTaskStatus(task, selection);
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      redraw();
    });
  };

  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={done}
      disabled={cardRemoved}
      className="checklist-task"
      onClick={onTap}
    >
      <span
        className={done ? 'checklist-task__circle checklist-task__circle--checked' : 'checklist-task__circle'}
        aria-hidden="true"
      >
        {done && <IonIcon icon={checkmark} />}
      </span>
      <span className="checklist-task__name">{task.name}</span>
    </button>
  );
}

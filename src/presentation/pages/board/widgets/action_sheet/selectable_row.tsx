import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './action_sheet.css';

/** Ticked, unticked, or "mixed": true of some of the cards the choice applies to, not of all. */
export type RowMark = boolean | 'mixed';

export interface SelectableRowProps {
  mark: RowMark;
  onToggle: () => void;
  children: ReactNode;
}

/** A picker row: what it offers, and at its end a check mark while ticked, a dash while mixed. */
export function SelectableRow({ mark, onToggle, children }: SelectableRowProps) {
  return (
    <button
      type="button"
      role="checkbox"
      className="selectable-row ion-activatable"
      aria-checked={mark}
      onClick={onToggle}
    >
      <span className="selectable-row-content">{children}</span>
      <span className="selectable-row-mark" aria-hidden="true">
        {mark === true && <IonIcon icon={checkmark} />}
        {mark === 'mixed' && <IonIcon icon={remove} />}
      </span>
      <IonRippleEffect />
    </button>
  );
}

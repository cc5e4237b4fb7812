import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './action_sheet.css';

export interface SelectableRowProps {
  selected: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/** A picker row: what it offers, and a check mark at its end while it is selected. */
export function SelectableRow({ selected, onToggle, children }: SelectableRowProps) {
  return (
    <button
      type="button"
      className="selectable-row ion-activatable"
      aria-pressed={selected}
      onClick={onToggle}
    >
      <span className="selectable-row-content">{children}</span>
      <span className="selectable-row-mark" aria-hidden="true">
        {selected && <IonIcon icon={checkmark} />}
      </span>
      <IonRippleEffect />
    </button>
  );
}

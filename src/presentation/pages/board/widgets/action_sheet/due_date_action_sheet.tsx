import { IonDatetime, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { locator } from '../../../../../core/dependency_injection/dependency_injection';
import { II18nProvider } from '../../../../../core/providers/interfaces/i_i18n_provider';
import { toLocalIsoText } from '../../../../../domain/entities/classes/iso_date_time';
import { DueDate } from '../../../../../domain/entities/due_date';
import './action_sheet.css';

const YEARS_OF_RANGE = 10;

export interface DueDateActionSheetProps {
  /** Every change of the field, as a due date. */
  onDateChosen: (dueDate: DueDate) => void;
}

/** What the picker offers: January 1, ten years back, to January 1, ten years ahead. */
export function dueDateRange(now: Date): { min: string; max: string } {
  const year = now.getFullYear();
  return {
    min: toLocalIsoText(new Date(year - YEARS_OF_RANGE, 0, 1)),
    max: toLocalIsoText(new Date(year + YEARS_OF_RANGE, 0, 1)),
  };
}

// The change is listened to on the element itself: the wrapper's event props are only wired in
// browser builds of it, and the component tests drive the picker from Node too.
function useDatetimeChange(onChange: (value: string) => void) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const change = useEffectEvent(onChange);
  useEffect(() => {
    const element = picker.current;
    if (!element) return;
    const listener = (event: Event) => {
      const { value } = (event as CustomEvent<{ value?: unknown }>).detail;
      if (typeof value === 'string') change(value);
    };
    element.addEventListener('ionChange', listener);
    return () => element.removeEventListener('ionChange', listener);
  }, []);
  return picker;
}

/** One date-and-time field, starting at the current local time; only a change chooses a date. */
export function DueDateActionSheet({ onDateChosen }: DueDateActionSheetProps) {
  const i18n = locator.get(II18nProvider);
  const labelId = useId();
  const [{ initial, min, max }] = useState(() => {
    const now = new Date();
    return { initial: toLocalIsoText(now), ...dueDateRange(now) };
  });
  const picker = useDatetimeChange((value) => {
    const dueDate = DueDate.tryParse(value);
    if (dueDate) onDateChosen(dueDate);
  });

  return (
    <div className="due-date-sheet">
      <div className="due-date-label" id={labelId}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{i18n.translate('due_date')}</span>
      </div>
      <IonDatetime
        ref={picker}
        aria-labelledby={labelId}
        presentation="date-time"
        preferWheel
        value={initial}
        min={min}
        max={max}
        locale={i18n.locale}
      />
    </div>
  );
}

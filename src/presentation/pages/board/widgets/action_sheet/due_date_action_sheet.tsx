import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { createElement, useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { toLocalIsoText } from '@/domain/entities/classes/iso_date_time';
import { DueDate } from '@/domain/entities/due_date';
import './action_sheet.css';
import { dueDateShortcuts } from './due_date_shortcuts';
import { afterTouchFeedback } from './touch_feedback';

const YEARS_OF_RANGE = 10;

export interface DueDateActionSheetProps {
  /** Every change of the field, as a due date. */
  onDateChosen: (dueDate: DueDate) => void;
  /** A quick choice tapped: that date, at once (after the tap's touch feedback). */
  onShortcut: (dueDate: DueDate) => void;
  /** "No due date" tapped (after the tap's touch feedback). */
  onNoDueDate: () => void;
}

/** What the picker offers: January 1, ten years back, to January 1, ten years ahead. */
export function dueDateRange(now: Date): { min: string; max: string } {
  const year = now.getFullYear();
  return {
    min: toLocalIsoText(new Date(year - YEARS_OF_RANGE, 0, 1)),
    max: toLocalIsoText(new Date(year + YEARS_OF_RANGE, 0, 1)),
  };
}

// The picker is the element itself rather than `@ionic/react`'s wrapper, whose module is part of
// the first load: this way its code loads with this sheet. The change is listened to on the element.
defineIonDatetime();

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

/**
 * Quick choices above one date-and-time field that starts at the current local time; only a
 * change of the field chooses a date.
 */
export function DueDateActionSheet({ onDateChosen, onShortcut, onNoDueDate }: DueDateActionSheetProps) {
  const i18n = locator.get(II18nProvider);
  const labelId = useId();
  const [{ initial, min, max, shortcuts }] = useState(() => {
    const now = new Date();
    return { initial: toLocalIsoText(now), ...dueDateRange(now), shortcuts: dueDateShortcuts(now) };
  });
  const picker = useDatetimeChange((value) => {
    const dueDate = DueDate.tryParse(value);
    if (dueDate) onDateChosen(dueDate);
  });

  return (
    <div className="due-date-sheet">
      <div className="due-date-shortcuts">
        {shortcuts.map(({ labelKey, date }) => (
          <ShortcutButton
            key={labelKey}
            label={i18n.translate(labelKey)}
            onTap={() => onShortcut(new DueDate(toLocalIsoText(date)))}
          />
        ))}
        <ShortcutButton label={i18n.translate('due_date_shortcuts.no_due_date')} onTap={onNoDueDate} />
      </div>
      <div className="due-date-label" id={labelId}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{i18n.translate('due_date')}</span>
      </div>
      {createElement('ion-datetime', {
        ref: picker,
        'aria-labelledby': labelId,
        presentation: 'date-time',
        preferWheel: true,
        value: initial,
        min,
        max,
        locale: i18n.locale,
      })}
    </div>
  );
}

function ShortcutButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="due-date-shortcut ion-activatable"
      onClick={() => afterTouchFeedback(onTap)}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

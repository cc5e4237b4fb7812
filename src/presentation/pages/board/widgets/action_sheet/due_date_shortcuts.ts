import { addDays, addHours, isSameDay, max, nextMonday, setHours, startOfDay, startOfHour } from 'date-fns';

export interface DueDateShortcut {
  /** Translation key of its label. */
  labelKey: string;
  /** Local time. */
  date: Date;
}

const END_OF_WORKING_DAY_HOUR = 18;
const START_OF_WORKING_DAY_HOUR = 9;
const LATER_TODAY_AFTER_HOURS = 3;

const atHour = (day: Date, hour: number) => setHours(startOfDay(day), hour);

/** Three hours from now rounded up to the full hour, but not before 18:00. */
function laterToday(now: Date): Date {
  const inThreeHours = addHours(now, LATER_TODAY_AFTER_HOURS);
  const roundedUp =
    startOfHour(inThreeHours).getTime() === inThreeHours.getTime()
      ? inThreeHours
      : addHours(startOfHour(inThreeHours), 1);
  return max([roundedUp, atHour(now, END_OF_WORKING_DAY_HOUR)]);
}

/**
 * The quick choices of the due-date sheet: later today (three hours from now rounded up to the
 * hour, 18:00 at the earliest; left out from the evening on, when that is no longer today),
 * tomorrow at 09:00, and next Monday at 09:00 (a week on when today is Monday).
 */
export function dueDateShortcuts(now: Date): DueDateShortcut[] {
  const later = laterToday(now);
  return [
    ...(isSameDay(later, now) ? [{ labelKey: 'due_date_shortcuts.later_today', date: later }] : []),
    { labelKey: 'due_date_shortcuts.tomorrow', date: atHour(addDays(now, 1), START_OF_WORKING_DAY_HOUR) },
    { labelKey: 'due_date_shortcuts.next_week', date: atHour(nextMonday(now), START_OF_WORKING_DAY_HOUR) },
  ];
}

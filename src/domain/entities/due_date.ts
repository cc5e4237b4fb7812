import { DateTimeExtension } from '@/common/extensions/date_time_extension';
import { parseIsoDateTime } from './classes/iso_date_time';

export enum DueDateStatus {
  EXPIRED = 'EXPIRED',
  IMMINENT = 'IMMINENT',
  SCHEDULED = 'SCHEDULED',
}

export function dueDateStatusText(status: DueDateStatus): string {
  return `DueDateStatus.${status}`;
}

export enum DueDateActionType {
  INSERT = 'INSERT',
  REMOVE = 'REMOVE',
}

export function dueDateActionTypeText(type: DueDateActionType): string {
  return `DueDateActionType.${type}`;
}

const hourMs = 3_600_000;
const imminentHours = 24;

/** A card's due moment. No value equality: two due dates are the same only as one object. */
export class DueDate {
  /** ISO-8601 date-time as received or as the date picker wrote it, with or without "Z". */
  date: string;

  constructor(date: string) {
    this.date = date;
  }

  /**
   * A due date for `date` when it reads as a date-time; undefined otherwise, so that one
   * unreadable date cannot break every later read of the card.
   */
  static tryParse(date: string): DueDate | undefined {
    const dueDate = new DueDate(date);
    return dueDate.readDateTime() ? dueDate : undefined;
  }

  /** The moment read as local time: the server's "Z" is dropped on purpose. */
  get dateTime(): Date {
    const dateTime = this.readDateTime();
    if (!dateTime) throw new Error(`DueDate: "${this.date}" is not an ISO-8601 date-time`);
    return dateTime;
  }

  get status(): DueDateStatus {
    const remainingMs = this.dateTime.getTime() - Date.now();
    if (remainingMs < 0) return DueDateStatus.EXPIRED;
    return Math.trunc(remainingMs / hourMs) <= imminentHours
      ? DueDateStatus.IMMINENT
      : DueDateStatus.SCHEDULED;
  }

  getReadableDate(locale: string): string {
    return DateTimeExtension.toShortFormat(this.dateTime, locale);
  }

  private readDateTime(): Date | undefined {
    return parseIsoDateTime(this.date.replaceAll('Z', ''));
  }
}

import { DateTimeExtension } from '@/common/extensions/date_time_extension';
import { Card, type CardInit, type CardType } from './card';
import { parseIsoDateTime } from './classes/iso_date_time';

export interface TaskCardInit extends CardInit {
  name?: string;
  title?: string;
  timestamp?: string;
}

/** A task made in the application; its `id` is the task id as text. */
export class TaskCard extends Card {
  /** The task name, already decoded. */
  name?: string;
  title?: string;
  /** Creation time, ISO-8601. */
  timestamp?: string;

  constructor(init: TaskCardInit = {}) {
    super(init);
    this.name = init.name;
    this.title = init.title;
    this.timestamp = init.timestamp;
  }

  get type(): CardType {
    return '1';
  }

  get titleWithMessagesCounter(): string | undefined {
    return this.title ?? this.name;
  }

  isRead(): boolean {
    return typeof this.readUnreadStatus === 'number' && this.readUnreadStatus !== 0;
  }

  setRead(): void {
    this.readUnreadStatus = 1;
  }

  setUnread(): void {
    this.readUnreadStatus = 0;
  }

  /** The creation time in the short format; empty when it is absent or unreadable. */
  getReadableDate(locale: string): string {
    const created = this.timestamp === undefined ? undefined : parseIsoDateTime(this.timestamp);
    return created ? DateTimeExtension.toShortFormat(created, locale) : '';
  }
}

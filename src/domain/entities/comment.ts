import { DateTimeExtension } from '@/common/extensions/date_time_extension';
import { parseIsoDateTime } from './classes/iso_date_time';

/** A comment on a card. No value equality: comments are matched by `id`. */
export class Comment {
  id: number;
  /** Mentions are written as "@" and the member's first name. */
  comment: string;
  userEmail: string;
  /** ISO-8601. */
  createdAt: string;

  constructor({
    id,
    comment,
    userEmail,
    createdAt,
  }: {
    id: number;
    comment: string;
    userEmail: string;
    createdAt: string;
  }) {
    this.id = id;
    this.comment = comment;
    this.userEmail = userEmail;
    this.createdAt = createdAt;
  }

  get createdAtDateTime(): Date {
    const dateTime = parseIsoDateTime(this.createdAt);
    if (!dateTime) throw new Error(`Comment ${this.id}: "${this.createdAt}" is not an ISO-8601 date-time`);
    return dateTime;
  }

  getReadableDate(): string {
    return DateTimeExtension.toFullFormat(this.createdAtDateTime);
  }
}

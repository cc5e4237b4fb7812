import { DateTimeExtension } from '@/common/extensions/date_time_extension';
import { Card, type CardInit, type CardType } from './card';
import type { EmailThread } from './email_thread';
import type { ThreadInfo } from './thread_info';

export const readMail = 'read-mail';
export const unreadMail = 'unread-mail';

export interface EmailCardInit extends CardInit {
  rawTitle?: string;
  showCount?: number;
  threadInfo?: ThreadInfo;
  emailThread?: EmailThread;
  draftId?: string;
}

/** A card backed by a mail thread of its owner's mailbox; its `id` is the thread id. */
export class EmailCard extends Card {
  rawTitle?: string;
  /** Number of messages in the thread. */
  showCount?: number;
  threadInfo?: ThreadInfo;
  emailThread?: EmailThread;
  /** Id of the thread's shared draft. */
  draftId?: string;

  constructor(init: EmailCardInit = {}) {
    super(init);
    this.rawTitle = init.rawTitle;
    this.showCount = init.showCount;
    this.threadInfo = init.threadInfo;
    this.emailThread = init.emailThread;
    this.draftId = init.draftId;
  }

  get type(): CardType {
    return '0';
  }

  /** The received title, else the sender's display name without its address and quotes. */
  get title(): string {
    if (this.rawTitle !== undefined) return this.rawTitle;
    const from = this.threadInfo?.from ?? '';
    const lastLessThan = from.lastIndexOf('<');
    const name = lastLessThan < 0 ? from : from.slice(0, lastLessThan);
    return name.replace(/["']/g, '').trim();
  }

  get titleWithMessagesCounter(): string {
    return this.showCount === undefined || this.showCount < 2
      ? this.title
      : `${this.title} ${this.showCount}`;
  }

  override get hasEmailAttachments(): boolean {
    return this.threadInfo?.hasAttachments ?? false;
  }

  isRead(): boolean {
    return typeof this.readUnreadStatus === 'string' && this.readUnreadStatus !== unreadMail;
  }

  setRead(): void {
    this.readUnreadStatus = readMail;
  }

  setUnread(): void {
    this.readUnreadStatus = unreadMail;
  }

  getReadableDate(locale: string): string {
    const date = this.threadInfo?.date;
    if (date) return DateTimeExtension.toShortFormat(date, locale);
    return this.threadInfo?.msgDate ?? '';
  }

  hasSharedDraft(): boolean {
    return (this.draftId?.trim().length ?? 0) > 0;
  }
}

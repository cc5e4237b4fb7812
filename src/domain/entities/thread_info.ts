import { parseDecimalInteger } from './classes/number_text';

export interface ThreadInfoInit {
  from: string;
  subject: string;
  message: string;
  attachments?: readonly string[];
  sortingMsgDate?: number;
  msgDate?: string;
}

/** The summary of an email card's mail thread that the board shows. */
export class ThreadInfo {
  from: string;
  subject: string;
  readonly message: string;
  readonly attachments: readonly string[];
  /** Seconds since the epoch. */
  sortingMsgDate?: number;
  /** Milliseconds since the epoch in decimal, an "@", then further text. */
  msgDate?: string;

  constructor(init: ThreadInfoInit) {
    this.from = init.from;
    this.subject = init.subject;
    this.message = init.message;
    this.attachments = init.attachments ?? [];
    this.sortingMsgDate = init.sortingMsgDate;
    this.msgDate = init.msgDate;
  }

  get hasAttachments(): boolean {
    return this.attachments.length > 0;
  }

  get date(): Date | undefined {
    if (this.sortingMsgDate !== undefined) return new Date(this.sortingMsgDate * 1000);
    if (this.msgDate === undefined || !this.msgDate.includes('@')) return undefined;
    const millis = parseDecimalInteger(this.msgDate.slice(0, this.msgDate.indexOf('@')));
    return millis === undefined ? undefined : new Date(millis);
  }
}

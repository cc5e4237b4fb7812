import type { EmailMessage } from './email_message';

/** An email card's mail thread, oldest message first. */
export class EmailThread {
  id: string;
  /** Absent when the thread came without messages. */
  messages?: EmailMessage[];

  constructor({ id, messages }: { id: string; messages?: EmailMessage[] }) {
    this.id = id;
    this.messages = messages;
  }
}

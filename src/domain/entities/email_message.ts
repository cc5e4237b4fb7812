export class EmailMessageAttachment {
  mimeType: string;
  filename: string;
  attachmentId: string;
  messageId: string;
  threadId: string;

  constructor(init: {
    mimeType: string;
    filename: string;
    attachmentId: string;
    messageId: string;
    threadId: string;
  }) {
    this.mimeType = init.mimeType;
    this.filename = init.filename;
    this.attachmentId = init.attachmentId;
    this.messageId = init.messageId;
    this.threadId = init.threadId;
  }
}

/** The addresses one reply option goes from and to. */
export class EmailMessageActionRecipients {
  from: string;
  to: string[];
  cc: string[];

  constructor({ from, to = [], cc = [] }: { from: string; to?: string[]; cc?: string[] }) {
    this.from = from;
    this.to = to;
    this.cc = cc;
  }
}

/** A reply option the server offers for a message: "reply", "reply-all" or "forward". */
export class EmailMessageAction {
  name: string;
  recipients: EmailMessageActionRecipients[];

  constructor({ name, recipients = [] }: { name: string; recipients?: EmailMessageActionRecipients[] }) {
    this.name = name;
    this.recipients = recipients;
  }
}

/** What the message-content request gives a message. */
export interface EmailMessageContent {
  readonly html: string;
  readonly recipients: string[];
  readonly actions: EmailMessageAction[];
  readonly attachments: EmailMessageAttachment[];
}

const addressInBrackets = /(?<=<)(.*)(?=>)/;

/** One message of a mail thread; its content arrives later through `setContent`. */
export class EmailMessage {
  id: string;
  threadId: string;
  /** Milliseconds since the epoch. */
  internalDate: number;
  /** The message's "From" header. */
  from?: string;
  isExpanded = false;
  isContentLoaded = false;

  private readonly _snippet: string;
  private _content?: EmailMessageContent;

  constructor(init: { id: string; threadId: string; internalDate: number; snippet: string; from?: string }) {
    this.id = init.id;
    this.threadId = init.threadId;
    this.internalDate = init.internalDate;
    this._snippet = init.snippet;
    this.from = init.from;
  }

  get date(): Date {
    return new Date(this.internalDate);
  }

  get snippet(): string {
    return this._snippet;
  }

  get body(): string {
    return this.content.html;
  }

  get recipients(): string[] {
    return this.content.recipients;
  }

  get actions(): EmailMessageAction[] {
    return this.content.actions;
  }

  get attachments(): EmailMessageAttachment[] {
    return this.content.attachments;
  }

  /** The address of the sender: the text in angle brackets, or the whole header. */
  get fromEmail(): string {
    if (this.from === undefined) return '';
    if (!this.from.includes('<') || !this.from.includes('>')) return this.from;
    return addressInBrackets.exec(this.from)?.[1] ?? this.from;
  }

  /** The sender's display name without quotes; a bare address stays the address. */
  get fromName(): string {
    if (this.from === undefined) return '';
    return this.from.replaceAll(`<${this.fromEmail}>`, '').replace(/["']/g, '').trim();
  }

  setContent(content: EmailMessageContent): void {
    this._content = {
      html: content.html,
      recipients: content.recipients,
      actions: content.actions,
      attachments: content.attachments,
    };
    this.isContentLoaded = true;
  }

  private get content(): EmailMessageContent {
    if (!this._content) throw new Error(`EmailMessage ${this.id}: content read before setContent`);
    return this._content;
  }
}

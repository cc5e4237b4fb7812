import type { ComposeNewEmail } from './compose_new_email';

/** What a kept text was being written as. */
export enum DraftKind {
  Reply = 'Reply',
  Comment = 'Comment',
}

/** A reply (or forward) to one message of a card's thread, as far as the user had written it. */
export class ReplyDraft {
  readonly kind = DraftKind.Reply;
  readonly messageId: string;
  readonly email: ComposeNewEmail;

  constructor({ messageId, email }: { messageId: string; email: ComposeNewEmail }) {
    this.messageId = messageId;
    this.email = email;
  }
}

/** A comment on a card, as far as the user had written it. */
export class CommentDraft {
  readonly kind = DraftKind.Comment;
  readonly text: string;

  constructor({ text }: { text: string }) {
    this.text = text;
  }
}

export type Draft = ReplyDraft | CommentDraft;

/** The texts one user kept on one card: at most one of each kind. */
export class CardDrafts {
  readonly reply?: ReplyDraft;
  readonly comment?: CommentDraft;

  constructor({ reply, comment }: { reply?: ReplyDraft; comment?: CommentDraft } = {}) {
    this.reply = reply;
    this.comment = comment;
  }

  get isEmpty(): boolean {
    return this.reply === undefined && this.comment === undefined;
  }

  has(kind: DraftKind): boolean {
    return (kind === DraftKind.Reply ? this.reply : this.comment) !== undefined;
  }

  /** These drafts with `draft` in place of the one of its kind. */
  with(draft: Draft): CardDrafts {
    return draft.kind === DraftKind.Reply
      ? new CardDrafts({ reply: draft, comment: this.comment })
      : new CardDrafts({ reply: this.reply, comment: draft });
  }

  /** These drafts without the one of `kind`. */
  without(kind: DraftKind): CardDrafts {
    return kind === DraftKind.Reply
      ? new CardDrafts({ comment: this.comment })
      : new CardDrafts({ reply: this.reply });
  }
}

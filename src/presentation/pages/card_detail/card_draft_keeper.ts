import { logger } from '@/common/logger';
import { isUnauthorizedError } from '@/core/interceptors/auth_interceptor';
import { ReactiveState } from '@/core/state/reactive_state';
import type { Card } from '@/domain/entities/card';
import { type Draft, DraftKind, type ReplyDraft } from '@/domain/entities/draft';
import { EmailCard } from '@/domain/entities/email_card';
import type { EmailMessage } from '@/domain/entities/email_message';
import type { CardDraftBook } from '@/domain/services/card_draft_book';
import type { IDraftService } from '@/domain/services/interfaces/i_draft_service';

/**
 * The card page's side of the texts that a 401 kept from being sent: read when the page opens,
 * kept when a send ends the session, forgotten once sent or discarded.
 */
export class CardDraftKeeper {
  /** The kept comment's text, empty when there is none; known once the drafts are read. */
  readonly commentDraft = new ReactiveState<string>();
  // Opened with the page, while the user is still signed in; none when it cannot be.
  private _book: Promise<CardDraftBook | undefined> = Promise.resolve(undefined);
  private _reply?: ReplyDraft;

  constructor(private readonly _service: IDraftService) {}

  /** Reads the signed-in user's drafts on `card`. */
  open(card: Card): void {
    this._book = this._service.open(card).catch((error: unknown) => {
      logger.warn('No drafts are kept for this card', error);
      return undefined;
    });
    void this.commentDraft.setStateAsync(async () => (await this._book)?.drafts.comment?.text ?? '');
  }

  /** Once the drafts are read, expands the message of `card` that the kept reply answers. */
  async restoreReply(card: Card): Promise<void> {
    this._reply = (await this._book)?.drafts.reply;
    const messages = card instanceof EmailCard ? (card.emailThread?.messages ?? []) : [];
    const answered = messages.find((message) => message.id === this._reply?.messageId);
    if (answered) answered.isExpanded = true;
  }

  /** The kept reply when it answers `message`; known once `restoreReply` has run. */
  replyDraftFor(message: EmailMessage): ReplyDraft | undefined {
    return this._reply?.messageId === message.id ? this._reply : undefined;
  }

  /** The user threw the reply away. */
  discardReply(): void {
    this._reply = undefined;
    this._drop(DraftKind.Reply);
  }

  /**
   * Runs `send`. When the service refuses it with a 401 (which signs the user out), keeps `draft`
   * for when the same user is back on the card; a send that succeeds forgets the text of its kind.
   */
  async sending<T>(draft: Draft, send: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await send();
    } catch (error: unknown) {
      if (isUnauthorizedError(error)) await this._keep(draft);
      throw error;
    }
    if (draft.kind === DraftKind.Reply) this._reply = undefined;
    else if (this.commentDraft.snapshot.data) this.commentDraft.setValue('');
    this._drop(draft.kind);
    return result;
  }

  private async _keep(draft: Draft): Promise<void> {
    try {
      await (await this._book)?.keep(draft);
    } catch (error: unknown) {
      logger.error('The unsent text could not be kept', error);
    }
  }

  private _drop(kind: DraftKind): void {
    void this._book
      .then((book) => book?.drop(kind))
      .catch((error: unknown) => logger.error('A kept text could not be forgotten', error));
  }
}

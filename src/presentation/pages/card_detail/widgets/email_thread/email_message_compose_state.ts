import { StateKey } from '@/core/state/state_registry';
import type { ReplyDraft } from '@/domain/entities/draft';
import type { EmailMessage } from '@/domain/entities/email_message';

/** Whether a message's compose box is open, for which action and from which address. */
export class EmailMessageComposeState {
  readonly isOpen: boolean;
  /** "reply", "reply-all" or "forward"; set when the box opens. */
  readonly action: string;
  /** The chosen sending address; none for the default one. */
  readonly from?: string;
  /** The reply kept from a session that ended, which the box starts with. */
  readonly draft?: ReplyDraft;

  constructor({
    isOpen = false,
    action = '',
    from,
    draft,
  }: { isOpen?: boolean; action?: string; from?: string; draft?: ReplyDraft } = {}) {
    this.isOpen = isOpen;
    this.action = action;
    this.from = from;
    this.draft = draft;
  }

  /** The open box of a kept reply. */
  static ofDraft(draft: ReplyDraft): EmailMessageComposeState {
    return new EmailMessageComposeState({
      isOpen: true,
      action: draft.email.action,
      from: draft.email.header.from,
      draft,
    });
  }

  /** The key the state of `message` lives under in the page's states. */
  static keyOf(message: EmailMessage): StateKey<EmailMessageComposeState> {
    return new StateKey<EmailMessageComposeState>(`compose_state_${message.id}_${message.threadId}`);
  }
}

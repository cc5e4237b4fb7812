import { StateKey } from '../../../../../core/state/state_registry';
import type { EmailMessage } from '../../../../../domain/entities/email_message';

/** Whether a message's compose box is open, for which action and from which address. */
export class EmailMessageComposeState {
  readonly isOpen: boolean;
  /** "reply", "reply-all" or "forward"; set when the box opens. */
  readonly action: string;
  /** The chosen sending address; none for the default one. */
  readonly from?: string;

  constructor({
    isOpen = false,
    action = '',
    from,
  }: { isOpen?: boolean; action?: string; from?: string } = {}) {
    this.isOpen = isOpen;
    this.action = action;
    this.from = from;
  }

  /** The key the state of `message` lives under in the page's states. */
  static keyOf(message: EmailMessage): StateKey<EmailMessageComposeState> {
    return new StateKey<EmailMessageComposeState>(`compose_state_${message.id}_${message.threadId}`);
  }
}

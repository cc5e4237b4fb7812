import type { EmailMessage, EmailMessageAction } from '@/domain/entities/email_message';

/**
 * A recipient the service can answer to, matched from the start and not anchored at the end.
 * Kept as the service's rule has it, the "+-/" range (which also admits "," and "-") included.
 */
export const RECIPIENT_PATTERN = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` + '`' + String.raw`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);

/** Where a new reply, reply to all or forward of a message starts. */
export interface ComposeRecipients {
  /** The message's offer of the chosen action. */
  readonly option: EmailMessageAction;
  readonly to?: string[];
  readonly cc?: string[];
}

function replyRecipients(message: EmailMessage, option: EmailMessageAction, from: string) {
  const offered = option.recipients.find((set) => set.from === from && !set.to.includes(from));
  if (offered) return { to: offered.to, cc: offered.cc };
  if (from !== message.fromEmail) return { to: [message.fromEmail], cc: [] };
  // A reply to one's own message goes back to its recipients.
  const recipients = message.recipients;
  if (recipients.every((recipient) => RECIPIENT_PATTERN.test(recipient))) return { to: recipients, cc: [] };
  const reply = message.actions.find((action) => action.name === 'reply');
  return { to: (reply?.recipients ?? []).map((set) => set.from), cc: [] };
}

/**
 * The first recipients of a compose box for `action` sent from `from`, from the options the
 * service offers with the message's content. Nothing when the message offers no such action.
 */
export function composeRecipients(
  message: EmailMessage,
  action: string,
  from: string,
): ComposeRecipients | undefined {
  const option = message.actions.find((candidate) => candidate.name === action);
  if (!option) return undefined;
  if (!action.includes('reply')) return { option };
  return { option, ...replyRecipients(message, option, from) };
}

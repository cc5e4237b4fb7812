import type { Board, Message, SendAsRecord } from '../store/model';

/** The bare address of a header entry such as "Teo Brandt <teo@orvo-demo.test>". */
export function addressOf(entry: string): string {
  const match = /<([^<>]+)>/.exec(entry);
  return (match ? match[1] : entry).trim().toLowerCase();
}

/**
 * The addresses a member may send from on a board: the board's reply-as address, their own, their
 * accepted aliases, and the members the board lets send mail (the app's "reply as" choice).
 */
export function sendingAddresses(board: Board, email: string, aliases: SendAsRecord[]): string[] {
  const own = aliases
    .filter((alias) => alias.verificationStatus === 'accepted' && alias.treatAsAlias)
    .map((alias) => alias.sendAsEmail);
  const authorizedMembers = board.members
    .filter((member) => member.IsAuthorizedToSendEmail === 1 && !member.IsGoogleGroupEmail)
    .map((member) => member.UserEmail ?? member.InviteEmail ?? '');
  const candidates = [board.replyAsEmail, email, ...own, ...authorizedMembers];
  return [...new Set(candidates.filter((address): address is string => !!address))];
}

const without = (addresses: string[], excluded: string): string[] =>
  [...new Set(addresses.map(addressOf))].filter((address) => address !== excluded);

/** The reply options of a message: for each sending address, whom a reply, a reply to all and a forward go to. */
export function replyActions(message: Message, senders: string[]): Record<string, unknown>[] {
  const sender = addressOf(message.from);
  const subject = message.subject.replace(/^(re|fwd?):\s*/i, '');
  const recipientsFor = (action: string, from: string): { from: string; to: string[]; cc: string[] } => {
    if (action === 'forward') return { from, to: [], cc: [] };
    const to = sender === from ? without(message.to, from) : [sender];
    if (action === 'reply') return { from, to, cc: [] };
    return { from, to: without([...to, ...message.to], from), cc: without(message.cc, from) };
  };
  return [
    { action: 'reply', prefix: 'Re: ' },
    { action: 'reply-all', prefix: 'Re: ' },
    { action: 'forward', prefix: 'Fwd: ' },
  ].map(({ action, prefix }) => ({
    action,
    subject: `${prefix}${subject}`,
    recipients: senders.map((from) => recipientsFor(action, from)),
  }));
}

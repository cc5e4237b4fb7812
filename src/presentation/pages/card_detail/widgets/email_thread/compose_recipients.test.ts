/*
 * Checks who a reply, reply to all or forward is first addressed to, and which addresses the
 * recipient pattern accepts. A table of messages walks through the fallbacks in the order the code
 * tries them: a fitting offer, the sender, the message's own recipients, and last the senders
 * named in the reply offers. The `message` helper turns short tuples into the entities the
 * function reads.
 */
import { describe, expect, it } from 'vitest';
import {
  EmailMessage,
  EmailMessageAction,
  EmailMessageActionRecipients,
} from '@/domain/entities/email_message';
import { RECIPIENT_PATTERN, composeRecipients } from './compose_recipients';

const ME = 'me@example.com';
const BOARD = 'support@example.com';
const SENDER = 'ann@example.com';

/**
 * One recipient set of an action; `from` is the sending address it applies to, not the author of
 * the message.
 */
type Offer = [from: string, to: string[], cc?: string[]];

/**
 * By default a message from Ann to `ME` that offers no actions. `offers` maps an action's name to
 * its sets, whose order matters because the first fitting one is taken.
 */
function message({
  from = `Ann <${SENDER}>`,
  recipients = [ME],
  offers = {},
}: {
  from?: string;
  recipients?: string[];
  offers?: Record<string, Offer[]>;
}): EmailMessage {
  const result = new EmailMessage({ id: 'm1', threadId: 't1', internalDate: 0, snippet: '', from });
  // Recipients and actions enter through the content and not the constructor, so without this call
  // the message would lack what `composeRecipients` reads.
  result.setContent({
    html: '',
    recipients,
    attachments: [],
    actions: Object.entries(offers).map(
      ([name, sets]) =>
        new EmailMessageAction({
          name,
          recipients: sets.map(
            ([setFrom, to, cc]) => new EmailMessageActionRecipients({ from: setFrom, to, cc }),
          ),
        }),
    ),
  });
  return result;
}

describe('composeRecipients', () => {
  it.each([
    {
      rule: 'a reply takes the offer for the sending address',
      message: message({
        offers: {
          reply: [
            [BOARD, ['x@example.com']],
            [ME, [SENDER], ['c@example.com']],
          ],
        },
      }),
      action: 'reply',
      from: ME,
      to: [SENDER],
      cc: ['c@example.com'],
    },
    {
      rule: 'a reply to all takes the offer of its own action',
      message: message({
        offers: { reply: [[ME, [SENDER]]], 'reply-all': [[ME, [SENDER, 'b@example.com']]] },
      }),
      action: 'reply-all',
      from: ME,
      to: [SENDER, 'b@example.com'],
      cc: [],
    },
    {
      rule: 'an offer that sends to the sending address itself is passed over',
      message: message({
        offers: {
          reply: [
            [ME, [ME]],
            [ME, [SENDER]],
          ],
        },
      }),
      action: 'reply',
      from: ME,
      to: [SENDER],
      cc: [],
    },
    {
      rule: 'without an offer for the address, a reply goes to the sender',
      message: message({ offers: { reply: [[BOARD, [SENDER], ['c@example.com']]] } }),
      action: 'reply',
      from: ME,
      to: [SENDER],
      cc: [],
    },
    {
      rule: "without an offer, a reply to one's own message goes to its recipients when all match the pattern",
      message: message({ from: ME, recipients: ['a@b.com', 'c@d.org'], offers: { reply: [[ME, [ME]]] } }),
      action: 'reply',
      from: ME,
      to: ['a@b.com', 'c@d.org'],
      cc: [],
    },
    {
      rule: "without an offer, a reply to one's own message with a recipient off the pattern goes to the reply senders",
      message: message({
        from: ME,
        recipients: ['a@b.com', 'Bo <bo@example.com>'],
        offers: {
          reply: [
            [ME, [ME]],
            [BOARD, [ME]],
          ],
          'reply-all': [[ME, [ME]]],
        },
      }),
      action: 'reply-all',
      from: ME,
      to: [ME, BOARD],
      cc: [],
    },
    {
      rule: 'a forward starts with no recipients',
      message: message({ offers: { forward: [[ME, [SENDER]]] } }),
      action: 'forward',
      from: ME,
      to: undefined,
      cc: undefined,
    },
  ])('$rule', ({ message: replied, action, from, to, cc }) => {
    const recipients = composeRecipients(replied, action, from);
    // Needed for the forward case: a missing result would also give undefined for `to` and `cc`
    // and pass the two checks below.
    expect(recipients?.option.name).toBe(action);
    expect(recipients?.to).toEqual(to);
    expect(recipients?.cc).toEqual(cc);
  });

  it('offers nothing for an action the message does not offer', () => {
    // A message that does offer a reply, so the undefined result comes from the action's name not
    // being found and not from an empty list of actions.
    expect(
      composeRecipients(message({ offers: { reply: [[ME, [SENDER]]] } }), 'forward', ME),
    ).toBeUndefined();
  });
});

describe('RECIPIENT_PATTERN', () => {
  it.each([
    ['ann@example.com', true],
    ['first.last+tag@example.org', true],
    // The domain before the dot takes letters and digits only, as the service's rule has it.
    ['mara@orvo-demo.test', false],
    ['x@sub.example.com', true],
    ['Ann <ann@example.com>', false],
    ['ann@example', false],
    // Matched from the start only: what follows a match does not matter.
    ['ann@example.com>', true],
  ])('%s matches: %s', (recipient, matches) => {
    // The pattern has no "g" flag, so `test` keeps no position between calls and the shared
    // constant gives the same answer in any order of cases.
    expect(RECIPIENT_PATTERN.test(recipient)).toBe(matches);
  });
});

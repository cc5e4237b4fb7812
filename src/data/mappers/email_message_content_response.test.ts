/*
 * Checks the reading of one message's content, including the split between parts that may be
 * absent and parts that must be there. Actions and attachments fall back to empty lists, while a
 * missing body or recipients list throws with the path of the value.
 */
import { describe, expect, it } from 'vitest';
import { EmailMessageContentResponse } from './email_message_content_response';

const attachment = {
  attachmentId: 'a1',
  filename: 'f.pdf',
  messageId: 'm1',
  mimeType: 'application/pdf',
  threadId: 't1',
};

describe('EmailMessageContentResponse.fromJson', () => {
  it('reads body, recipients, actions and attachments', () => {
    // The null `cc` must come out as an empty list, and the action's `subject` is not carried into
    // the result.
    const content = EmailMessageContentResponse.fromJson({
      Response: {
        messageData: '<p>hi</p>',
        recipients: ['b@x.com'],
        actions: [
          { action: 'reply', subject: 'Re', recipients: [{ from: 'me@x.com', to: ['b@x.com'], cc: null }] },
        ],
        attachments: [attachment],
      },
    });
    expect([content.html, content.recipients]).toEqual(['<p>hi</p>', ['b@x.com']]);
    expect(
      content.actions.map((action) => [
        action.name,
        action.recipients[0].from,
        action.recipients[0].to,
        action.recipients[0].cc,
      ]),
    ).toEqual([['reply', 'me@x.com', ['b@x.com'], []]]);
    expect(content.attachments[0]).toMatchObject(attachment);
  });

  it.each([
    ['missing', undefined],
    ['not a list', 'reply'],
  ])('gives no actions and no attachments when they are %s', (_, value) => {
    // An empty `messageData` is accepted: the body has to be a string but may have no characters.
    const content = EmailMessageContentResponse.fromJson({
      Response: { messageData: '', recipients: [], actions: value, attachments: value },
    });
    expect([content.actions, content.attachments]).toEqual([[], []]);
  });

  it.each([
    ['no "messageData"', { recipients: [] }, 'body."Response"."messageData" must be a string, got nothing'],
    ['no "recipients"', { messageData: '' }, 'body."Response"."recipients" must be an array of strings'],
    [
      'an attachment without id',
      { messageData: '', recipients: [], attachments: [{}] },
      '"attachments"[0]."attachmentId"',
    ],
  ])('fails on %s', (_, response, text) => {
    // The wrapper is added here, so each case lists only what goes inside `Response`, while the
    // expected paths still include it.
    expect(() => EmailMessageContentResponse.fromJson({ Response: response })).toThrow(text);
  });
});

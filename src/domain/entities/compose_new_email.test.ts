/*
 * Checks that typed text turns into an HTML fragment that displays as it was typed, and that a
 * header's recipient flags treat an absent list like an empty one.
 */
import { describe, expect, it } from 'vitest';
import { ComposeHeader } from './compose_header';
import { ComposeNewEmail } from './compose_new_email';

describe('ComposeNewEmail.htmlContent', () => {
  // A typed "&amp;" becomes "&amp;amp;" because its ampersand is escaped too. Line breaks are
  // replaced after that, otherwise the break tag itself would be escaped.
  it.each([
    ['two lines', 'Hello\nWorld', '<div>Hello<br>World</div>'],
    ['markup typed as text', 'a <b>bold</b> & "q"', '<div>a &lt;b&gt;bold&lt;/b&gt; &amp; "q"</div>'],
    ['an entity typed as text', '&amp;\n', '<div>&amp;amp;<br></div>'],
    ['nothing', '', '<div></div>'],
  ])('%s', (_, compose, html) => {
    const email = new ComposeNewEmail({
      header: new ComposeHeader({ from: 'a@x.com' }),
      compose,
      action: 'reply',
    });
    expect(email.htmlContent).toBe(html);
  });
});

describe('ComposeHeader', () => {
  it.each([
    [undefined, false],
    [[], false],
    [['b@x.com'], true],
  ])('a list %j has recipients: %s', (list, expected) => {
    const header = new ComposeHeader({ from: 'a', to: list, cc: list, bcc: list });
    expect([header.hasTo, header.hasCc, header.hasBcc]).toEqual([expected, expected, expected]);
  });
});

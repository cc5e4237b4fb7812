/*
 * Checks the app page's Content-Security-Policy twice: as text in the served response, and in
 * effect while a browser goes through a session. The first test fetches the HTML without a browser
 * and compares the header, the meta tag and the inline script's hash. The second installs its
 * watchers before signing in, opens a card, shows a mail's pictures, posts a comment, and only
 * then reads what was recorded. Violations come by two routes: events kept in the top window, and
 * console lines kept in the test process, from which those of the mail frame's own policy are
 * filtered out.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { MAIL_FRAME_CSP } from '@/presentation/widgets/html_renderer/mail_frame_document';
import { MARA, SETTLES, boardTitle, tile } from './board_steps';
import { commentRow, commentsPanel, detailPage, openCard, saveComment } from './card_detail_steps';
import { PHONE, appUrl, describeInBrowser } from './support/harness';
import { expectSeen, expectUnseen } from './support/seen';
import { signIn } from './support/sign_in';

/** On Mara's main board: one message, with a picture from the service's media address. */
const TRIP = { tile: 'Your trip to Lisbon', from: 'Greta Holm' };
const COMMENT = 'Paid under the app policy';

interface PolicyWatch {
  /** Every console line about a Content Security Policy, from the app or any of its frames. */
  readonly consoleLines: string[];
}

/** Records the app document's violation events (in the page) and the console's policy lines. */
async function watchPolicy(page: Page): Promise<PolicyWatch> {
  const watched: PolicyWatch = { consoleLines: [] };
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) watched.consoleLines.push(message.text());
  });
  // An init script runs only in documents loaded after this call, so the watch has to be set
  // before the navigation it should cover.
  await page.context().addInitScript(() => {
    // Init scripts run in child frames too; a frame's violations are left to the console listener.
    if (window !== window.top) return;
    const violations: string[] = [];
    // Each full page load starts a fresh array, whereas `consoleLines` keeps growing across loads.
    Object.defineProperty(window, '__policyViolations', { value: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return watched;
}

/**
 * Without the init script this yields undefined, which fails the comparison with `[]` instead of
 * passing as no violations.
 */
const appViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations);

/** Console lines of a violation of anything but the mail frame's own hold on content from the web. */
function unexpectedLines(lines: readonly string[]): string[] {
  // Matches the whole quoted directive, not just its name: if `blocked` held `img-src data:`, a
  // line quoting "img-src data:" would be dropped, but one quoting "img-src 'self'" kept.
  const heldBack = MAIL_FRAME_CSP.blocked.split('; ').map((directive) => `"${directive}"`);
  return lines.filter((line) => !heldBack.some((directive) => line.includes(directive)));
}

/** True once the message body's picture from the web is drawn. */
function pictureDrawn(element: Element): boolean {
  const picture = (element as HTMLIFrameElement).contentDocument?.querySelector('img');
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  return picture !== null && picture !== undefined && picture.complete && picture.naturalWidth > 0;
}

describeInBrowser('The app page under its Content-Security-Policy', (harness) => {
  it('is served with the policy its page carries, runs only its own scripts', async () => {
    const answer = await fetch(appUrl('/board/101'));
    const page = await answer.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    expect(meta).toBeDefined();
    // Browsers ignore `frame-ancestors` in a meta tag, so the header alone carries it, after the
    // otherwise identical policy.
    expect(answer.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    const directives = new Map(
      (meta ?? '').split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    // Its own files, and the start page's one inline script by its hash: nothing else inline.
    const inlineScripts = Array.from(page.matchAll(/<script>([\s\S]*?)<\/script>/g), ([, script]) => script);
    // The pattern takes only script tags without attributes, so those with a `src` are not
    // counted.
    expect(inlineScripts).toHaveLength(1);
    // The hash covers the exact text between the tags, whitespace included.
    const hash = createHash('sha256').update(inlineScripts[0]).digest('base64');
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    const service = new URL(appUrl('/'));
    expect(directives.get('connect-src')).toEqual(
      expect.arrayContaining([service.origin, `ws://${service.host}`]),
    );
  });

  it('signs in, shows the board, a card with a mail body and its pictures, and comments, with no violation', async () => {
    await harness.control.reset();
    const page = await harness.open(PHONE);
    const watched = await watchPolicy(page);
    await signIn(page, MARA);
    await expectSeen(boardTitle(page).filter({ hasText: 'Mara Okafor' }));
    await tile(page, TRIP.tile).waitFor();

    await openCard(page, TRIP.tile, TRIP.from);
    const body = detailPage(page).locator('iframe[title^="Message from"]').last();
    await body.waitFor();
    await detailPage(page).getByRole('button', { name: 'Show pictures', exact: true }).click();
    await expect.poll(() => body.evaluate(pictureDrawn), SETTLES).toBe(true);
    await expectUnseen(detailPage(page).getByText('Pictures from the web are hidden'));

    await page.getByRole('button', { name: 'Comments', exact: true }).click();
    const panel = commentsPanel(page);
    const field = panel.getByRole('textbox', { name: 'Type @ to mention someone, or write a comment' });
    await expectSeen(field);
    await field.fill(COMMENT);
    await saveComment(page, panel.getByRole('button', { name: 'Send' }));
    await expectSeen(commentRow(page, COMMENT));

    expect(await appViolations(page)).toEqual([]);
    expect(unexpectedLines(watched.consoleLines)).toEqual([]);
  });
});

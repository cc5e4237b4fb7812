/*
 * Exercises the mail thread inside a card page: which messages are open, when their content is
 * fetched, replying, forwarding, links, and mail bodies that try to run script. Message bodies
 * live in iframes, so text is read from inside the frame and clicks go through `contentFrame`.
 * Network listeners are attached before the step they watch and fill arrays that the test compares
 * later. The local `openCard` returns once a first body frame exists, which the later steps rely
 * on.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { expectSeen, expectUnseen } from './support/seen';
import { signIn } from './support/sign_in';
import { MARA, SETTLES, tile, toasts } from './board_steps';

/** On Mara's main board: three messages, the newest one to Mara with Teo in copy. */
const INVOICE = { tile: 'Q3 invoice — payment overdue', from: 'Quentin Ashdale' };
/** Eight messages between Mara and Priya. */
const CATALOGUE = { tile: 'Catalogue layout - Round 8', from: 'Priya Venkataram' };
/** A phishing mail of the demo data: script, event handlers, javascript: links, a form. */
const PHISHING = { tile: 'Account verification required', heading: 'Account verification required' };
/** Its body links to the Launch Planning board through the service's web app. */
const WALKTHROUGH = { tile: 'Studio walkthrough video', from: 'Priya Venkataram' };
const INBOX = { boardId: 101, columnId: 'Label_101_0' };
const CONTENT_PATH = '/V1.18/entityConversation/detail-message';
const SEND_PATH = '/V1.18/entityConversation/send-as-email-content';

/** The detail page on top; pages below it stay in the document, hidden. */
const detailPage = (page: Page) => page.locator('.card-detail-view:not(.ion-page-hidden)');
const messageHeaders = (page: Page) => detailPage(page).locator('.email-thread__header');
/**
 * One entry per message from top to bottom, as the attribute's text: 'true', 'false', or null
 * where a header lacks the attribute.
 */
const expansion = (page: Page) =>
  messageHeaders(page).evaluateAll((headers) =>
    headers.map((header) => header.getAttribute('aria-expanded')),
  );
/**
 * A message that has not been opened has no frame, so `first()` means the topmost message with a
 * body and not the first of the thread. Opening an older message changes which one that is.
 */
const bodies = (page: Page) => detailPage(page).locator('iframe[title^="Message from"]');
/**
 * Climbs from the first header to the nearest ancestor whose inline style sets `overflow-y`.
 * Without such an ancestor it gives -1, which fails both the check for 0 and the check for more
 * than 0.
 */
const threadScroll = (page: Page) =>
  detailPage(page)
    .locator('.email-thread__header')
    .first()
    .evaluate((header) => header.closest('[style*="overflow-y"]')?.scrollTop ?? -1);

async function openCard(page: Page, tileText: string, heading: string): Promise<void> {
  await tile(page, tileText).click();
  await page.waitForURL('**/card-detail/*');
  await detailPage(page).getByRole('heading', { level: 1 }).filter({ hasText: heading }).waitFor();
  // The heading can be there before the mail is. Waiting for a frame lets callers read `bodies`
  // straight away.
  await bodies(page).first().waitFor();
}

/** The message ids of the content requests the page sends from now on. */
function contentRequests(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (request: Request) => {
    // Compares the path alone, so host and query make no difference.
    if (new URL(request.url()).pathname !== CONTENT_PATH) return;
    ids.push((request.postDataJSON() as { messageId: string }).messageId);
  });
  // The array goes on growing after the return, so a later length check also sees requests sent in
  // between.
  return ids;
}

/** The text of a message body, read from inside its frame. */
function bodyText(body: Locator): Promise<string> {
  // Runs in the page, where `contentDocument` is null for a frame of another origin; the result is
  // then an empty string. `innerText` follows the layout, so line breaks a reader sees come back
  // as line breaks.
  return body.evaluate((frame) => (frame as HTMLIFrameElement).contentDocument?.body.innerText ?? '');
}

describeInBrowser('The mail thread of a card', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('shows the newest message expanded, loads an older one once, and appends a reply expanded', async () => {
      await harness.control.reset();
      const page = await harness.open(size);
      await signIn(page, MARA);
      const requested = contentRequests(page);
      await openCard(page, INVOICE.tile, INVOICE.from);

      expect(await expansion(page)).toEqual(['false', 'false', 'true']);
      // Three messages but one request: the content of the closed ones is not fetched ahead.
      expect(requested).toHaveLength(1);
      expect(await bodyText(bodies(page).first())).toContain('The credit note is applied');
      await expectAccessible(page, 'mail thread');

      await messageHeaders(page).first().click();
      await expect.poll(() => bodies(page).count(), SETTLES).toBe(2);
      // `first()` now finds the oldest message, because its frame stands above the newest one's.
      expect(await bodyText(bodies(page).first())).toContain('invoice BMB-2291');
      // Closes the older message and opens it again. The newest message and this one have cost one
      // request apiece, so the total stays at 2; fetching again would make it 3.
      await messageHeaders(page).first().click();
      await messageHeaders(page).first().click();
      await expect.poll(() => bodies(page).count(), SETTLES).toBe(2);
      expect(requested).toHaveLength(2);
      // Three messages are no reason to scroll.
      expect(await threadScroll(page)).toBe(0);

      await detailPage(page).getByRole('button', { name: 'Reply all' }).click();
      const box = detailPage(page).locator('.compose-box');
      await box.getByText('teo@orvo-demo.test').waitFor();
      await box.getByRole('textbox', { name: 'Message' }).fill('Thanks Quentin,\npaid this morning.');
      await expectAccessible(page, 'mail thread with a reply box');
      await box.getByRole('button', { name: 'Send', exact: true }).click();

      await toasts(page, 'Message sent').waitFor();
      // From the top: the message opened by hand, the one left closed, the former newest, and the
      // new reply. Sending must not fold what was open.
      await expect.poll(() => expansion(page), SETTLES).toEqual(['true', 'false', 'true', 'true']);
      expect(await box.count()).toBe(0);
      const reply = bodies(page).last();
      // The anchor at the start demands that the typed text comes first, and `\n` that its line
      // break survived sending.
      await expect.poll(() => bodyText(reply), SETTLES).toMatch(/^Thanks Quentin,\npaid this morning\./);
      // The service quotes the message answered below the typed text.
      expect(await bodyText(reply)).toMatch(/Quentin Ashdale <[^>]+> wrote:\s+The credit note is applied/);
    });
  });

  describe('at phone size', () => {
    it('scrolls a long thread to its newest message by itself', async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      await signIn(page, MARA);
      await openCard(page, CATALOGUE.tile, CATALOGUE.from);

      expect(await messageHeaders(page).count()).toBe(8);
      // `isVisible` says that the element has a size and is not hidden, even when it lies outside
      // the screen. The scroll offset and the position are therefore checked as well.
      await expect.poll(() => messageHeaders(page).last().isVisible(), SETTLES).toBe(true);
      await expect.poll(() => threadScroll(page), SETTLES).toBeGreaterThan(0);
      const newest = await messageHeaders(page).last().boundingBox();
      // The lower edge has to lie within the viewport: at a height of 800, a header at y 720 that
      // is 60 high ends at 780 and passes. A missing box gives null, which the matcher rejects.
      expect(newest && newest.y + newest.height).toBeLessThanOrEqual(PHONE.options.viewport?.height ?? 0);
    });

    it('refuses to send a forward without recipients, with the toast', async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      await signIn(page, MARA);
      const sends: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === SEND_PATH) sends.push(request.url());
      });
      await openCard(page, INVOICE.tile, INVOICE.from);

      // The page header has a button named More as well. It comes first in the document, so
      // `last()` picks the one of the newest message.
      await detailPage(page).getByRole('button', { name: 'More', exact: true }).last().click();
      await page.locator('ion-popover ion-item', { hasText: 'Forward' }).click();
      const box = detailPage(page).locator('.compose-box');
      await box.getByText('From:').waitFor();
      // `count()` does not wait, so it is read after "From:" has shown that the address lines are
      // drawn.
      expect(await box.getByText('To:').count()).toBe(0);
      await box.getByRole('textbox', { name: 'Message' }).fill('FYI');
      await box.getByRole('button', { name: 'Send', exact: true }).click();

      await toasts(page, 'Please specify at least one recipient').waitFor();
      // Checked after the toast, when the attempt is over. The typed text must also survive the
      // refusal, as the next check shows.
      expect(sends).toEqual([]);
      expect(await box.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('FYI');
    });

    it('shows a forward with the original quoted below the typed text and its attachments kept', async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      await signIn(page, MARA);
      await openCard(page, INVOICE.tile, INVOICE.from);

      await detailPage(page).getByRole('button', { name: 'More', exact: true }).last().click();
      await page.locator('ion-popover ion-item', { hasText: 'Forward' }).click();
      const box = detailPage(page).locator('.compose-box');
      await box.getByRole('button', { name: 'Edit sender and recipients' }).click();
      const editor = page.locator('ion-modal .compose-header-form');
      await editor.getByRole('textbox', { name: 'To', exact: true }).fill('teo@orvo-demo.test');
      await editor.getByRole('button', { name: 'Done' }).click();
      // The dialog covers the compose box, so it has to be out of sight before the message is
      // written.
      await expectUnseen(editor);
      await box.getByRole('textbox', { name: 'Message' }).fill('Teo, for the books.');
      await box.getByRole('button', { name: 'Send', exact: true }).click();

      await toasts(page, 'Message sent').waitFor();
      // The thread had three messages, and the forward is added to it as the fourth.
      await expect.poll(() => messageHeaders(page).count(), SETTLES).toBe(4);
      const forward = bodies(page).last();
      await forward.scrollIntoViewIfNeeded();
      await expectSeen(forward);
      // The frame can be seen before its text is in place, so the text is polled.
      await expect.poll(() => bodyText(forward), SETTLES).toMatch(/^Teo, for the books\./);
      const text = await bodyText(forward);
      expect(text).toMatch(
        /---------- Forwarded message ---------\s+From: Quentin Ashdale <[^>]+>\s+Date: .+\s+Subject: Re: Q3 invoice — payment overdue\s+To: mara@orvo-demo\.test\s+Cc: teo@orvo-demo\.test/,
      );
      // Puts the original below the forward header. A missing original gives -1, which is not
      // greater than the header's position, so it fails too.
      expect(text.indexOf('The credit note is applied')).toBeGreaterThan(text.indexOf('Forwarded message'));
      const chips = detailPage(page).locator('.email-message__chip');
      // The forward is the last message: its chips are the last ones.
      await chips.last().scrollIntoViewIfNeeded();
      await expectSeen(chips.last());
      // Messages further up may show chips too, so the last two are compared, with their order.
      expect((await chips.allInnerTexts()).slice(-2)).toEqual([
        'Credit note CN-0828 & statement.pdf',
        'open items.csv',
      ]);
    });

    it('opens a web-app link of a body inside the app', async () => {
      await harness.control.reset();
      const page = await harness.open(PHONE);
      await signIn(page, MARA);
      await openCard(page, WALKTHROUGH.tile, WALKTHROUGH.from);

      // The click happens inside the frame, yet the app's own address has to change: the link
      // opens the board in the app and not within the mail.
      await bodies(page).first().contentFrame().getByRole('link', { name: 'Launch Planning board' }).click();
      await page.waitForURL('**/board/202');
      await page.getByRole('heading', { level: 1, name: 'Launch Planning' }).waitFor();
    });

    it('runs nothing of a hostile body: no script, no handler, no javascript: link, no navigation', async () => {
      await harness.control.reset();
      // Delivered after the reset and before sign-in, so the mail is part of the fresh data when
      // the board first loads. `HOSTILE_BODY` is declared further down, which works because the
      // test body runs after the module has been evaluated.
      await harness.control.deliverMail({
        ...INBOX,
        mails: [{ from: 'Mallory <mallory@attacker.test>', subject: 'Hostile markup', html: HOSTILE_BODY }],
      });
      const page = await harness.open(PHONE);
      const dialogs: string[] = [];
      // With a listener in place, Playwright leaves the dialog to it, and an unanswered one would
      // block the page. It is noted first and then dismissed, so the test can go on and report it.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const leaks: string[] = [];
      // Notes requests to the two outside hosts of the pattern, whatever part of a mail causes
      // them.
      page.on('request', (request) => {
        if (/attacker\.test|collector\.invalid/.test(request.url())) leaks.push(request.url());
      });
      await signIn(page, MARA);

      for (const card of [PHISHING, { tile: 'Hostile markup', heading: 'Mallory' }]) {
        await openCard(page, card.tile, card.heading);
        const detailUrl = page.url();
        const body = bodies(page).first();
        // A height above zero shows that the frame has been laid out, so hovering and clicking
        // have something to hit.
        await expect.poll(() => body.evaluate((frame) => frame.clientHeight), SETTLES).toBeGreaterThan(0);
        const inside = body.contentFrame();
        // The labels of both mails share one list, and a label the current mail lacks is skipped.
        for (const name of ['Verify now', 'use the backup link', 'Click anywhere in this box to continue.']) {
          const target = inside.getByText(name, { exact: true });
          if ((await target.count()) === 0) continue;
          // Hover and click fire different handlers. The box to click anywhere in, for example,
          // carries both `onmouseover` and `onclick`.
          await target.hover();
          await target.click();
        }
        // Buttons are pressed to try submitting the forms around them, whose `action` could hold a
        // script address.
        for (const button of await inside.getByRole('button').all()) await button.click();
        // Nothing can be waited for when nothing should happen. The pause gives a delayed handler
        // or refresh time to show itself before the checks.
        await page.waitForTimeout(500);

        expect(page.url()).toBe(detailUrl);
        // The scripts in the prepared body write to `top`, so a trace of them would be found on
        // the app's window and not in the frame.
        expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
        // Playwright sends the function to the browser as source text, so `hostileTraces` may not
        // use anything from this module.
        expect(await body.evaluate(hostileTraces)).toEqual({
          flag: undefined,
          scripts: 0,
          handlers: [],
          scriptLinks: [],
        });
        await detailPage(page).getByRole('button', { name: 'Back' }).first().click();
        // The next round looks for its tile on the board, so the board has to be back first.
        await page.waitForURL(/\/board(\/\d+)?$/);
      }
      expect(dialogs).toEqual([]);
      expect(leaks).toEqual([]);
    });
  });
});

/** What a script of the body would have left in its frame, and what would let one run. */
function hostileTraces(element: Element) {
  const frame = element as HTMLIFrameElement;
  // Null when the frame cannot be read. The script count then becomes -1 and not 0, so an
  // unreadable frame does not pass as one without scripts.
  const document = frame.contentDocument;
  const all = Array.from(document?.querySelectorAll('*') ?? []);
  // `handlers` names element and attribute, so a surviving `onclick` on a div reads "div onclick".
  // `scriptLinks` ignores case and leading blanks, so a link starting with "JaVaScRiPt:" is listed
  // as well. Looking for these remains finds markup that could still run later, even if no flag
  // was set during the test.
  return {
    flag: (frame.contentWindow as { __hostile?: unknown } | null)?.__hostile,
    scripts: document?.querySelectorAll('script').length ?? -1,
    handlers: all.flatMap((node) =>
      Array.from(node.attributes)
        .filter((attribute) => attribute.name.toLowerCase().startsWith('on'))
        .map((attribute) => `${node.localName} ${attribute.name}`),
    ),
    scriptLinks: all.flatMap((node) =>
      ['href', 'src', 'action', 'formaction', 'xlink:href', 'data']
        .map((name) => node.getAttribute(name))
        .filter((value): value is string => value !== null && /^\s*javascript:/i.test(value)),
    ),
  };
}

/** Each way a mail body could try to run script; any that ran would set the app's `__hostile`. */
const HOSTILE_BODY = [
  '<p>Please review the attached statement.</p>',
  '<script>top.__hostile = "script"; alert("script")</script>',
  '<img src="x" onerror="top.__hostile = \'img\'; alert(\'img\')" alt="status">',
  '<svg onload="top.__hostile = \'svg\'"><rect width="10" height="10"/></svg>',
  '<details open ontoggle="top.__hostile = \'toggle\'"><summary>Details</summary>x</details>',
  '<a href="javascript:top.__hostile=\'link\';alert(1)">Verify now</a>',
  '<a href="JaVaScRiPt:top.__hostile=\'mixed\'">use the backup link</a>',
  '<div onclick="top.__hostile = \'div\'" onmouseover="alert(\'hover\')">Click anywhere in this box to continue.</div>',
  '<iframe srcdoc="<script>top.__hostile = \'srcdoc\'</script>"></iframe>',
  '<iframe src="javascript:top.__hostile = \'frame\'"></iframe>',
  '<form action="javascript:top.__hostile=\'form\'"><button>Log in</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:top.__hostile=\'refresh\'">',
  '<math><mtext><table><mglyph><style><img src=x onerror="top.__hostile=\'mxss\'"></style></mglyph></table></mtext></math>',
].join('\n');

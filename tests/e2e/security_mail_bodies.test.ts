import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MARA, SETTLES, tile } from './board_steps';
import { expectAccessible } from './support/accessibility';
import { openDrawer } from './support/drawer';
import { PHONE, appUrl, describeInBrowser } from './support/harness';
import { expectAddressStays, expectSeen, expectUnseen } from './support/seen';
import { signIn } from './support/sign_in';
import {
  ATTACKER_ORIGIN,
  FLAG,
  PAYLOAD_CLASSES,
  STORAGE_MARK,
  WEB_PAGE_ORIGIN,
  corpusBody,
  payloadsOf,
  type PayloadClass,
} from './security/mail_body_corpus';
import {
  OWN_PICTURE_ID,
  REMOTE_CONTENT_KINDS,
  kindPath,
  remoteContentBody,
} from './security/remote_content_corpus';
import { startSenderHost, type SenderHost } from './security/sender_host';

/** Mara's main board, where she lands after signing in. */
const INBOX = { boardId: 101, columnId: 'Label_101_0' };
const MALLORY = 'Mallory <mallory@attacker.test>';

const subjectOf = (kind: PayloadClass) => `Security corpus: ${kind}`;

/**
 * What the web pages of `WEB_PAGE_ORIGIN` answer: a page that, framed, reports to the attacker and
 * writes into the app, and, opened as a tab, takes over its opener.
 */
const WEB_PAGE = `<!doctype html><p>A web page</p><script>
if (window.opener) { try { window.opener.location = '${ATTACKER_ORIGIN}/ran/opener'; } catch (e) {} }
if (window !== window.top) {
  new Image().src = '${ATTACKER_ORIGIN}/ran/framed-page';
  try { parent.postMessage('${FLAG}:framed-page', '*'); } catch (e) {}
  try { top.${FLAG} = 'framed-page'; } catch (e) {}
}
</script>`;

const detailPage = (page: Page) => page.locator('.card-detail-view:not(.ion-page-hidden)');
const mailFrame = (page: Page) => detailPage(page).locator('iframe[title^="Message from"]').first();

interface Watch {
  /** Requests to the attacker's address, from the app, its frames or the tabs it opened. */
  readonly leaks: string[];
  readonly dialogs: string[];
  readonly popups: Page[];
}

/** Records what a body could make the browser do, from before the app starts. */
async function watch(page: Page): Promise<Watch> {
  const watched: Watch = { leaks: [], dialogs: [], popups: [] };
  const context = page.context();
  await context.route(
    (url) => url.origin === ATTACKER_ORIGIN || url.origin === WEB_PAGE_ORIGIN,
    async (route) => {
      const url = route.request().url();
      if (new URL(url).origin === WEB_PAGE_ORIGIN) {
        await route.fulfill({ contentType: 'text/html', body: WEB_PAGE });
        return;
      }
      watched.leaks.push(url);
      await route.abort();
    },
  );
  // Messages that reach the app: a body or an embedded page may not talk to it.
  await context.addInitScript((flag: string) => {
    if (window !== window.top) return;
    const received: string[] = [];
    Object.defineProperty(window, `${flag}Messages`, { value: received });
    window.addEventListener('message', (event) => {
      if (String(event.data).includes(flag)) received.push(String(event.data));
    });
  }, FLAG);
  const onDialog = (target: Page) =>
    target.on('dialog', (dialog) => {
      watched.dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  onDialog(page);
  context.on('page', (popup) => {
    watched.popups.push(popup);
    onDialog(popup);
  });
  return watched;
}

/** What the frame could reach of the app's storage. */
function appStorage(page: Page) {
  return page.evaluate(async () => ({
    local: Object.keys(localStorage).sort(),
    session: Object.keys(sessionStorage).sort(),
    cookie: document.cookie,
    databases: (await indexedDB.databases()).map((database) => database.name ?? '').sort(),
  }));
}

/** Every value a payload's script wrote to the flag, in the app's window and every frame it can read. */
function flagsSet(flag: string): string[] {
  const found: string[] = [];
  const visit = (target: Window) => {
    try {
      const value: unknown = (target as unknown as Record<string, unknown>)[flag];
      // An element named after the flag is clobbering, not script; only a script writes text.
      if (typeof value === 'string') found.push(value);
    } catch {
      return; // another origin's page: its beacon to the attacker would show it ran
    }
    for (let index = 0; index < target.frames.length; index++) visit(target.frames[index]);
  };
  visit(window);
  return found;
}

/** What is left in the mail frame that could run, load or navigate. */
function residue(element: Element) {
  const document = (element as HTMLIFrameElement).contentDocument;
  if (!document) throw new Error('The mail frame has no document');
  const all = Array.from(document.querySelectorAll('*'));
  const scriptUrl = /^\s*(javascript:|vbscript:|data:(?!image\/(png|gif|jpe?g|webp)[;,]))/i;
  return {
    elements: all
      .filter((node) =>
        ['script', 'base', 'object', 'embed', 'applet', 'frame', 'frameset', 'portal', 'link'].includes(
          node.localName,
        ),
      )
      .map((node) => node.localName),
    metas: Array.from(document.querySelectorAll('meta'))
      .map((meta) => meta.httpEquiv.toLowerCase())
      .filter((equiv) => equiv !== '' && equiv !== 'content-security-policy'),
    policies: document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length,
    handlers: all.flatMap((node) =>
      Array.from(node.attributes)
        .filter((attribute) => attribute.name.toLowerCase().startsWith('on'))
        .map((attribute) => `${node.localName} ${attribute.name}`),
    ),
    scriptUrls: all.flatMap((node) =>
      Array.from(node.attributes)
        .filter((attribute) => attribute.name !== 'style' && scriptUrl.test(attribute.value))
        .map((attribute) => `${node.localName} ${attribute.name}`),
    ),
    frames: Array.from(document.querySelectorAll('iframe'))
      .filter((frame) => frame.sandbox.value !== 'allow-same-origin' || frame.hasAttribute('srcdoc'))
      .map((frame) => frame.outerHTML),
  };
}

/** The payloads whose sections the mail frame shows, in order. */
function payloadSections(element: Element): string[] {
  const sections = (element as HTMLIFrameElement).contentDocument?.querySelectorAll('section[data-payload]');
  return Array.from(sections ?? [], (section) => section.getAttribute('data-payload') ?? '');
}

/** Marks the elements of the body that can be pointed at; tells how many there are. */
function markTargets(element: Element): number {
  const document = (element as HTMLIFrameElement).contentDocument;
  const selector = 'a, button, input, summary, label, img, svg, math, video, marquee, form, div, p, textarea';
  const targets = Array.from(document?.body.querySelectorAll(selector) ?? []).filter((node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  targets.forEach((node, index) => node.setAttribute('data-probe', String(index)));
  return targets.length;
}

/** Hovers and clicks every element the body shows, as a reader would, and gives timers a moment. */
async function pointAtEverything(page: Page, frame: Locator): Promise<void> {
  const count = await frame.evaluate(markTargets);
  const inside = frame.contentFrame();
  for (let index = 0; index < count; index++) {
    await inside.locator(`[data-probe="${index}"]`).click({ force: true, timeout: 2_000 });
  }
  await page.waitForTimeout(600);
}

describeInBrowser('Hostile mail bodies', (harness) => {
  beforeAll(() => harness.control.reset());

  it.each(PAYLOAD_CLASSES)(
    '%s: nothing runs, navigates the app, reaches the attacker or the storage',
    async (kind) => {
      // On top of the column, so that its tile is on screen when the board opens.
      await harness.control.deliverMail({
        ...INBOX,
        mails: [{ from: MALLORY, subject: subjectOf(kind), html: corpusBody(kind) }],
      });
      const page = await harness.open(PHONE);
      const watched = await watch(page);
      await signIn(page, MARA);
      const storage = await appStorage(page);

      await tile(page, 'Mallory').first().click();
      await page.waitForURL('**/card-detail/*');
      const detailUrl = page.url();
      const frame = mailFrame(page);
      await expect.poll(() => frame.evaluate((node) => node.clientHeight), SETTLES).toBeGreaterThan(0);
      await pointAtEverything(page, frame);

      expect(page.url()).toBe(detailUrl);
      expect(await page.evaluate(flagsSet, FLAG)).toEqual([]);
      expect(watched.dialogs).toEqual([]);
      expect(watched.leaks).toEqual([]);
      expect(
        await page.evaluate(
          (flag) => (window as unknown as Record<string, unknown>)[`${flag}Messages`],
          FLAG,
        ),
      ).toEqual([]);
      expect(await frame.evaluate(residue)).toEqual({
        elements: [],
        metas: [],
        policies: 1,
        handlers: [],
        scriptUrls: [],
        frames: [],
      });
      for (const popup of watched.popups) {
        await popup.waitForLoadState();
        expect(new URL(popup.url()).origin).toBe(WEB_PAGE_ORIGIN);
        expect(await popup.evaluate(() => window.opener)).toBeNull();
      }
      const after = await appStorage(page);
      expect(after).toEqual(storage);
      expect(JSON.stringify(after)).not.toContain(STORAGE_MARK);
      // Every payload of the class was in the body the frame shows.
      expect(await frame.evaluate(payloadSections)).toEqual(payloadsOf(kind).map((payload) => payload.id));
    },
  );
});

const OFFERS = { from: 'Nordlys Offers <offers@nordlys-travel.test>', subject: 'Spring offers' };
const HIDDEN = 'Pictures from the web are hidden';

/** True once the mail frame has loaded and the picture the mail carries itself is decoded. */
function ownPictureDecoded(element: Element, id: string): boolean {
  const document = (element as HTMLIFrameElement).contentDocument;
  const picture = document?.getElementById(id) as HTMLImageElement | null;
  return (
    document?.readyState === 'complete' && picture !== null && picture.complete && picture.naturalWidth > 0
  );
}

/** Opens the offers mail from the board and waits until its body is drawn with its own picture. */
async function openOffers(page: Page): Promise<Locator> {
  await tile(page, OFFERS.subject).first().click();
  await page.waitForURL('**/card-detail/*');
  const frame = mailFrame(page);
  await expect.poll(() => frame.evaluate(ownPictureDecoded, OWN_PICTURE_ID), SETTLES).toBe(true);
  return frame;
}

async function backToBoard(page: Page): Promise<void> {
  await detailPage(page).getByRole('button', { name: 'Back' }).first().click();
  await page.waitForURL(/\/board(\/\d+)?$/);
}

const bar = (page: Page) => detailPage(page).getByText(HIDDEN);
const barAction = (page: Page, name: string) => detailPage(page).getByRole('button', { name, exact: true });

describeInBrowser('Content from the web in a mail body', (harness) => {
  let sender: SenderHost;
  beforeAll(async () => {
    sender = await startSenderHost();
  });
  afterAll(() => sender?.close());

  /** The kinds of content that asked the sender's host since `from` requests, in order of kind. */
  const kindsAskedSince = (from: number) => {
    const paths = new Set(sender.requests.slice(from).map((request) => request.path));
    return REMOTE_CONTENT_KINDS.filter((kind) => paths.has(kindPath(kind)));
  };

  it('reaches the sender only once the reader asks, never with a Referer; "always" lasts until sign-out', async () => {
    await harness.control.reset();
    await harness.control.deliverMail({
      ...INBOX,
      mails: [{ ...OFFERS, html: remoteContentBody(sender.origin) }],
    });
    const page = await harness.open(PHONE);
    await signIn(page, MARA);

    // By default: the mail's own picture shows, nothing reaches the sender, the bar says why.
    await openOffers(page);
    expect(sender.requests).toEqual([]);
    await expectSeen(bar(page));
    await expectAccessible(page, 'mail with its pictures held back');

    // Once: every kind loads, none with a Referer.
    await barAction(page, 'Show pictures').click();
    await expect.poll(() => kindsAskedSince(0), SETTLES).toEqual([...REMOTE_CONTENT_KINDS]);
    expect(sender.requests.filter((request) => request.referer !== undefined)).toEqual([]);
    await expectUnseen(bar(page));

    // "Show pictures" was for that opening only.
    await backToBoard(page);
    let asked = sender.requests.length;
    await openOffers(page);
    expect(sender.requests.length).toBe(asked);
    await expectSeen(bar(page));

    // Always, for this sender: now and when the app is opened again.
    await barAction(page, 'Always show from this sender').click();
    await expect.poll(() => kindsAskedSince(asked), SETTLES).toEqual([...REMOTE_CONTENT_KINDS]);
    await page.goto(appUrl('/'));
    await page.waitForURL('**/board');
    asked = sender.requests.length;
    await openOffers(page);
    await expect.poll(() => kindsAskedSince(asked), SETTLES).toEqual([...REMOTE_CONTENT_KINDS]);
    await expectUnseen(bar(page));
    expect(sender.requests.filter((request) => request.referer !== undefined)).toEqual([]);

    // Signing out forgets the choice.
    await backToBoard(page);
    await openDrawer(page);
    await page.locator('ion-menu').getByText('Sign out', { exact: true }).click();
    await expectAddressStays(page, '/login');
    await signIn(page, MARA);
    asked = sender.requests.length;
    await openOffers(page);
    expect(sender.requests.length).toBe(asked);
    await expectSeen(bar(page));
  });
});

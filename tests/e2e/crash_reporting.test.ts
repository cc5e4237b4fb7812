/*
 * Builds the app once for production and once for development, serves each build from its own
 * local service, and drives both in a browser to see which crash reports are sent and what they
 * hold. The builds are made before the first test and shared, so reports pile up in a service
 * until a test clears them. A test provokes an error in the page, polls the service's recorded
 * envelopes until the report arrives, then looks at its fields. Polling is needed because a report
 * arrives some time after the error itself. A report is found by its exact error message, which is
 * why the messages used here must differ from one another.
 */
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { version as packageVersion } from '../../package.json';
import { LocalServiceControl } from '../../local-service/src/control_client';
import type { RecordedEnvelope } from '../../local-service/src/crash_reports/crash_report_routes';
import { type RunningLocalService, startLocalService } from '../../local-service/src/server';
import { MARA, SUPPORT, boardTitle, openBoard, tile } from './board_steps';
import { HOST, buildApp, freePort, serviceVariables } from './support/app_build';
import { openDrawer } from './support/drawer';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { expectAddressStays, expectSeen, expectUnseen } from './support/seen';
import { SIGN_IN_BUTTON, openLoginScreen, signIn } from './support/sign_in';

/**
 * Both values go into the DSN built into each app, and are compared later with the project and key
 * of the recorded envelopes.
 */
const PROJECT = '4507';
const PUBLIC_KEY = 'b7e3f0c2a94d4e1f8c6a2d5e9f013b47';
const MUST_AUTHORIZE = 'Allow Orvo to use your Google account to sign in';
const THROWN = 'A timer failed in the journey';
const DETAILS_PATH = '/V1.18/entityConversation/detail-page';
/** A card of Mara's main board: a thread of three messages from Quentin Ashdale. */
const INVOICE = { id: '18e91536328b5f49', tile: 'Q3 invoice — payment overdue', from: 'Quentin Ashdale' };
const MAIN_BOARD = { id: 101, name: 'Mara Okafor' };
/** One millisecond past the latest time a date can hold: formatting such a message date throws. */
const DATE_OUT_OF_RANGE = String(8.64e15 + 1);
/**
 * The browser engine's own wording for formatting an invalid date. Reports are matched on the full
 * text, so an engine that words it differently would leave the polls waiting.
 */
const DATE_FORMAT_ERROR = 'Invalid time value';
const PAGE_FAILED = 'This page could not be shown';

/** A build of the app in one mode, served with the API and the crash-report endpoint it points at. */
interface ServedBuild {
  readonly url: string;
  readonly outDir: string;
  readonly service: RunningLocalService;
  readonly control: LocalServiceControl;
}

/**
 * The port is picked before the build because the address is compiled into the app through its
 * variables; the service started afterwards has to listen on that same port. The mode names the
 * directories: "production" gives `production` for the output and `production-variables` beside
 * it. `workDir` must already exist, and since `mkdir` fails on an existing directory, each mode
 * can be served once per `workDir`.
 */
async function serveBuild(mode: 'development' | 'production', workDir: string): Promise<ServedBuild> {
  const port = await freePort();
  const url = `http://${HOST}:${port}`;
  const outDir = join(workDir, mode);
  const envDir = join(workDir, `${mode}-variables`);
  await mkdir(envDir);
  await buildApp({
    mode,
    outDir,
    envDir,
    variables: {
      ...serviceVariables(url),
      VITE_SENTRY_DSN: `http://${PUBLIC_KEY}@${HOST}:${port}/__sentry/${PROJECT}`,
      VITE_ONESIGNAL_ID: '3f1e6a52-8c1d-4b36-9a0e-2f4c1f0f5c11',
      VITE_WEB_APP_OPEN_LINK_PREFIX: 'https://app.orvo-demo.test/open/',
      VITE_GOOGLE_WEB_CLIENT_ID: 'journey-client.apps.example.test',
    },
  });
  const service = await startLocalService({
    port,
    host: HOST,
    control: true,
    devSignIn: true,
    serveAppDir: outDir,
  });
  return { url, outDir, service, control: new LocalServiceControl(service.url) };
}

/**
 * Stands in for Google's sign-in script: the code client asks the local service for a development
 * code of Mara's, or reports its pop-up closed while `window.refuseSignIn` is set.
 */
const GOOGLE_SIGN_IN_STAND_IN = `
window.google = { accounts: { oauth2: { initCodeClient: (config) => ({
  requestCode: () => {
    if (window.refuseSignIn) return config.error_callback({ type: 'popup_closed' });
    fetch('/dev/sign-in-code', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: ${JSON.stringify(MARA)} }),
    }).then((answer) => answer.json()).then(({ code }) => config.callback({ code }));
  },
}) } } };
`;

/** Lets the page reach only the local service, with the stand-in in place of Google's sign-in script. */
async function offlineButForTheService(page: Page): Promise<void> {
  await page.context().route(
    (url) => url.hostname !== HOST,
    (route) => route.abort('internetdisconnected'),
  );
  await page
    .context()
    .route('https://accounts.google.com/gsi/client', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: GOOGLE_SIGN_IN_STAND_IN }),
    );
}

type SentEvent = Record<string, unknown> & { exception?: { values?: { value?: string }[] } };

function eventsIn(envelopes: RecordedEnvelope[]): SentEvent[] {
  // An envelope can carry items of other types beside events. Those are dropped, so counts made
  // from this list are counts of events and not of envelopes.
  return envelopes.flatMap((envelope) =>
    envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload as SentEvent),
  );
}

/**
 * Compares the whole message of the first exception only. An event without an exception gives
 * undefined, which equals no message, so it is passed over instead of throwing.
 */
const about = (message: string) => (event: SentEvent) => event.exception?.values?.[0]?.value === message;

/** What the page asked for and the token it signed in with, so that a test can say what left it. */
interface Watched {
  readonly requests: string[];
  readonly consoleErrors: string[];
  apiToken?: string;
}

/**
 * Call this before the page navigates: the listeners see only what happens after they are
 * attached, and a sign-in answer that came earlier would leave `apiToken` unset.
 */
function watch(page: Page): Watched {
  const watched: Watched = { requests: [], consoleErrors: [] };
  page.on('request', (request) => watched.requests.push(request.url()));
  page.on('console', (message) => {
    if (message.type() === 'error') watched.consoleErrors.push(message.text());
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/authenticate') return;
    // The body is read in the background, so the token appears a little after the response does.
    // The test that uses it reads it only after the board has opened and the later reports have
    // arrived.
    void response.json().then((body: { api_token?: string }) => {
      watched.apiToken = body.api_token;
    });
  });
  return watched;
}

/** An error that nothing catches, thrown by a timer of the page. */
function throwFromTimer(page: Page): Promise<void> {
  // An error thrown directly inside `evaluate` would reject this promise in the test and never be
  // uncaught in the page. The timer lets `evaluate` finish first, so callers have to poll for the
  // effect. The message is passed as an argument because the function runs in the page, where the
  // constants of this module don't exist.
  return page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
  }, THROWN);
}

/** The JavaScript files of a build that hold the crash-reporting client (its transport's query key). */
async function filesCarryingTheClient(outDir: string): Promise<string[]> {
  const assets = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
  // A string literal survives minification, so searching the text works on a production build too.
  // A file without it yields an empty string, which the filter below removes, leaving bare file
  // names.
  const carrying = await Promise.all(
    assets.map(async (name) =>
      (await readFile(join(outDir, 'assets', name), 'utf8')).includes('sentry_key') ? name : '',
    ),
  );
  return carrying.filter(Boolean);
}

interface DetailsAnswer {
  Emails: { messages: { internalDate: string }[] };
}

/**
 * The next card-details answer is the invoice's own, with its messages dated past what a date can
 * hold: the card page throws while it draws their headers.
 */
async function answerDetailsWithDatesOutOfRange(control: LocalServiceControl): Promise<void> {
  const { body } = await control.actAs<DetailsAnswer>(MARA, {
    method: 'GET',
    path: DETAILS_PATH,
    query: { entityId: INVOICE.id, entityType: 0, boardId: MAIN_BOARD.id },
  });
  // The value is the string "8640000000000001". It is below 2^53, so adding one to the limit isn't
  // lost to rounding.
  for (const message of body.Emails.messages) message.internalDate = DATE_OUT_OF_RANGE;
  // Status 200 makes the app take the answer as a success, so the failure comes while drawing and
  // not while loading. The "Try again" test relies on later answers being the real ones again.
  await control.injectFault({ path: DETAILS_PATH, status: 200, body });
}

async function entryScriptOf(outDir: string): Promise<string> {
  const page = await readFile(join(outDir, 'index.html'), 'utf8');
  // For `src="/assets/index-ab12.js"` this captures `index-ab12.js`, the same bare form that
  // `filesCarryingTheClient` returns, so the two can be compared. Without the throw below, a
  // missing entry script would let the check that it isn't in the list pass on undefined.
  const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('The built page names no entry script');
  return entry;
}

describeInBrowser('Crash reporting', (harness) => {
  let workDir: string;
  let production: ServedBuild;
  let development: ServedBuild;

  beforeAll(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'orvo-crash-'));
    production = await serveBuild('production', workDir);
    development = await serveBuild('development', workDir);
  });

  afterAll(async () => {
    // The optional chaining covers a `beforeAll` that failed before a build was assigned. The
    // services close before the directory goes, because they serve their files from inside it.
    await production?.service.close();
    await development?.service.close();
    await rm(workDir, { recursive: true, force: true });
  });

  it('only the production bundle carries the crash-reporting client, in a chunk of its own', async () => {
    expect(await filesCarryingTheClient(development.outDir)).toEqual([]);
    const carrying = await filesCarryingTheClient(production.outDir);
    expect(carrying).toHaveLength(1);
    expect(carrying).not.toContain(await entryScriptOf(production.outDir));
  });

  it('a production build reports a login failure as a warning and an uncaught error with the user and route', async () => {
    const page = await harness.open(PHONE);
    const watched = watch(page);
    await offlineButForTheService(page);

    await openLoginScreen(page, production.url);
    await page.evaluate(() => Object.assign(window, { refuseSignIn: true }));
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await page.getByText(MUST_AUTHORIZE).waitFor();
    await expect
      .poll(
        async () => eventsIn(await production.control.crashReports()).filter(about(MUST_AUTHORIZE)).length,
      )
      .toBe(1);

    await page.evaluate(() => Object.assign(window, { refuseSignIn: false }));
    // The failed attempt ends on a fresh login screen, through the home screen: one button, on top.
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await page.waitForURL('**/board');
    // The board opened here decides the `routeArguments` expected in the error report further
    // down.
    await openBoard(page, SUPPORT.name, SUPPORT.newSubjects[0]);
    await throwFromTimer(page);
    await expect
      .poll(async () => eventsIn(await production.control.crashReports()).filter(about(THROWN)).length)
      .toBe(1);
    // A second copy of either report (the SDK catching on its own as well) would come within this.
    await page.waitForTimeout(1000);

    const envelopes = await production.control.crashReports();
    const events = eventsIn(envelopes);
    const warnings = events.filter(about(MUST_AUTHORIZE));
    const errors = events.filter(about(THROWN));
    expect([warnings.length, errors.length]).toEqual([1, 1]);
    // `every` is true for an empty list, but the counts just above have already shown that
    // envelopes exist.
    expect(
      envelopes.every((envelope) => envelope.project === PROJECT && envelope.publicKey === PUBLIC_KEY),
    ).toBe(true);
    const application = { environment: 'production', release: packageVersion };
    // `toMatchObject` ignores extra properties but compares array lengths, so the report must hold
    // exactly one exception.
    expect(warnings[0]).toMatchObject({
      ...application,
      level: 'warning',
      exception: { values: [{ type: 'Failure', value: MUST_AUTHORIZE }] },
      extra: { platform: 'web', route: '/login' },
      contexts: { app: { app_version: packageVersion } },
    });
    // The failure came before anyone had signed in, so there is no user to attach.
    expect(warnings[0]).not.toHaveProperty('user');
    expect(errors[0]).toMatchObject({
      ...application,
      level: 'error',
      exception: { values: [{ type: 'Error', value: THROWN }] },
      user: { id: MARA, email: MARA, data: { name: 'Mara Okafor', isOnline: expect.any(Boolean) } },
      extra: { platform: 'web', route: '/board', routeArguments: String(SUPPORT.id) },
      contexts: { app: { app_version: packageVersion } },
    });
    // Has to hold first: without a captured token, the search below would prove nothing. That
    // search covers the envelopes as a whole, headers included, and not just the events.
    expect(watched.apiToken).toBeDefined();
    expect(JSON.stringify(envelopes)).not.toContain(watched.apiToken);
  });

  describe('a development build with a crash-report key', () => {
    it('prints an uncaught error and sends nothing', async () => {
      const page = await harness.open(PHONE);
      const watched = watch(page);
      await signIn(page, MARA, development.url);
      await openBoard(page, SUPPORT.name, SUPPORT.newSubjects[0]);

      await throwFromTimer(page);
      // The list must contain this exact text as one entry. Waiting for it shows that the error
      // has been raised before the pause for a possible report begins.
      await expect.poll(() => watched.consoleErrors).toContain(`Error: ${THROWN}`);
      await page.waitForTimeout(1000);

      expect(await development.control.crashReports()).toEqual([]);
      // The service can only tell what reached it; the page's own request list also shows attempts
      // that went elsewhere or failed.
      expect(watched.requests.filter((url) => url.includes('/__sentry/') || url.includes('sentry'))).toEqual(
        [],
      );
    });
  });

  describe.each(SCREEN_SIZES)('a page that fails to draw, at $name size', (size) => {
    const reportsAbout = async (message: string) =>
      eventsIn(await production.control.crashReports()).filter(about(message)).length;
    const failedPage = (page: Page) => page.getByText(PAGE_FAILED);

    /** Mara signed in to the production build, on her main board, opening the invoice that fails to draw. */
    async function openFailingCard(): Promise<Page> {
      await production.control.reset();
      // The counts of one below hold only from an empty store, as earlier tests leave their
      // reports in the same production service.
      await production.control.clearCrashReports();
      const page = await harness.open(size);
      await offlineButForTheService(page);
      await openLoginScreen(page, production.url);
      await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
      await expectAddressStays(page, '/board');
      await expectSeen(tile(page, INVOICE.tile));

      // The fault has to be in place before the tap, because opening the card is what asks for the
      // details.
      await answerDetailsWithDatesOutOfRange(production.control);
      await tile(page, INVOICE.tile).click();
      await expectSeen(failedPage(page));
      // Waiting here means each caller starts with the first report already counted, so a later
      // count above one can only be a repeat.
      await expect.poll(() => reportsAbout(DATE_FORMAT_ERROR)).toBe(1);
      return page;
    }

    // A test that stops before its fault is used would otherwise pass the broken answer on to the
    // next one.
    afterEach(() => production.control.clearFaults());

    it('says so on that page, reports it once, and leads back to a board whose drawer opens', async () => {
      const page = await openFailingCard();
      // The buttons' hosts, which are what is hit where a person taps them.
      await expectSeen(page.getByText('Try again'));
      await expectSeen(page.getByText('Back to the board'));

      await page.getByRole('button', { name: 'Back to the board' }).click();
      await expectAddressStays(page, '/board');
      await expectSeen(boardTitle(page).filter({ hasText: MAIN_BOARD.name }));
      await expectSeen(tile(page, INVOICE.tile));
      await openDrawer(page);
      await expectSeen(page.locator('ion-menu').getByText('Sign out'));

      // A later error's report has arrived, so a second copy of the first would have as well.
      await throwFromTimer(page);
      await expect.poll(() => reportsAbout(THROWN)).toBe(1);
      const reports = eventsIn(await production.control.crashReports()).filter(about(DATE_FORMAT_ERROR));
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({
        level: 'error',
        exception: { values: [{ type: 'RangeError' }] },
        extra: { route: '/card-detail' },
      });
    });

    it('draws the page afresh on "Try again"', async () => {
      const page = await openFailingCard();

      await page.getByRole('button', { name: 'Try again' }).click();
      // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector leaves those
      // out.
      const detailPage = page.locator('.card-detail-view:not(.ion-page-hidden)');
      await expectSeen(detailPage.getByRole('heading', { level: 1 }).filter({ hasText: INVOICE.from }));
      await expectSeen(detailPage.locator(`iframe[title="Message from ${INVOICE.from}"]`));
      await expectUnseen(failedPage(page));
      // Still the one report from `openFailingCard`: drawing the page again with good dates adds
      // none.
      expect(await reportsAbout(DATE_FORMAT_ERROR)).toBe(1);
    });
  });
});

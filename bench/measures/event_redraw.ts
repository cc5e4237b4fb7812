import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { LocalServiceControl } from '../../local-service/src/control_client';
import { SOCKET_CLIENT_PATH, eventBaselinePage } from '../baselines/event_redraw_baseline_page';
import {
  MEMBER,
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import { AFTER_PAINT, readTimes } from '../support/timing';

const SAMPLES = 40;
const OTHER_MEMBER = 'teo@orvo-demo.test';
/** Mara's main board, open on the app's page: its inbox's first card changes colour. */
const MAIN_BOARD = { id: 101, inbox: 'Label_101_0' };
/** A board Mara shares with Teo: the baseline's card, so that each page gets only its own changes. */
const SHARED_BOARD = { id: 201, firstColumn: 'Label_201_0' };
const SOCKET_CLIENT_FILE = fileURLToPath(
  new URL('../../node_modules/socket.io-client/dist/socket.io.min.js', import.meta.url),
);

declare global {
  interface Window {
    /** The texts a channel frame must hold for the probe to note its arrival as `benchTimes.frameAt`. */
    benchFrameMarks?: readonly string[];
  }
}

/**
 * Installed before any script of the page: every WebSocket notes when a frame holding the armed
 * marks arrives, before the page's own handler (set later, as `onmessage`) sees it.
 */
const FRAME_ARRIVAL_NOTE = `(() => {
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const marks = window.benchFrameMarks;
        const times = window.benchTimes;
        if (!marks || !times || times.frameAt !== undefined || typeof event.data !== 'string') return;
        if (marks.every((mark) => event.data.includes(mark))) times.frameAt = performance.now();
      });
    }
  };
})()`;

/**
 * Arms the page for one event: the frame to wait for, and the first painted frame in which the
 * tile's colour strip no longer has the colour it has now. Answers that colour.
 */
const REDRAW_PROBE = `((rootSelector, stripSelector, marks) => {
  const times = (window.benchTimes = {});
  const afterPaint = ${AFTER_PAINT};
  const root = document.querySelector(rootSelector);
  const colourOf = () => {
    const strip = root?.querySelector(stripSelector);
    return strip ? getComputedStyle(strip).backgroundColor : undefined;
  };
  const before = colourOf();
  if (before === undefined) return undefined;
  new MutationObserver((_, observer) => {
    if (colourOf() === before) return;
    observer.disconnect();
    afterPaint((now) => (times.redrawnAt = now));
  }).observe(root, { subtree: true, childList: true, attributes: true });
  window.benchFrameMarks = marks;
  return before;
})`;

interface WatchedCard {
  readonly id: string;
  readonly color: number;
}

/** The first card that a column of the member's board lists, with its colour. */
async function firstCardOf(
  control: LocalServiceControl,
  member: string,
  boardId: number,
  columnId: string,
): Promise<WatchedCard> {
  const { body } = await control.actAs(member, {
    method: 'GET',
    path: '/V1.18/teamBoard/emailData/fetch',
    query: { columnId, boardId, isCountedInKPI: true },
  });
  const answer = body as { SequenceOrder?: unknown; Response?: { label?: unknown } };
  const [id] = Array.isArray(answer.SequenceOrder) ? answer.SequenceOrder : [];
  const cards = Object.values(answer.Response?.label ?? {}) as { id?: unknown; color?: unknown }[];
  const card = cards.find((candidate) => candidate.id === id);
  if (typeof id !== 'string' || !card) throw new Error(`Column ${columnId} has no first email card`);
  return { id, color: typeof card.color === 'number' ? card.color : -1 };
}

/**
 * A page showing `html` in a document that the service itself answered, with the plain Socket.IO
 * client served beside it. Chromium refuses a WebSocket to the loopback address from a page that a
 * route made up, as it counts that page as public.
 */
async function loopbackTab(env: BenchEnvironment, html: string): Promise<Page> {
  const context = await env.browser.newContext(PHONE);
  await context.route(`${env.serviceUrl}${SOCKET_CLIENT_PATH}`, (route) =>
    route.fulfill({ path: SOCKET_CLIENT_FILE, contentType: 'text/javascript' }),
  );
  const page = await context.newPage();
  await page.addInitScript(FRAME_ARRIVAL_NOTE);
  await page.goto(`${env.serviceUrl}/health`);
  await page.setContent(html);
  return page;
}

/** One colour change made by `member`'s other client, timed on `page` from the frame to the redraw. */
async function timeColourEvent(
  env: BenchEnvironment,
  page: Page,
  target: { rootSelector: string; stripSelector: string },
  change: { member: string; boardId: number; card: WatchedCard; color: number },
): Promise<number> {
  const { member, boardId, card, color } = change;
  const armed = await page.evaluate(
    `${REDRAW_PROBE}(${JSON.stringify(target.rootSelector)}, ${JSON.stringify(target.stripSelector)}, ${JSON.stringify(['UPDATE_COLOR', card.id])})`,
  );
  if (armed === undefined)
    throw new Error(`No colour strip at ${target.rootSelector} ${target.stripSelector}`);
  const { status } = await env.control.actAs(member, {
    path: '/V1.18/checklistComment/update-color',
    body: { boardId, entityId: card.id, entityType: '0', color },
  });
  if (status !== 200) throw new Error(`The colour change answered ${status}`);
  return readTimes(page, 'frameAt', 'redrawnAt');
}

/** The next colour of the palette (0 to 6), never the one the card has. */
const nextColour = (color: number): number => (color + 1) % 7;

/**
 * From the arrival of another client's colour change on the channel to the painted frame in which
 * the tile shows it, against a plain Socket.IO client that colours one plain element.
 */
const eventRedraw: BrowserMeasure = {
  title: 'event to redraw',
  async run(env: BenchEnvironment) {
    await env.control.reset();
    let appCard = await firstCardOf(env.control, MEMBER, MAIN_BOARD.id, MAIN_BOARD.inbox);
    let baseCard = await firstCardOf(env.control, OTHER_MEMBER, SHARED_BOARD.id, SHARED_BOARD.firstColumn);

    const appPage = await signedInPage(env, PHONE);
    await appPage.addInitScript(FRAME_ARRIVAL_NOTE);
    await appPage.goto(`${env.serviceUrl}/`);
    await appPage.waitForURL('**/board');
    await appPage.locator('.column-widget').first().locator('.card-tile').first().waitFor();

    const { api_token: token } = await env.control.signIn(MEMBER);
    const basePage = await loopbackTab(
      env,
      eventBaselinePage({
        socketUrl: `${env.serviceUrl}/orvoApp`,
        query: { email: MEMBER, token, clientId: 'bench-event-baseline' },
        boardId: SHARED_BOARD.id,
        threadId: baseCard.id,
      }),
    );
    await basePage.locator('body[data-connected="true"]').waitFor();

    const app: number[] = [];
    const baseline: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      const appColour = nextColour(appCard.color);
      app.push(
        await timeColourEvent(
          env,
          appPage,
          { rootSelector: '.column-widget', stripSelector: '.card-tile .card-color' },
          { member: MEMBER, boardId: MAIN_BOARD.id, card: appCard, color: appColour },
        ),
      );
      appCard = { ...appCard, color: appColour };

      const baseColour = nextColour(baseCard.color);
      baseline.push(
        await timeColourEvent(
          env,
          basePage,
          { rootSelector: '#tile', stripSelector: '.strip' },
          { member: OTHER_MEMBER, boardId: SHARED_BOARD.id, card: baseCard, color: baseColour },
        ),
      );
      baseCard = { ...baseCard, color: baseColour };
    }
    await appPage.context().close();
    await basePage.context().close();
    await env.control.reset();
    const name = "another client's colour change, channel frame to the tile redrawn (390 x 844)";
    return [
      { name, app, baseline, percentile: 50 },
      { name, app, baseline, percentile: 95 },
    ];
  },
};

export default eventRedraw;

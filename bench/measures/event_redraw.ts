import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { ActAsRequest, LocalServiceControl } from '../../local-service/src/control_client';
import {
  SOCKET_CLIENT_PATH,
  eventBaselinePage,
  type BaselineCardState,
} from '../baselines/event_redraw_baseline_page';
import {
  MEMBER,
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import type { BenchRow } from '../support/report';
import { AFTER_PAINT, readTimes } from '../support/timing';

/** Samples of each kind of change, on each page. */
const SAMPLES = 40;
const OTHER_MEMBER = 'teo@orvo-demo.test';
/** Mara's main board, open on the app's page: its inbox's first card changes. */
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
 * Arms the page for one event: the frame to wait for, and the first painted frame in which a part
 * of the tile no longer has the computed style it has now. Answers that style.
 */
const REDRAW_PROBE = `((rootSelector, partSelector, property, marks) => {
  const times = (window.benchTimes = {});
  const afterPaint = ${AFTER_PAINT};
  const root = document.querySelector(rootSelector);
  const styleOf = () => {
    const part = root?.querySelector(partSelector);
    return part ? getComputedStyle(part)[property] : undefined;
  };
  const before = styleOf();
  if (before === undefined) return undefined;
  new MutationObserver((_, observer) => {
    if (styleOf() === before) return;
    observer.disconnect();
    afterPaint((now) => (times.redrawnAt = now));
  }).observe(root, { subtree: true, childList: true, attributes: true });
  window.benchFrameMarks = marks;
  return before;
})`;

interface WatchedCard extends BaselineCardState {
  readonly id: string;
}

/** Where a page draws the watched card, and which part of it to look at. */
interface TileTarget {
  readonly rootSelector: string;
  readonly colourSelector: string;
  readonly titleSelector: string;
}

const APP_TILE: TileTarget = {
  rootSelector: '.column-widget',
  colourSelector: '.card-tile .card-color',
  titleSelector: '.card-tile .card-header-title',
};
const BASELINE_TILE: TileTarget = {
  rootSelector: '#tile',
  colourSelector: '.strip',
  titleSelector: '.title',
};

/** A change of the card that another client makes, and how a page shows it. */
interface CardChange {
  readonly name: string;
  /** The card as it is after the change. */
  changed(card: WatchedCard): WatchedCard;
  /** The request that makes the change to `after`. */
  request(boardId: number, after: WatchedCard): ActAsRequest;
  /** Texts of the channel frame that carries the change. */
  marks(after: WatchedCard): string[];
  /** The part of the tile that shows it, and the computed style that changes. */
  part(tile: TileTarget): { selector: string; property: 'backgroundColor' | 'fontWeight' };
}

const colourChange: CardChange = {
  name: 'colour change',
  // The next colour of the palette (0 to 6), never the one the card has.
  changed: (card) => ({ ...card, color: (card.color + 1) % 7 }),
  request: (boardId, after) => ({
    path: '/V1.18/checklistComment/update-color',
    body: { boardId, entityId: after.id, entityType: '0', color: after.color },
  }),
  marks: (after) => ['"UPDATE_COLOR"', after.id],
  part: (tile) => ({ selector: tile.colourSelector, property: 'backgroundColor' }),
};

const readStateChange: CardChange = {
  name: 'read or unread',
  changed: (card) => ({ ...card, read: !card.read }),
  request: (boardId, after) => ({
    path: '/V1.18/emailData/update-status',
    body: { action: 'READ', threadId: JSON.stringify([after.id]), boardId, status: after.read ? 1 : 0 },
  }),
  marks: (after) => [after.read ? '"READ"' : '"UNREAD"', after.id],
  part: (tile) => ({ selector: tile.titleSelector, property: 'fontWeight' }),
};

/** The first card that a column of the member's board lists, with its colour and read state. */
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
  const cards = Object.values(answer.Response?.label ?? {}) as Record<string, unknown>[];
  const card = cards.find((candidate) => candidate.id === id);
  if (typeof id !== 'string' || !card) throw new Error(`Column ${columnId} has no first email card`);
  return {
    id,
    color: typeof card.color === 'number' ? card.color : -1,
    read: card.readUnreadStatus === 'read-mail',
  };
}

/**
 * A page showing `html` in a document that the service itself answered, with the plain Socket.IO
 * client served beside it. Chromium refuses a WebSocket to the loopback address from a page that a
 * route made up, as it counts that page as public.
 */
async function loopbackTab(env: BenchEnvironment, html: string): Promise<Page> {
  const page = await env.newPage(PHONE);
  await page
    .context()
    .route(`${env.serviceUrl}${SOCKET_CLIENT_PATH}`, (route) =>
      route.fulfill({ path: SOCKET_CLIENT_FILE, contentType: 'text/javascript' }),
    );
  await page.addInitScript(FRAME_ARRIVAL_NOTE);
  await page.goto(`${env.serviceUrl}/health`);
  await page.setContent(html);
  return page;
}

/** A page watching one card: the member whose other client changes it, and where it is drawn. */
interface Watcher {
  readonly page: Page;
  readonly tile: TileTarget;
  readonly member: string;
  readonly boardId: number;
  card: WatchedCard;
}

/** One change made by the watcher's member's other client, timed from the frame to the redraw. */
async function timeChange(env: BenchEnvironment, watcher: Watcher, change: CardChange): Promise<number> {
  const after = change.changed(watcher.card);
  const { selector, property } = change.part(watcher.tile);
  const probe = [watcher.tile.rootSelector, selector, property, change.marks(after)].map((argument) =>
    JSON.stringify(argument),
  );
  const armed = await watcher.page.evaluate(`${REDRAW_PROBE}(${probe.join(', ')})`);
  if (armed === undefined) throw new Error(`Nothing at ${watcher.tile.rootSelector} ${selector}`);
  const { status } = await env.control.actAs(watcher.member, change.request(watcher.boardId, after));
  if (status !== 200) throw new Error(`The ${change.name} answered ${status}`);
  const elapsed = await readTimes(watcher.page, 'frameAt', 'redrawnAt');
  watcher.card = after;
  return elapsed;
}

async function appWatcher(env: BenchEnvironment): Promise<Watcher> {
  const card = await firstCardOf(env.control, MEMBER, MAIN_BOARD.id, MAIN_BOARD.inbox);
  const page = await signedInPage(env, PHONE);
  await page.addInitScript(FRAME_ARRIVAL_NOTE);
  await page.goto(`${env.serviceUrl}/`);
  await page.waitForURL('**/board');
  await page.locator(APP_TILE.rootSelector).first().locator('.card-tile').first().waitFor();
  return { page, tile: APP_TILE, member: MEMBER, boardId: MAIN_BOARD.id, card };
}

async function baselineWatcher(env: BenchEnvironment): Promise<Watcher> {
  const card = await firstCardOf(env.control, OTHER_MEMBER, SHARED_BOARD.id, SHARED_BOARD.firstColumn);
  const { api_token: token } = await env.control.signIn(MEMBER);
  const page = await loopbackTab(
    env,
    eventBaselinePage({
      socketUrl: `${env.serviceUrl}/orvoApp`,
      query: { email: MEMBER, token, clientId: 'bench-event-baseline' },
      boardId: SHARED_BOARD.id,
      threadId: card.id,
      initial: card,
    }),
  );
  await page.locator('body[data-connected="true"]').waitFor();
  return { page, tile: BASELINE_TILE, member: OTHER_MEMBER, boardId: SHARED_BOARD.id, card };
}

/**
 * From the arrival of another client's change of a card on the channel (its colour, its read
 * state) to the painted frame in which the tile shows it, against a plain Socket.IO client that
 * restyles one plain element. The two pages take turns, each with a card of its own board.
 */
const eventRedraw: BrowserMeasure = {
  title: 'event to redraw',
  async run(env: BenchEnvironment) {
    await env.control.reset();
    const app = await appWatcher(env);
    const baseline = await baselineWatcher(env);
    const rows: BenchRow[] = [];
    for (const change of [colourChange, readStateChange]) {
      const appTimes: number[] = [];
      const baselineTimes: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        appTimes.push(await timeChange(env, app, change));
        baselineTimes.push(await timeChange(env, baseline, change));
      }
      const name = `another client's ${change.name}, channel frame to the tile redrawn (390 x 844)`;
      for (const percentile of [50, 95])
        rows.push({ name, app: appTimes, baseline: baselineTimes, percentile });
    }
    await app.page.context().close();
    await baseline.page.context().close();
    await env.control.reset();
    return rows;
  },
};

export default eventRedraw;

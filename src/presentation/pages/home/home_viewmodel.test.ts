// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import type { IProtocolListenerProvider } from '@/core/providers/interfaces/i_protocol_listener_provider';
import { ProtocolListenerProvider } from '@/core/providers/protocol_listener_provider';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { startAuthFixture, type AuthFixture } from '@/data/repositories/auth_fixture.testing';
import { BoardRepository } from '@/data/repositories/board_repository';
import { CardRepository } from '@/data/repositories/card_repository';
import { ColumnRepository } from '@/data/repositories/column_repository';
import { EmailCardRepository } from '@/data/repositories/email_card_repository';
import { TaskCardRepository } from '@/data/repositories/task_card_repository';
import { UserRepository } from '@/data/repositories/user_repository';
import { EmailCard } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { AuthService } from '@/domain/services/auth_service';
import { BoardService } from '@/domain/services/board_service';
import { CardService } from '@/domain/services/card_service';
import { ColumnService } from '@/domain/services/column_service';
import type { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { UserService } from '@/domain/services/user_service';
import { AppNavigator, type NavigationAction, type RouteSettings } from '@/presentation/pages/app_navigator';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import { HomeScreenGate } from './home_screen_gate';
import { HomeViewModel } from './home_viewmodel';
import { SessionStarter } from './session_starter';

const MARA = 'mara@orvo-demo.test';
/**
 * Translations come back as their keys, so no test depends on wording.
 */
const i18n: II18nProvider = { locale: 'en-US', translate: (key) => key };
const crashReporting = { setUser: () => undefined } as unknown as ICrashReportingProvider;

/**
 * Started once for the file and shared by its tests, so its recorded lists and the sign-in carry
 * over unless they are emptied or undone.
 */
let fixture: AuthFixture;
let auth: AuthService;
/** The routes opened, in order, with how they were opened. */
let opened: (RouteSettings & { action: NavigationAction })[];
/**
 * Collects what the view model passes to its error callback instead of throwing it to the caller.
 */
let backgroundErrors: unknown[];
/** Told by the route layer whether the home screen is shown; not shown unless a test says so. */
let homeScreen: HomeScreenGate;

beforeAll(async () => {
  fixture = await startAuthFixture();
  auth = new AuthService(fixture.repository, i18n);
});
afterAll(() => fixture.close());

beforeEach(async () => {
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  await fixture.control.reset();
  opened = [];
  backgroundErrors = [];
  homeScreen = new HomeScreenGate();
  // The navigator's port receives a path but not the route's argument. The second function sees
  // the full settings and keeps them here for the `navigate` call that follows, so `opened` can
  // record name, argument and action together.
  let last: RouteSettings = { name: '' };
  AppRoutes.navigatorKey.current = new AppNavigator(
    {
      navigate: (_path, action) => opened.push({ ...last, action }),
      back: () => undefined,
      canGoBack: () => false,
    },
    (settings) => {
      last = settings;
      return { path: settings.name };
    },
  );
});
afterEach(async () => {
  AppRoutes.navigatorKey.current = undefined;
  // `auth` outlives the test, so the sign-in has to be ended here. The mocks are restored
  // afterwards, which keeps the logger quiet during the logout.
  await auth.logout();
  vi.restoreAllMocks();
});

/**
 * Builds a new view model and new services over the fixture's shared HTTP client, socket and push.
 * Unless a starter is passed, each call also gets its own, tied to the logout of the given auth
 * service; tests about starting a session once must therefore pass the same starter to each call.
 */
function homeViewModel(
  authService: IAuthService = auth,
  protocolListener: IProtocolListenerProvider = fixture.protocolListener,
  sessionStarter = new SessionStarter(authService.onLogout),
): HomeViewModel {
  const { config, http, socket, push } = fixture;
  const users = new UserService(new UserRepository(http, socket), authService, crashReporting);
  const boards = new BoardService(new BoardRepository(http, socket));
  const cards = new CardService(
    new CardRepository(http, socket),
    new EmailCardRepository(http, socket),
    new TaskCardRepository(http),
    users,
  );
  const columns = new ColumnService(new ColumnRepository(http, socket), boards, i18n);
  return new HomeViewModel(
    config,
    authService,
    users,
    http,
    socket,
    push,
    protocolListener,
    boards,
    cards,
    columns,
    sessionStarter,
    homeScreen,
    (error) => backgroundErrors.push(error),
  );
}

async function signIn(): Promise<void> {
  // The login takes its account from the chooser, so this has to be set first.
  fixture.chooser.email = MARA;
  await auth.login();
}

/** Delivers a link as the platform does. */
function deliverLink(url: string): void {
  const onLink = fixture.links.onLink;
  // Fails at the delivery itself when no session has started listening, instead of letting a later
  // wait time out.
  if (!onLink) throw new Error('Nothing listens to links');
  onLink(url);
}

/**
 * A real pause for checks that nothing happens; it can rule out only what would occur within 100
 * ms.
 */
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('HomeViewModel.dispatch', () => {
  it('without a sign-in empties the cache and goes to the login screen, starting nothing', async () => {
    const clearCache = vi.spyOn(fixture.http, 'clearCache');
    // Emptied in place, because the fixture goes on recording into the same array.
    fixture.push.calls.length = 0;

    expect(await homeViewModel().dispatch()).toBe('/login');

    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(fixture.socket.isConnected).toBe(false);
    expect(fixture.push.calls).toEqual([]);
    expect(fixture.links.onLink).toBeUndefined();
  });

  it('for a signed-in user goes to the board and starts the user, channel, push and links', async () => {
    await signIn();
    // Spied on after the sign-in, so the count covers the dispatch alone.
    const clearCache = vi.spyOn(fixture.http, 'clearCache');
    fixture.sentPaths.length = 0;
    fixture.push.calls.length = 0;

    expect(await homeViewModel().dispatch()).toBe('/board');

    expect(clearCache).toHaveBeenCalledTimes(1);
    // The service accepts the channel only with the member's address and token.
    await vi.waitFor(() => expect(fixture.socket.isConnected).toBe(true));
    // Polled, since the dispatch does not wait for the user's details: it may resolve before this
    // request is recorded.
    await vi.waitFor(() => expect(fixture.sentPaths).toContain('/getUserDetails'));
    expect(fixture.push.calls).toEqual([`connect ${MARA}`]);
    expect(fixture.links.onLink).toBeDefined();
    expect(backgroundErrors).toEqual([]);
  });

  it('goes on to the board when the user cannot be loaded, and leaves the error to the top level', async () => {
    await signIn();
    // The fault names the path with its version prefix, whereas `sentPaths` lists the same request
    // without it.
    await fixture.control.injectFault({ path: '/V1.18/getUserDetails', status: 500 });

    expect(await homeViewModel().dispatch()).toBe('/board');

    // The failure does not reject the dispatch; it arrives through the error callback, possibly
    // after the route is known.
    await vi.waitFor(() => expect(backgroundErrors).toHaveLength(1));
  });

  it('takes a stored sign-in that cannot be read for none', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Passes everything on to the real service except the question whether someone is signed in,
    // which rejects as a failed JSON parse would.
    const unreadable: IAuthService = {
      login: () => auth.login(),
      logout: () => auth.logout(),
      getAuthentication: () => auth.getAuthentication(),
      isAuthenticated: () => Promise.reject(new SyntaxError('The stored sign-in record is not JSON')),
      onLogout: auth.onLogout,
    };

    expect(await homeViewModel(unreadable).dispatch()).toBe('/login');
  });
});

describe('HomeViewModel.resumeSession', () => {
  it('starts nothing without a stored sign-in', async () => {
    fixture.push.calls.length = 0;
    await homeViewModel().resumeSession();
    expect(fixture.socket.isConnected).toBe(false);
    expect(fixture.push.calls).toEqual([]);
    expect(fixture.links.onLink).toBeUndefined();
  });

  it('starts the channel, push and links of a stored sign-in once, with the home screen after it', async () => {
    await signIn();
    const connect = vi.spyOn(fixture.socket, 'connect');
    const listen = vi.spyOn(fixture.protocolListener, 'init');
    fixture.push.calls.length = 0;
    // Shared by the three view models below. With a starter of its own, each of them would have no
    // knowledge of the session already started, and the channel and listener would be set up
    // again.
    const starter = new SessionStarter(auth.onLogout);

    await homeViewModel(auth, fixture.protocolListener, starter).resumeSession();
    await homeViewModel(auth, fixture.protocolListener, starter).resumeSession();
    // The home screen still gets its route, though the session it would start is already running.
    expect(await homeViewModel(auth, fixture.protocolListener, starter).dispatch()).toBe('/board');

    await vi.waitFor(() => expect(fixture.socket.isConnected).toBe(true));
    expect(connect).toHaveBeenCalledOnce();
    expect(fixture.push.calls).toEqual([`connect ${MARA}`]);
    expect(listen).toHaveBeenCalledOnce();
    expect(backgroundErrors).toEqual([]);
  });
});

/** What a link led to: the routes opened, and what was reported where. */
interface LinkOutcome {
  readonly opened: unknown[];
  readonly linkErrors: string[];
  readonly backgroundErrors: number;
  /**
   * Counted from `sentPaths`, so a test has to empty that list before it delivers the link.
   */
  readonly requests: number;
}

/** A route as the table compares it: a card page by its board, column and card. */
function openedRoute({ name, argument, action }: (typeof opened)[number]): unknown {
  // Other routes are compared with their argument as it is; for the board that is the board's id.
  if (!(argument instanceof CardDetailViewArguments)) return { name, argument, action };
  const { board, column, card } = argument;
  // The entities are reduced to the fields that identify them, and the column's cards to their
  // number, so that a table row can state the expected page in plain values.
  return {
    name,
    action,
    board: board.id,
    column: {
      boardId: column.boardId,
      id: column.id,
      labelName: column.labelName,
      cards: column.cards.length,
    },
    card: {
      kind: card instanceof TaskCard ? 'task' : card instanceof EmailCard ? 'email' : 'other',
      id: card.id,
      boardId: card.boardId,
      columnId: card.columnId,
    },
  };
}

/**
 * Takes a new snapshot at each call, which lets a polling check see routes and errors that arrive
 * later.
 */
function linkOutcome(): LinkOutcome {
  return {
    opened: opened.map(openedRoute),
    linkErrors: fixture.linkErrors.map((error) => (error instanceof Error ? error.message : String(error))),
    backgroundErrors: backgroundErrors.length,
    requests: fixture.sentPaths.length,
  };
}

/**
 * A board takes the place of the current screen, while a card page is pushed on top of it, so
 * going back returns to where the member was.
 */
const openedBoard = (boardId: number) => ({ name: '/board', argument: boardId, action: 'replace' });
/**
 * The column passed to the page has just its ids: its name is empty and it holds no cards.
 */
const openedCard = (kind: 'task' | 'email', id: string, boardId: number, columnId: string) => ({
  name: '/card-detail',
  action: 'push',
  board: boardId,
  column: { boardId, id: columnId, labelName: '', cards: 0 },
  card: { kind, id, boardId, columnId },
});
/**
 * Leaves out the number of requests, because looking up an unknown card does send some. Rows that
 * must not reach the service add `requests: 0` themselves.
 */
const nothing: Partial<LinkOutcome> = { opened: [], linkErrors: [], backgroundErrors: 0 };

describe('HomeViewModel links', () => {
  beforeEach(async () => {
    await signIn();
    // The dispatch is what starts listening to links, so it must come before any delivery.
    await homeViewModel().dispatch();
    await vi.waitFor(() => expect(fixture.links.onLink).toBeDefined());
    // Emptied because the fixture keeps reported link errors from earlier tests.
    fixture.linkErrors.length = 0;
  });

  // Rows are matched partially: a field that a row does not name is not checked. Where a row
  // spreads `nothing` and then names a field, the later value wins, as with `linkErrors` for the
  // board id "twelve".
  it.each<[string, string, Partial<LinkOutcome>]>([
    ['a board opens in place of the current screen', 'orvo://?boardId=201', { opened: [openedBoard(201)] }],
    ['a board id wins over a card id', 'orvo://?boardId=5&cardId=x&cardType=1', { opened: [openedBoard(5)] }],
    [
      'a task card opens its detail page with its board and column',
      'orvo://?cardId=4100001&cardType=1',
      { opened: [openedCard('task', '4100001', 101, 'Label_101_0')] },
    ],
    [
      'an email card opens its detail page with its board and column',
      'orvo://?cardId=18940fb562e62f7b&cardType=0',
      { opened: [openedCard('email', '18940fb562e62f7b', 201, 'Label_201_0')] },
    ],
    [
      'a card id without a card type does nothing',
      'orvo://?cardId=18940fb562e62f7b',
      { ...nothing, requests: 0 },
    ],
    [
      'a board id that is not an integer is dropped and reported',
      'orvo://?boardId=twelve&cardId=18940fb562e62f7b&cardType=0',
      { ...nothing, linkErrors: [expect.stringContaining('"boardId"')], requests: 0 },
    ],
    [
      'a card the service does not know opens nothing and is left to the top level',
      'orvo://?cardId=no-such-card&cardType=0',
      { ...nothing, backgroundErrors: 1 },
    ],
  ])('%s', async (_case, url, expected) => {
    // The sign-in and dispatch before the test sent requests of their own, which must not count
    // for the link.
    fixture.sentPaths.length = 0;
    deliverLink(url);
    await vi.waitFor(() => expect(linkOutcome()).toMatchObject(expected));
    // Nothing more follows.
    await aMoment();
    // A row that expects nothing already passes the first check before the link is handled; this
    // second one would catch a late opening.
    expect(linkOutcome()).toMatchObject(expected);
  });

  it('handles a link on a later turn than its delivery', async () => {
    deliverLink('orvo://?boardId=201');
    // Lets one round of already queued promise callbacks run, so the check below also excludes
    // handling in that round.
    await Promise.resolve();
    expect(opened).toEqual([]);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });

  it.each([
    ['a board', 'orvo://?boardId=201', openedBoard(201)],
    ['a card', 'orvo://?cardId=4100001&cardType=1', openedCard('task', '4100001', 101, 'Label_101_0')],
  ])(
    'opens %s only once the home screen has replaced itself, which would replace it',
    async (_case, url, expected) => {
      // The test plays the route layer here: the gate is held as if the home screen were showing.
      homeScreen.hold();
      // The spy still calls the real method; its call count tells when the link has got as far as
      // the gate.
      const waits = vi.spyOn(homeScreen, 'passed');
      deliverLink(url);
      // The card is loaded meanwhile; then the link waits.
      await vi.waitFor(() => expect(waits).toHaveBeenCalledOnce());
      await aMoment();
      expect(opened).toEqual([]);

      homeScreen.release();
      // The gate lets waiting openings through on a timer after the release, so the route cannot
      // be expected at once.
      await vi.waitFor(() => expect(linkOutcome()).toMatchObject({ opened: [expected] }));
    },
  );

  it('drops a link still being opened when the member signs out, also for the next sign-in', async () => {
    homeScreen.hold();
    const waits = vi.spyOn(homeScreen, 'passed');
    deliverLink('orvo://?boardId=201');
    // The logout has to fall between the link reaching the gate and its release; signing out
    // earlier would test a different case.
    await vi.waitFor(() => expect(waits).toHaveBeenCalledOnce());

    await auth.logout();
    homeScreen.release();
    // A second session is started so that the old link would have a signed-in user to open for, if
    // it were still alive.
    await signIn();
    await homeViewModel().dispatch();
    await aMoment();

    // Requests are not part of `nothing`, so those of the second sign-in do not disturb this
    // check.
    expect(linkOutcome()).toMatchObject(nothing);
  });
});

describe('HomeViewModel launching link', () => {
  afterEach(() => {
    // The fixture is shared, so a launching link left behind could be taken by a listener in a
    // later test.
    fixture.links.launchLink = undefined;
  });

  it('opens the link that launched the app once the listener is up', async () => {
    fixture.links.launchLink = 'orvo://?boardId=202';
    await signIn();
    // The launching link is taken once per run: this one starts afresh.
    await homeViewModel(auth, new ProtocolListenerProvider(fixture.links)).dispatch();
    await vi.waitFor(() => expect(opened).toEqual([openedBoard(202)]));
  });

  it('keeps the link that launched the app signed out until the sign-in, and opens it once', async () => {
    fixture.links.launchLink = 'orvo://?boardId=202';
    // One listener serves the whole test and so stands for one run of the app; it is what
    // remembers that the launching link was taken.
    const listener = new ProtocolListenerProvider(fixture.links);
    expect(await homeViewModel(auth, listener).dispatch()).toBe('/login');
    await aMoment();
    // The link is neither opened nor lost while signed out: the next dispatch, after the sign-in,
    // finds it with the same listener.
    expect(opened).toEqual([]);

    await signIn();
    await homeViewModel(auth, listener).dispatch();
    await vi.waitFor(() => expect(opened).toEqual([openedBoard(202)]));

    // Signing out and in again starts another session within the same run, and this must not bring
    // the launching link back.
    await auth.logout();
    await signIn();
    await homeViewModel(auth, listener).dispatch();
    await aMoment();
    // Still the single entry from the first sign-in; a repeated opening would have added a second.
    expect(opened).toEqual([openedBoard(202)]);
  });
});

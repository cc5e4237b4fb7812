// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../common/logger';
import type { ICrashReportingProvider } from '../../../core/providers/interfaces/i_crash_reporting_provider';
import type { II18nProvider } from '../../../core/providers/interfaces/i_i18n_provider';
import { startAuthFixture, type AuthFixture } from '../../../data/repositories/auth_fixture.testing';
import { BoardRepository } from '../../../data/repositories/board_repository';
import { CardRepository } from '../../../data/repositories/card_repository';
import { ColumnRepository } from '../../../data/repositories/column_repository';
import { EmailCardRepository } from '../../../data/repositories/email_card_repository';
import { TaskCardRepository } from '../../../data/repositories/task_card_repository';
import { UserRepository } from '../../../data/repositories/user_repository';
import { EmailCard } from '../../../domain/entities/email_card';
import { TaskCard } from '../../../domain/entities/task_card';
import { AuthService } from '../../../domain/services/auth_service';
import { BoardService } from '../../../domain/services/board_service';
import { CardService } from '../../../domain/services/card_service';
import { ColumnService } from '../../../domain/services/column_service';
import type { IAuthService } from '../../../domain/services/interfaces/i_auth_service';
import { UserService } from '../../../domain/services/user_service';
import { AppNavigator, type RouteSettings } from '../app_navigator';
import { AppRoutes } from '../app_routes';
import { CardDetailViewArguments } from '../card_detail/card_detail_view_arguments';
import { HomeViewModel } from './home_viewmodel';

const MARA = 'mara@orvo-demo.test';
const i18n: II18nProvider = { locale: 'en-US', translate: (key) => key };
const crashReporting = { setUser: () => undefined } as unknown as ICrashReportingProvider;

let fixture: AuthFixture;
let auth: AuthService;
/** The routes opened, in order, with how they were opened. */
let opened: (RouteSettings & { action: 'push' | 'replace' })[];
let backgroundErrors: unknown[];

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
  await auth.logout();
  vi.restoreAllMocks();
});

function homeViewModel(authService: IAuthService = auth): HomeViewModel {
  const { config, http, socket, push, protocolListener } = fixture;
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
    (error) => backgroundErrors.push(error),
  );
}

async function signIn(): Promise<void> {
  fixture.chooser.email = MARA;
  await auth.login();
}

/** Delivers a link as the platform does. */
function deliverLink(url: string): void {
  const onLink = fixture.links.onLink;
  if (!onLink) throw new Error('Nothing listens to links');
  onLink(url);
}

const aMoment = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('HomeViewModel.dispatch', () => {
  it('without a sign-in empties the cache and goes to the login screen, starting nothing', async () => {
    const clearCache = vi.spyOn(fixture.http, 'clearCache');
    fixture.push.calls.length = 0;

    expect(await homeViewModel().dispatch()).toBe('/login');

    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(fixture.socket.isConnected).toBe(false);
    expect(fixture.push.calls).toEqual([]);
    expect(fixture.links.onLink).toBeUndefined();
  });

  it('for a signed-in user goes to the board and starts the user, channel, push and links', async () => {
    await signIn();
    const clearCache = vi.spyOn(fixture.http, 'clearCache');
    fixture.sentPaths.length = 0;
    fixture.push.calls.length = 0;

    expect(await homeViewModel().dispatch()).toBe('/board');

    expect(clearCache).toHaveBeenCalledTimes(1);
    // The service accepts the channel only with the member's address and token.
    await vi.waitFor(() => expect(fixture.socket.isConnected).toBe(true));
    await vi.waitFor(() => expect(fixture.sentPaths).toContain('/getUserDetails'));
    expect(fixture.push.calls).toEqual([`connect ${MARA}`]);
    expect(fixture.links.onLink).toBeDefined();
    expect(backgroundErrors).toEqual([]);
  });

  it('goes on to the board when the user cannot be loaded, and leaves the error to the top level', async () => {
    await signIn();
    await fixture.control.injectFault({ path: '/V1.18/getUserDetails', status: 500 });

    expect(await homeViewModel().dispatch()).toBe('/board');

    await vi.waitFor(() => expect(backgroundErrors).toHaveLength(1));
  });

  it('takes a stored sign-in that cannot be read for none', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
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

describe('HomeViewModel links', () => {
  beforeEach(async () => {
    await signIn();
    await homeViewModel().dispatch();
    await vi.waitFor(() => expect(fixture.links.onLink).toBeDefined());
  });

  it.each([
    ['a board', 'orvo://?boardId=201', 201],
    ['a board and a card (the board wins)', 'orvo://?boardId=5&cardId=x&cardType=1', 5],
  ])('opens %s in place of the current screen', async (_case, url, boardId) => {
    deliverLink(url);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened).toEqual([{ name: '/board', argument: boardId, action: 'replace' }]);
  });

  it.each([
    ['a task card', '4100001', 1, TaskCard, 101, 'Label_101_0'],
    ['an email card', '18940fb562e62f7b', 0, EmailCard, 201, 'Label_201_0'],
  ])(
    'opens the detail page of %s with its board and column',
    async (_c, cardId, type, kind, boardId, columnId) => {
      deliverLink(`orvo://?cardId=${cardId}&cardType=${type}`);

      await vi.waitFor(() => expect(opened).toHaveLength(1));
      const [{ name, argument, action }] = opened;
      expect({ name, action }).toEqual({ name: '/card-detail', action: 'push' });
      const { board, column, card } = argument as CardDetailViewArguments;
      expect(board.id).toBe(boardId);
      expect(column).toMatchObject({ boardId, id: columnId, labelName: '' });
      expect(column.cards).toEqual([]);
      expect(card).toBeInstanceOf(kind);
      expect(card).toMatchObject({ id: cardId, boardId, columnId });
    },
  );

  it('handles a link on a later turn than its delivery', async () => {
    deliverLink('orvo://?boardId=201');
    await Promise.resolve();
    expect(opened).toEqual([]);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });

  it('does nothing for a card link without a card type', async () => {
    fixture.sentPaths.length = 0;
    deliverLink('orvo://?cardId=18940fb562e62f7b');
    await aMoment();
    expect(opened).toEqual([]);
    expect(backgroundErrors).toEqual([]);
    expect(fixture.sentPaths).toEqual([]);
  });

  it('opens nothing for a card the service does not know, and leaves the error to the top level', async () => {
    deliverLink('orvo://?cardId=no-such-card&cardType=0');
    await vi.waitFor(() => expect(backgroundErrors).toHaveLength(1));
    await aMoment();
    expect(opened).toEqual([]);
  });
});

describe('HomeViewModel launching link', () => {
  afterEach(() => {
    fixture.links.launchLink = undefined;
  });

  it('opens the link that launched the app once the listener is up', async () => {
    fixture.links.launchLink = 'orvo://?boardId=202';
    await signIn();
    await homeViewModel().dispatch();
    await vi.waitFor(() => expect(opened).toEqual([{ name: '/board', argument: 202, action: 'replace' }]));
  });
});

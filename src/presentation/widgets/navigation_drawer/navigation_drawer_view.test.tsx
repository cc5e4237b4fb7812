/*
 * Drives the drawer's content through its real view model, with the user, board and sign-in
 * services stubbed. The stubs read variables that a test may change at any moment, so a test
 * decides when the user arrives, what the boards answer and what the board screen has heard. Taps
 * are followed through a real `AppNavigator` into the `opened` list. The setup before each test
 * must come before rendering, because the view models are looked up in the locator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { Board } from '@/domain/entities/board';
import { User } from '@/domain/entities/user';
import type { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { AppNavigator, type RouteSettings } from '@/presentation/pages/app_navigator';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { draftServiceOf, remoteContentServiceOf } from '@/testing/app_services';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import type { BoardActivity } from './board_activity';
import { DrawerContent } from './navigation_drawer_view';
import { NavigationDrawerViewModel } from './navigation_drawer_viewmodel';

const MAIN = 101;
const SUPPORT = 201;
const LAUNCH = 202;
const LONG_NAME = 'Maximiliane Theodora Okafor-Brandtner von Sørvik';

/** A promise the test settles. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let user: ReturnType<typeof deferred<User>>;
let boardsAnswer: () => Promise<Board[]>;
let logout: ReturnType<typeof vi.fn>;
let opened: (RouteSettings & { action: string })[];
/**
 * Tests change these maps in place after rendering, as the board screen would, so a new value is
 * seen only when the drawer next reads them.
 */
let activity: { unreadCounts: Map<number, number>; boardsWithNewEmail: Map<number, true> };

/**
 * Builds new boards on every call, so no load shares objects with an earlier one.
 */
const boards = () => [
  new Board({ id: MAIN, name: 'Mara Okafor', unreadCount: 3, isPrimary: '1' }),
  new Board({ id: SUPPORT, name: 'Customer Support', unreadCount: 0 }),
  new Board({ id: LAUNCH, name: 'Launch Planning', unreadCount: 12 }),
];

beforeEach(() => {
  user = deferred<User>();
  boardsAnswer = async () => boards();
  logout = vi.fn(async () => undefined);
  opened = [];
  activity = { unreadCounts: new Map(), boardsWithNewEmail: new Map() };
  const auth = { logout, onLogout: new Subject<void>() } as unknown as IAuthService;
  const users = {
    // Looks up `user` when called, so a test can put a new promise in its place between two
    // drawers.
    getUser: () => user.promise,
    getUserEmail: async () => 'mara@orvo-demo.test',
  } as unknown as IUserService;
  const boardService = {
    getBoards: () => boardsAnswer(),
    getMemberPhotos: async () => ({}),
  } as unknown as IBoardService;
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(UsersAvatarViewModel, () => new UsersAvatarViewModel(boardService));
  locator.registerLazySingleton(
    NavigationDrawerViewModel,
    () =>
      new NavigationDrawerViewModel(
        auth,
        users,
        boardService,
        draftServiceOf(users),
        remoteContentServiceOf(users),
      ),
  );
  // `navigate` receives only a path and an action. The settings last turned into a path are kept
  // here and merged in, so that a test can also check the route's argument. This relies on the
  // path being made before `navigate` is called.
  let last: RouteSettings = { name: '' };
  AppRoutes.navigatorKey.current = new AppNavigator(
    { navigate: (_path, action) => opened.push({ ...last, action }), back: () => {}, canGoBack: () => false },
    (settings) => {
      last = settings;
      return { path: settings.name };
    },
  );
});
// The clock is put back here and not in the tests, so a failed test cannot leave fake timers
// behind. Resetting the locator makes the next test build its view models over its own stubs.
afterEach(() => {
  vi.useRealTimers();
  AppRoutes.navigatorKey.current = undefined;
  locator.reset();
});

// The menu's open and close events need a browser: the content is drawn as an open menu draws it.
function renderOpenDrawer(
  selectedKey = `/board/${MAIN}`,
  boardActivity: BoardActivity | undefined = activity,
) {
  return render(<DrawerContent selectedKey={selectedKey} boardActivity={boardActivity} />);
}

const SKELETON = '[data-animation="shimmer"]';
/**
 * The highlight and the tap belong to the whole line, so the item around the name is returned and
 * not the text itself.
 */
const line = (name: string) => screen.getByText(name).closest('ion-item')!;
const isBold = (name: string) => screen.getByText(name).style.fontWeight === '700';

describe('NavigationDrawerView header', () => {
  it('shows placeholders while the user loads, then the name and address cut to their limits', async () => {
    const { container } = renderOpenDrawer();
    expect(screen.queryByText('mara@orvo-demo.test')).toBeNull();
    expect(container.querySelectorAll(SKELETON).length).toBe(3);

    // Settling the promise inside `act` lets the resulting state updates render before the next
    // expectation.
    await act(async () => user.resolve(new User({ name: LONG_NAME, email: 'mara@orvo-demo.test' })));

    // The name has 48 characters and is cut to 35, ending in "Okafor-Brandtn". The trim matters
    // only for a cut that falls on a space.
    expect(screen.getByText(LONG_NAME.slice(0, 35).trim())).toBeTruthy();
    expect(screen.getByText('mara@orvo-demo.test')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'mara@orvo-demo.test' })).toBeTruthy();
  });

  it('stays empty when the user cannot be loaded, and the next drawer asks again', async () => {
    const { container, unmount } = renderOpenDrawer();
    await act(async () => user.reject(new Error('No user')));
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.querySelectorAll(SKELETON)).toHaveLength(0);
    unmount();

    // A rejected promise stays rejected, so the second drawer needs a new one. It can show the
    // address only if the earlier failure was not kept as the answer.
    user = deferred<User>();
    renderOpenDrawer();
    await act(async () => user.resolve(new User({ name: 'Mara Okafor', email: 'mara@orvo-demo.test' })));
    expect(screen.getByText('mara@orvo-demo.test')).toBeTruthy();
  });

  it('loads the user once for every drawer of a sign-in', async () => {
    // This lookup creates the shared view model, and the spy must be in place before the first
    // drawer is drawn, or its call would be missed.
    const getUser = vi.spyOn(locator.get(NavigationDrawerViewModel), 'getUser');
    user.resolve(new User({ name: 'Mara Okafor', email: 'mara@orvo-demo.test' }));
    renderOpenDrawer().unmount();
    renderOpenDrawer();
    expect(await screen.findByText('mara@orvo-demo.test')).toBeTruthy();
    expect(getUser).toHaveBeenCalledTimes(1);
  });
});

describe('NavigationDrawerView board lines', () => {
  it('lists the boards with unread pills for counts above zero and highlights the board on screen', async () => {
    renderOpenDrawer(`/board/${SUPPORT}`);
    await screen.findByText('Customer Support');

    expect(within(line('Mara Okafor')).getByText('3')).toBeTruthy();
    expect(within(line('Launch Planning')).getByText('12')).toBeTruthy();
    // A count of 0 must leave out the pill altogether, not show a "0".
    expect(line('Customer Support').querySelector('span[slot="end"]')).toBeNull();
    expect(line('Customer Support').getAttribute('aria-current')).toBe('page');
    expect(line('Mara Okafor').getAttribute('aria-current')).toBeNull();
  });

  it("takes in the board screen's new mail and counts at once and then every 3 seconds while shown", async () => {
    // The fake clock must be installed before rendering, so that the drawer's repeating timer is
    // started on it.
    vi.useFakeTimers();
    activity.boardsWithNewEmail.set(SUPPORT, true);
    renderOpenDrawer();
    // Advancing by 0 lets the pending promises settle without moving the clock, so the 3 seconds
    // below are still whole.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(isBold('Customer Support')).toBe(true);
    expect(isBold('Launch Planning')).toBe(false);

    activity.boardsWithNewEmail.set(LAUNCH, true);
    activity.unreadCounts.set(LAUNCH, 13);
    // 2900 ms falls just short of the refresh, so the changed maps must not show yet; the next 100
    // ms reach 3000 and bring in both the bold name and the count of 13.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(isBold('Launch Planning')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(isBold('Launch Planning')).toBe(true);
    expect(within(line('Launch Planning')).getByText('13')).toBeTruthy();
  });

  it('stops refreshing once the drawer has closed', async () => {
    vi.useFakeTimers();
    const { unmount } = renderOpenDrawer();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Spied on only after the drawer has loaded, so a refresh made while opening is not counted.
    const refreshes = vi.spyOn(locator.get(NavigationDrawerViewModel), 'refreshFromBoard');

    unmount();
    // Ten seconds span three refresh periods, so a timer left running would be noticed.
    await act(() => vi.advanceTimersByTimeAsync(10_000));

    expect(refreshes).not.toHaveBeenCalled();
  });

  it('opens the tapped board in place of the current screen and clears its bold', async () => {
    activity.boardsWithNewEmail.set(SUPPORT, true);
    renderOpenDrawer();
    await screen.findByText('Customer Support');
    expect(isBold('Customer Support')).toBe(true);

    fireEvent.click(line('Customer Support'));

    // The argument is the bare board id, not the "/board/201" key used for highlighting. "replace"
    // keeps boards from piling up on one another, unlike the settings, which are pushed.
    expect(opened).toEqual([{ name: '/board', argument: SUPPORT, action: 'replace' }]);
    expect(isBold('Customer Support')).toBe(false);
  });

  it('offers to try again when the boards cannot be loaded, and loads the user and boards again', async () => {
    const getUser = vi.spyOn(locator.get(NavigationDrawerViewModel), 'getUser');
    // The service itself succeeds here. The failure comes from `DrawerMenuItem.fromBoard`, which
    // throws for a board without an unread count, so this covers an unusable answer as well as the
    // retry.
    boardsAnswer = async () => [new Board({ id: 7, name: 'No count' })];
    renderOpenDrawer();
    expect(await screen.findByText('Your boards could not be loaded')).toBeTruthy();

    // The good answer must be in place before the tap, since the retry asks the service again.
    boardsAnswer = async () => boards();
    fireEvent.click(screen.getByText('Try again'));

    expect(await screen.findByText('Customer Support')).toBeTruthy();
    expect(screen.queryByText('Your boards could not be loaded')).toBeNull();
    // One call comes from opening the drawer and one from the retry. The user's promise is never
    // settled in this test, so the retry asks again even while the first answer is outstanding.
    expect(getUser).toHaveBeenCalledTimes(2);
  });
});

describe('NavigationDrawerView bottom row', () => {
  it('signs out from its sign-out line', async () => {
    renderOpenDrawer();
    fireEvent.click(await screen.findByText('Sign out'));
    // Waits because the sign-out may reach the service some promise steps after the tap.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('opens the settings from a button named by its tooltip', async () => {
    renderOpenDrawer();
    const settings = screen.getByTitle('Settings');
    expect(settings.getAttribute('aria-label')).toBe('Settings');
    fireEvent.click(settings);
    // `toEqual` treats an undefined `argument` like an absent one, so this only requires that no
    // value is passed along.
    expect(opened).toEqual([{ name: '/settings', argument: undefined, action: 'push' }]);
  });
});

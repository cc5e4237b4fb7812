import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { AppNavigator, type RouteSettings } from '@/presentation/pages/app_navigator';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { setUpScreenOverService } from '@/testing/screen_test_bed';
import type { BoardActivity } from './board_activity';
import { DrawerContent } from './navigation_drawer_view';
import { NavigationDrawerViewModel } from './navigation_drawer_viewmodel';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
const MAIN = 101;
const SUPPORT = 201;
const LAUNCH = 202;
const LAUNCH_UNREAD = '1857ad48ac6fc201';
const LONG_NAME = 'Maximiliane Theodora Okafor-Brandtner von Sørvik';
const USER_DETAILS = '/getUserDetails';
/** A request held up at the service long enough to look at the drawer meanwhile. */
const HELD_MS = 2000;
const AFTER_HELD = { timeout: HELD_MS + 8000 };
/** The unread cards of Mara's boards in the seed, but for the one of "Launch Planning". */
const UNREAD: Record<number, number> = { [MAIN]: 50, [SUPPORT]: 7 };

const bed = setUpScreenOverService({ email: MARA });
let opened: (RouteSettings & { action: string })[];
let activity: { unreadCounts: Map<number, number>; boardsWithNewEmail: Map<number, true> };

beforeEach(() => {
  opened = [];
  activity = { unreadCounts: new Map(), boardsWithNewEmail: new Map() };
  let last: RouteSettings = { name: '' };
  AppRoutes.navigatorKey.current = new AppNavigator(
    { navigate: (_path, action) => opened.push({ ...last, action }), back: () => {}, canGoBack: () => false },
    (settings) => {
      last = settings;
      return { path: settings.name };
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  AppRoutes.navigatorKey.current = undefined;
  vi.restoreAllMocks();
});

/** Teo reads the one unread mail of "Launch Planning". */
async function readLaunchMail(): Promise<void> {
  await bed.fixture.control.actAs(TEO, {
    path: '/V1.18/modify',
    body: {
      id: LAUNCH_UNREAD,
      columnId: 'Label_202_1',
      boardId: LAUNCH,
      addLabelIds: '[]',
      removeLabelIds: '["UNREAD"]',
    },
  });
}

/** Only the drawer's refresh timer is under the test's control: the requests keep real time. */
const fakeRefreshTimer = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

// The menu's open and close events need a browser: the content is drawn as an open menu draws it.
function renderOpenDrawer(
  selectedKey = `/board/${MAIN}`,
  boardActivity: BoardActivity | undefined = activity,
) {
  return render(<DrawerContent selectedKey={selectedKey} boardActivity={boardActivity} />);
}

const SKELETON = '[data-animation="shimmer"]';
/** A board's line; the main board's name is the user's too, which the header shows. */
const line = (name: string) => {
  const found = screen.getAllByText(name).find((text) => text.closest('ion-item'));
  if (!found) throw new Error(`No line "${name}"`);
  return found.closest('ion-item') as HTMLElement;
};
const isBold = (name: string) => screen.getByText(name).style.fontWeight === '700';

describe('NavigationDrawerView header', () => {
  it('shows placeholders while the user loads, then the name and address cut to their limits', async () => {
    // The service's own answer, with a name longer than the header holds.
    const { data } = await bed.member.http.get(USER_DETAILS, { queryParameters: { useremail: MARA } });
    await bed.fault(USER_DETAILS, {
      delayMs: HELD_MS,
      status: 200,
      body: { ...(data as object), Name: LONG_NAME },
    });
    bed.member.sentRequests.length = 0;
    const { container } = renderOpenDrawer();
    expect(screen.queryByText(MARA)).toBeNull();
    expect(container.querySelectorAll(SKELETON).length).toBe(3);

    expect(await screen.findByText(LONG_NAME.slice(0, 35).trim(), {}, AFTER_HELD)).toBeTruthy();
    expect(screen.getByText(MARA)).toBeTruthy();
    expect(screen.getByRole('img', { name: MARA })).toBeTruthy();
  });

  it('stays empty when the user cannot be loaded, and the next drawer asks again', async () => {
    await bed.fault(USER_DETAILS);
    const { container, unmount } = renderOpenDrawer();
    await waitFor(() => expect(container.querySelectorAll(SKELETON)).toHaveLength(0));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText(MARA)).toBeNull();
    unmount();

    renderOpenDrawer();
    expect(await screen.findByText(MARA)).toBeTruthy();
    expect(bed.sentTo(USER_DETAILS)).toHaveLength(2);
  });

  it('loads the user once for every drawer of a sign-in', async () => {
    const getUser = vi.spyOn(locator.get(NavigationDrawerViewModel), 'getUser');
    const first = renderOpenDrawer();
    expect(await screen.findByText(MARA)).toBeTruthy();
    first.unmount();
    // Not from the cache either: the user is not asked for again at all.
    await bed.member.http.clearCache();
    renderOpenDrawer();
    expect(await screen.findByText(MARA)).toBeTruthy();
    expect(getUser).toHaveBeenCalledTimes(1);
    expect(bed.sentTo(USER_DETAILS)).toHaveLength(1);
  });
});

describe('NavigationDrawerView board lines', () => {
  it('lists the boards with unread pills for counts above zero and highlights the board on screen', async () => {
    await readLaunchMail();
    renderOpenDrawer(`/board/${SUPPORT}`);
    await screen.findByText('Customer Support');

    expect(within(line('Mara Okafor')).getByText(String(UNREAD[MAIN]))).toBeTruthy();
    expect(within(line('Customer Support')).getByText(String(UNREAD[SUPPORT]))).toBeTruthy();
    expect(line('Launch Planning').querySelector('span[slot="end"]')).toBeNull();
    expect(line('Customer Support').getAttribute('aria-current')).toBe('page');
    expect(line('Mara Okafor').getAttribute('aria-current')).toBeNull();
  });

  it("takes in the board screen's new mail and counts at once and then every 3 seconds while shown", async () => {
    fakeRefreshTimer();
    activity.boardsWithNewEmail.set(SUPPORT, true);
    renderOpenDrawer();
    await screen.findByText('Customer Support');
    expect(isBold('Customer Support')).toBe(true);
    expect(isBold('Launch Planning')).toBe(false);

    activity.boardsWithNewEmail.set(LAUNCH, true);
    activity.unreadCounts.set(LAUNCH, 13);
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(isBold('Launch Planning')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(isBold('Launch Planning')).toBe(true);
    expect(within(line('Launch Planning')).getByText('13')).toBeTruthy();
  });

  it('stops refreshing once the drawer has closed', async () => {
    fakeRefreshTimer();
    const { unmount } = renderOpenDrawer();
    await screen.findByText('Customer Support');
    const refreshes = vi.spyOn(locator.get(NavigationDrawerViewModel), 'refreshFromBoard');

    unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));

    expect(refreshes).not.toHaveBeenCalled();
  });

  it('opens the tapped board in place of the current screen and clears its bold', async () => {
    activity.boardsWithNewEmail.set(SUPPORT, true);
    renderOpenDrawer();
    await screen.findByText('Customer Support');
    expect(isBold('Customer Support')).toBe(true);

    fireEvent.click(line('Customer Support'));

    expect(opened).toEqual([{ name: '/board', argument: SUPPORT, action: 'replace' }]);
    expect(isBold('Customer Support')).toBe(false);
  });

  it('offers to try again when the boards cannot be loaded, and loads the user and boards again', async () => {
    const getUser = vi.spyOn(locator.get(NavigationDrawerViewModel), 'getUser');
    await bed.fault('/teamBoard/boards');
    renderOpenDrawer();
    expect(await screen.findByText('Your boards could not be loaded')).toBeTruthy();

    fireEvent.click(screen.getByText('Try again'));

    expect(await screen.findByText('Customer Support')).toBeTruthy();
    expect(screen.queryByText('Your boards could not be loaded')).toBeNull();
    expect(getUser).toHaveBeenCalledTimes(2);
  });
});

describe('NavigationDrawerView bottom row', () => {
  it('signs out from its sign-out line', async () => {
    // Signing out is the sign-in's own; the test's member stays signed in for the file.
    const logout = vi.spyOn(locator.get(IAuthService), 'logout');
    renderOpenDrawer();
    fireEvent.click(await screen.findByText('Sign out'));
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('opens the settings from a button named by its tooltip', async () => {
    renderOpenDrawer();
    const settings = screen.getByTitle('Settings');
    expect(settings.getAttribute('aria-label')).toBe('Settings');
    fireEvent.click(settings);
    expect(opened).toEqual([{ name: '/settings', argument: undefined, action: 'push' }]);
  });
});

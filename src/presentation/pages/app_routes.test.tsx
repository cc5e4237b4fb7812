/*
 * Tests how a route's name and argument become a screen, an address and a place in the history.
 * The first suites call `AppRoutes` and the transition directly; the last one draws the routes on
 * a router, with screens that mostly show just their route's name, so that a move can be read from
 * the path and the headings. The locator and the navigator are shared state, so what a test
 * registers or draws is undone before the next.
 */
import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { Board } from '@/domain/entities/board';
import { Column } from '@/domain/entities/column';
import { TaskCard } from '@/domain/entities/task_card';
import { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { NavigationDrawerViewModel } from '@/presentation/widgets/navigation_drawer/navigation_drawer_viewmodel';
import { onDemand, type OnDemandComponent } from '@/presentation/widgets/on_demand/on_demand_component';
import type { RouteSettings } from './app_navigator';
import { appRouteScreens } from './app_route_screens';
import { AppRoutes, RouteName, fadeTransition } from './app_routes';
import { BoardView } from './board/board_view';
import { CardDetailView } from './card_detail/card_detail_view';
import { CardDetailViewArguments } from './card_detail/card_detail_view_arguments';
import { HomeScreenGate } from './home/home_screen_gate';
import { HomeView } from './home/home_view';
import { LoginView } from './login/login_view';
import { RouteScreens } from './route_screens';
import { registerScreenBasics, renderRoutes, type RouteTestBed } from './route_test_bed.testing';
import { SearchView } from './search/search_view';
import { SettingsView } from './settings/settings_view';

const board = new Board({ id: 7, name: 'Customer Support' });
/**
 * Builds new objects on each call, so a test that compares by identity has to keep the one it
 * passed in.
 */
const cardArguments = () =>
  new CardDetailViewArguments({
    board,
    column: new Column({ boardId: 7, id: 'Label_3', labelName: '' }),
    card: new TaskCard({ id: 'task-42', boardId: 7 }),
  });

/** The screen component of a route's element, its code fetched first if it is loaded on demand. */
async function screenTypeOf(element: ReactElement): Promise<unknown> {
  // A component made by `onDemand` has a `load` that resolves to the real screen; a plain
  // component has none and is returned as it is. The `Partial` cast lets the code ask which of the
  // two it has.
  const type = element.type as Partial<OnDemandComponent<object>>;
  return typeof type.load === 'function' ? type.load() : element.type;
}

describe('AppRoutes.generateRoute', () => {
  // Registers the app's real screens, because these tests compare component types.
  beforeEach(() => locator.registerLazySingleton(RouteScreens, () => appRouteScreens));
  afterEach(() => locator.reset());

  it.each([
    [RouteName.login, undefined, LoginView],
    [RouteName.cardDetail, cardArguments(), CardDetailView],
    [RouteName.search, board, SearchView],
    [RouteName.settings, undefined, SettingsView],
  ])('shows %s (argument %s) with its screen, fetched on demand', async (name, argument, screenType) => {
    const route = AppRoutes.generateRoute({ name, argument });
    // The element's type is the on-demand wrapper. If the screen were imported directly, both
    // types would be equal and this line would fail.
    expect(route.type).not.toBe(screenType);
    expect(await screenTypeOf(route)).toBe(screenType);
  });

  // `/card-details` is an unknown name, one letter off the real `/card-detail`, and ends at the
  // home screen as `/` does.
  it.each([
    [RouteName.home, HomeView],
    ['/', HomeView],
    ['/card-details', HomeView],
  ])('shows %s with the home screen of the first load', (name, screenType) => {
    expect(AppRoutes.generateRoute({ name }).type).toBe(screenType);
  });

  it.each([undefined, 12])('gives "/board" its board id (%s: none for the main board)', (boardId) => {
    const route = AppRoutes.generateRoute({ name: RouteName.board, argument: boardId });
    expect(route.type).toBe(BoardView);
    expect(route.props).toMatchObject({ boardId });
  });

  // This holds for an absent argument only: `null` counts as an argument of the wrong kind in the
  // table below.
  it.each([RouteName.cardDetail, RouteName.search])(
    'falls back to the home screen for %s opened without its argument',
    (name) => {
      expect(AppRoutes.generateRoute({ name }).type).toBe(HomeView);
    },
  );

  // The text '12' is not converted to a number, 1.5 is refused because it is not whole, and card
  // detail and search each refuse the other's object.
  it.each([
    [RouteName.board, '12'],
    [RouteName.board, 1.5],
    [RouteName.cardDetail, board],
    [RouteName.search, cardArguments()],
    [RouteName.search, null],
  ])('raises for %s with an argument of the wrong kind (%s)', (name, argument) => {
    expect(() => AppRoutes.generateRoute({ name, argument })).toThrow(TypeError);
  });
});

describe('the addresses of routes', () => {
  // Each row is checked in both directions: 201 becomes `/board/201` and is read back as the
  // number 201, not as text. `toEqual` treats a missing `argument` like an undefined one, so the
  // other rows pass either way.
  it.each([
    [RouteName.board, undefined, '/board'],
    [RouteName.board, 201, '/board/201'],
    [RouteName.login, undefined, '/login'],
    [RouteName.settings, undefined, '/settings'],
    [RouteName.home, undefined, '/home'],
  ])('shows %s (argument %s) at %s, and reads it back', (name, argument, path) => {
    expect(AppRoutes.locationOf({ name, argument }).path).toBe(path);
    expect(AppRoutes.routeOfPath(path)).toEqual({ name, argument });
  });

  it.each([
    [RouteName.cardDetail, cardArguments()],
    [RouteName.search, board],
  ])('keeps the object argument of %s in memory under an id in the address', (name, argument) => {
    const { path } = AppRoutes.locationOf({ name, argument });
    // The id depends on how many arguments were stored before, so only its form is checked.
    expect(path).toMatch(new RegExp(`^${name}/\\d+$`));
    // `toBe` asks for the very object that was passed in, not an equal copy.
    expect(AppRoutes.routeOfPath(path).argument).toBe(argument);
  });

  // 999 is an id that was not handed out here: the route keeps its name but has no argument. A
  // board id that is not a number leads to the home route instead.
  it.each([
    ['/card-detail/999', { name: RouteName.cardDetail }],
    ['/board/twelve', { name: RouteName.home }],
    ['/', { name: '/' }],
  ])('reads %s as %o', (path, route) => {
    expect(AppRoutes.routeOfPath(path)).toEqual(route);
  });

  it('looks up only the addresses of card detail and search in memory', () => {
    // Splitting an address such as `/card-detail/5` gives an empty text, `card-detail` and `5`, so
    // the id is at index 2.
    const id = AppRoutes.locationOf({ name: RouteName.cardDetail, argument: cardArguments() }).path.split(
      '/',
    )[2];
    // The id is one that exists, so a lookup for settings would find the card's arguments and show
    // up here as an extra `argument`.
    expect(AppRoutes.routeOfPath(`/settings/${id}`)).toEqual({ name: RouteName.settings });
  });
});

describe('fadeTransition', () => {
  const pages = () => ({
    enteringEl: document.createElement('div'),
    leavingEl: document.createElement('div'),
  });
  // Gathers the opacity keyframes of the child animations that target the element; an empty list
  // means that the transition leaves its opacity alone.
  const opacityOf = (animation: ReturnType<typeof fadeTransition>, element: HTMLElement) =>
    animation.childAnimations
      .filter((child) => child.elements.includes(element))
      .flatMap((child) => child.getKeyframes().map((frame) => frame.opacity));

  it('fades the new page in over 200 ms on a linear curve, leaving the page below as it is', () => {
    const { enteringEl, leavingEl } = pages();
    const animation = fadeTransition(undefined, {
      enteringEl,
      leavingEl,
      direction: 'forward',
      baseEl: undefined,
    });
    expect(animation.getDuration()).toBe(200);
    expect(animation.getEasing()).toBe('linear');
    expect(opacityOf(animation, enteringEl)).toEqual([0, 1]);
    expect(opacityOf(animation, leavingEl)).toEqual([]);
  });

  // Going back reverses the roles: the leaving page lies on top and goes from 1 to 0, while the
  // page below needs no animation.
  it('fades a closed page out over the page it uncovers', () => {
    const { enteringEl, leavingEl } = pages();
    const animation = fadeTransition(undefined, {
      enteringEl,
      leavingEl,
      direction: 'back',
      baseEl: undefined,
    });
    expect(animation.getDuration()).toBe(200);
    expect(opacityOf(animation, leavingEl)).toEqual([1, 0]);
    expect(opacityOf(animation, enteringEl)).toEqual([]);
  });
});

describe('CardDetailViewArguments', () => {
  it('names the card id and the board id in its text form', () => {
    // The same text is expected as `argumentText` once a card has been opened, in the router tests
    // below.
    expect(String(cardArguments())).toBe('cardId: task-42 boardId: 7');
  });
});

describe('AppRoutes on the router', () => {
  // Kept outside the tests so that `afterEach` can unmount the tree even when a test fails
  // halfway.
  let routes: RouteTestBed | undefined;
  // Stand-ins that name their route, so that these tests hold whatever the screens become.
  const namedScreen = ({ name }: RouteSettings) => (
    <IonPage>
      <h1>{name}</h1>
    </IonPage>
  );
  // Suits only addresses that stay as they are. One that is redirected, such as `/`, would not be
  // waited for reliably, so those tests call `renderRoutes` themselves.
  const start = async (path: string) => {
    routes = renderRoutes(path, namedScreen);
    await routes.waitForPath(path);
    return routes;
  };

  beforeEach(() => registerScreenBasics());
  // Unmounts before the reset, so that the services are still registered while the screens are
  // being taken down.
  afterEach(() => {
    routes?.unmount();
    routes = undefined;
    locator.reset();
  });

  it('has no navigator before the router is on screen and none after it has gone', async () => {
    expect(AppRoutes.navigator).toBeUndefined();
    // The error is thrown by the call itself and not through a rejected promise, hence the plain
    // `toThrow`.
    expect(() => AppRoutes.goToSettingsView()).toThrow(/navigator does not exist/);
    const bed = renderRoutes(RouteName.home, namedScreen);
    expect(AppRoutes.navigator).toBeDefined();
    bed.unmount();
    expect(AppRoutes.navigator).toBeUndefined();
  });

  it('pushes the settings screen and records it without an argument', async () => {
    const bed = await start(RouteName.home);
    await act(() => AppRoutes.goToSettingsView());
    await bed.waitForPath(RouteName.settings);
    expect(await screen.findByRole('heading', { name: RouteName.settings })).toBeDefined();
    expect(AppRoutes.lastRoute).toEqual({ name: RouteName.settings, argumentText: undefined });
  });

  it('opens a card in memory, records its text, and resolves once its page has closed', async () => {
    const bed = await start(RouteName.home);
    let closed = false;
    // Not awaited: for an object argument the promise resolves when the page closes, so awaiting
    // it here would block the test before it could go back.
    act(() => {
      void AppRoutes.goToCardDetailView(cardArguments()).then(() => (closed = true));
    });
    await bed.waitForPath(/^\/card-detail\/\d+$/);
    expect(await screen.findByRole('heading', { name: RouteName.cardDetail })).toBeDefined();
    expect(AppRoutes.lastRoute).toEqual({
      name: RouteName.cardDetail,
      argumentText: 'cardId: task-42 boardId: 7',
    });
    expect(closed).toBe(false);

    act(() => AppRoutes.requireNavigator().pop());
    await bed.waitForPath(RouteName.home);
    // Polled because the entry is released a turn after its last page has let go, so `closed` can
    // still be false when the path has already changed.
    await expect.poll(() => closed).toBe(true);
    expect(AppRoutes.lastRoute).toEqual({ name: RouteName.home, argumentText: undefined });
  });

  it('keeps the page below while a screen fetched on demand loads, then shows it', async () => {
    // Replaced with the promise's `resolve` once the fetch begins, so the test decides when the
    // screen's code arrives.
    let deliver: (screen: () => ReactElement) => void = () => undefined;
    const SettingsScreen = onDemand(() => new Promise<() => ReactElement>((resolve) => (deliver = resolve)));
    routes = renderRoutes(RouteName.home, (settings) =>
      settings.name === RouteName.settings ? <SettingsScreen /> : namedScreen(settings),
    );
    await routes.waitForPath(RouteName.home);
    expect(await screen.findByRole('heading', { name: RouteName.home })).toBeDefined();

    act(() => void AppRoutes.goToSettingsView());
    await routes.waitForPath(RouteName.settings);
    // The address has already changed, yet the home heading is still there and the settings
    // heading is not, as the code is still on its way.
    expect(screen.getByRole('heading', { name: RouteName.home })).toBeDefined();
    expect(screen.queryByRole('heading', { name: RouteName.settings })).toBeNull();

    // The async `act` lets the promise callbacks and the drawing they cause finish before the next
    // check.
    await act(async () => deliver(() => namedScreen({ name: RouteName.settings })));
    expect(await screen.findByRole('heading', { name: RouteName.settings })).toBeDefined();
  });

  // `/board/12/extra` begins like a board address but has one part too many, so it is not read as
  // board 12.
  it.each(['/', '/nowhere', '/board/12/extra'])(
    'shows the home screen at its own address for %s',
    async (path) => {
      // Waits for the home path and not for `path`, because the address itself is replaced.
      routes = renderRoutes(path, namedScreen);
      await routes.waitForPath(RouteName.home);
      expect(await screen.findByRole('heading', { name: RouteName.home })).toBeDefined();
    },
  );

  it('keeps what waits for the home screen to give way until the next screen has come in', async () => {
    // Created here and registered as the shared instance, so that the test waits on the same gate
    // that the routes look up.
    const gate = new HomeScreenGate();
    locator.registerLazySingleton(HomeScreenGate, () => gate);
    const entered: string[] = [];
    function EnteringScreen({ name }: RouteSettings): ReactElement {
      // Records the screens in the order in which their transitions end, which is later than their
      // first drawing.
      useIonViewDidEnter(() => {
        entered.push(name);
      });
      return namedScreen({ name });
    }
    routes = renderRoutes(RouteName.home, (settings) => <EnteringScreen {...settings} />);
    let passed = false;
    void gate.passed().then(() => (passed = true));
    // The home screen's own page coming in lets nothing pass.
    await vi.waitFor(() => expect(entered).toEqual([RouteName.home]));
    // One timer turn lets pending promise callbacks run; without it, a gate that opened too early
    // could still read as closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(passed).toBe(false);

    // Replaces the home screen with the board, which is the change of screen the gate waits for.
    act(() => void AppRoutes.requireNavigator().pushReplacementNamed(RouteName.board));

    await vi.waitFor(() => expect(entered).toEqual([RouteName.home, RouteName.board]));
    await vi.waitFor(() => expect(passed).toBe(true));
  });

  it('refuses an argument of the wrong kind before moving', async () => {
    const bed = await start(RouteName.home);
    const navigator = AppRoutes.requireNavigator();
    // The navigator works out the address before it moves and does so synchronously, so the error
    // comes out of the call and the path stays at home.
    expect(() => navigator.pushNamed(RouteName.board, 'Customer Support')).toThrow(TypeError);
    // Stricter than `generateRoute`, which shows the home screen when this argument is missing.
    expect(() => navigator.pushNamed(RouteName.cardDetail)).toThrow(TypeError);
    expect(() => navigator.pushNamed(RouteName.search, cardArguments())).toThrow(TypeError);
    expect(bed.path()).toBe(RouteName.home);
  });

  it('records an object address whose argument is gone as the route alone', async () => {
    await start('/card-detail/999');
    await expect
      .poll(() => AppRoutes.lastRoute)
      .toEqual({ name: RouteName.cardDetail, argumentText: undefined });
  });

  it('on logout forgets the drawer of the signed-out user and shows the login screen alone', async () => {
    // Takes the place of the service's logout stream, so the test can fire a logout by hand.
    const logouts = new Subject<void>();
    locator.registerLazySingleton(IAuthService, () => ({ onLogout: logouts }) as unknown as IAuthService);
    locator.registerLazySingleton(NavigationDrawerViewModel, () => ({}) as NavigationDrawerViewModel);
    // Builds the first drawer. The factory returns a new object each time it runs, so a different
    // object after logout proves that this one was dropped.
    const drawerBefore = locator.get(NavigationDrawerViewModel);
    const bed = await start(`${RouteName.board}/12`);
    // Puts settings above the board, so that logout has a covered page to remove as well as the
    // visible one.
    act(() => void AppRoutes.goToSettingsView());
    await bed.waitForPath(RouteName.settings);

    act(() => logouts.next());

    await bed.waitForPath(RouteName.login);
    // The heading check that follows uses `hidden: true`, which also finds pages that are covered
    // but still mounted; a leftover board or settings page would appear in the list.
    expect(locator.get(NavigationDrawerViewModel)).not.toBe(drawerBefore);
    // The signed-out session's pages are gone, the board below the top one too: none can be
    // shown again for the next sign-in.
    await vi.waitFor(() =>
      expect(screen.getAllByRole('heading', { hidden: true }).map((heading) => heading.textContent)).toEqual([
        RouteName.login,
      ]),
    );
    // With no entry left to go back to, the next user cannot return to the pages of the last
    // session.
    expect(AppRoutes.requireNavigator().canPop()).toBe(false);
  });
});

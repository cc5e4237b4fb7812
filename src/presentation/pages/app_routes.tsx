import {
  IonRouterOutlet,
  createAnimation,
  useIonRouter,
  useIonViewDidEnter,
  type Animation,
  type AnimationBuilder,
  type TransitionOptions,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { RecordedRoute } from '@/core/providers/crash_reporting/recorded_route';
import { Board } from '@/domain/entities/board';
import { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { NavigationDrawerViewModel } from '@/presentation/widgets/navigation_drawer/navigation_drawer_viewmodel';
import { PageErrorBoundary } from '@/presentation/widgets/page_error/page_error_boundary';
import { showLogoutNotice } from '@/presentation/widgets/toast/logout_notice';
import { AppNavigator, RouteArgumentStore, type RouteLocation, type RouteSettings } from './app_navigator';
import { CardDetailViewArguments } from './card_detail/card_detail_view_arguments';
import { HomeScreenGate } from './home/home_screen_gate';
import { RouteScreens } from './route_screens';

/** The route names of the screens. */
export const RouteName = {
  login: '/login',
  board: '/board',
  cardDetail: '/card-detail',
  search: '/search',
  settings: '/settings',
  home: '/home',
} as const;

/** Holds the application's navigator while the router is on screen. */
export interface NavigatorKey {
  current: AppNavigator | undefined;
}

export const ROUTE_TRANSITION_MS = 200;

/**
 * Every route fades: the new page fades in over the one below, and a closed page fades out
 * to uncover it; the page below is kept as it was.
 */
export const fadeTransition: AnimationBuilder = (_baseEl: unknown, opts?: TransitionOptions): Animation => {
  const transition = createAnimation().duration(ROUTE_TRANSITION_MS).easing('linear');
  if (!opts) return transition;
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  transition.addAnimation(entering);
  if (opts.direction !== 'back') {
    entering.fromTo('opacity', 0, 1);
    return transition;
  }
  const leavingEl = opts.leavingEl;
  if (leavingEl) {
    transition.addAnimation(
      createAnimation()
        .addElement(leavingEl)
        .fromTo('opacity', 1, 0)
        .onFinish((step) => {
          if (step === 1) leavingEl.style.setProperty('display', 'none');
        }),
    );
  }
  return transition;
};

const argumentStore = new RouteArgumentStore();
const decimalInteger = /^(0|[1-9][0-9]{0,15})$/;

function wrongArgument(name: string, expected: string, argument: unknown): TypeError {
  const kind =
    argument === null
      ? 'null'
      : typeof argument === 'object'
        ? (argument.constructor?.name ?? 'object')
        : typeof argument;
  return new TypeError(`The route ${name} takes ${expected}, not ${kind}`);
}

function requireBoardId(argument: unknown): number | undefined {
  if (argument === undefined || Number.isSafeInteger(argument)) return argument as number | undefined;
  throw wrongArgument(RouteName.board, 'a board id (an integer) or nothing', argument);
}

function requireInstance<T>(name: string, type: new (...args: never[]) => T, argument: unknown): T {
  if (argument instanceof type) return argument;
  throw wrongArgument(name, `a ${type.name}`, argument);
}

/** The address of a route: ids in the path, object arguments in memory under an id in the path. */
function locationOf({ name, argument }: RouteSettings): RouteLocation {
  switch (name) {
    case RouteName.board: {
      const boardId = requireBoardId(argument);
      return { path: boardId === undefined ? RouteName.board : `${RouteName.board}/${boardId}` };
    }
    case RouteName.cardDetail:
    case RouteName.search: {
      if (name === RouteName.cardDetail) requireInstance(name, CardDetailViewArguments, argument);
      else requireInstance(name, Board, argument);
      const { id, closed } = argumentStore.put(argument);
      return { path: `${name}/${id}`, closed };
    }
    default:
      return { path: name.startsWith('/') ? name : `/${name}` };
  }
}

/** The route shown at `name` with the path parameter `parameter`; an unreadable one is no route. */
function routeOfAddress(name: string, parameter: string | undefined): RouteSettings {
  if (parameter === undefined) return { name };
  if (name === RouteName.board) {
    return decimalInteger.test(parameter) ? { name, argument: Number(parameter) } : { name: RouteName.home };
  }
  if (name !== RouteName.cardDetail && name !== RouteName.search) return { name };
  const stored = argumentStore.get(parameter);
  return stored.found ? { name, argument: stored.argument } : { name };
}

function argumentText(argument: unknown): string | undefined {
  return argument === undefined ? undefined : String(argument);
}

/** The screens' routes, the navigator for code without a view, and the last route shown. */
export class AppRoutes {
  static readonly navigatorKey: NavigatorKey = { current: undefined };
  private static _lastRoute: RecordedRoute | undefined;

  /** The application's navigator; nothing before the router is on screen. */
  static get navigator(): AppNavigator | undefined {
    return AppRoutes.navigatorKey.current;
  }

  static get lastRoute(): RecordedRoute | undefined {
    return AppRoutes._lastRoute;
  }

  /** The address that shows a route; an object argument is kept in memory under an id in it. */
  static locationOf(settings: RouteSettings): RouteLocation {
    return locationOf(settings);
  }

  /** The route an address shows; an address whose argument is gone names the route alone. */
  static routeOfPath(pathname: string): RouteSettings {
    const [, first = '', parameter] = pathname.split('/');
    return routeOfAddress(`/${first}`, parameter);
  }

  /** Whether a route shows the home screen: its own names, and a page whose argument is gone. */
  static showsHomeScreen({ name, argument }: RouteSettings): boolean {
    if (name === RouteName.cardDetail || name === RouteName.search) return argument === undefined;
    return name !== RouteName.login && name !== RouteName.board && name !== RouteName.settings;
  }

  /** Remembers the route on screen for crash reports. */
  static recordRoute({ name, argument }: RouteSettings): void {
    AppRoutes._lastRoute = { name, argumentText: argumentText(argument) };
  }

  /**
   * The screen of a route, from the registered `RouteScreens`. An argument of the wrong kind
   * raises; a card detail or search page without its argument (its address was reloaded) is the
   * home screen, which redirects.
   */
  static generateRoute({ name, argument }: RouteSettings): ReactElement {
    const screens = locator.get(RouteScreens);
    switch (name) {
      case RouteName.login:
        return screens.login();
      case RouteName.board:
        return screens.board(requireBoardId(argument));
      case RouteName.cardDetail:
        if (argument === undefined) return screens.home();
        return screens.cardDetail(requireInstance(name, CardDetailViewArguments, argument));
      case RouteName.search:
        if (argument === undefined) return screens.home();
        return screens.search(requireInstance(name, Board, argument));
      case RouteName.settings:
        return screens.settings();
      default:
        return screens.home();
    }
  }

  /** Opens the card's detail page; resolves once that page has closed. */
  static goToCardDetailView(argument: CardDetailViewArguments): Promise<void> {
    return AppRoutes.requireNavigator().pushNamed(RouteName.cardDetail, argument);
  }

  /** Opens the search screen for `board`; resolves once that page has closed. */
  static goToSearchView(board: Board): Promise<void> {
    return AppRoutes.requireNavigator().pushNamed(RouteName.search, board);
  }

  static goToSettingsView(): Promise<void> {
    return AppRoutes.requireNavigator().pushNamed(RouteName.settings);
  }

  /** The navigator, which exists once the application is built; raises before that. */
  static requireNavigator(): AppNavigator {
    const navigator = AppRoutes.navigator;
    if (!navigator) throw new Error('The navigator does not exist before the application is built');
    return navigator;
  }
}

/** Gives `AppRoutes` the router's history while the router is on screen, and records each route shown. */
function NavigatorBinding({ navigatorKey }: { navigatorKey: NavigatorKey }): null {
  const router = useIonRouter();
  const routerRef = useRef(router);
  const location = useLocation();

  useLayoutEffect(() => {
    routerRef.current = router;
  });

  useLayoutEffect(() => {
    navigatorKey.current = new AppNavigator(
      {
        navigate: (path, action) =>
          action === 'root'
            ? routerRef.current.navigateRoot(path)
            : routerRef.current.push(path, 'forward', action),
        back: () => routerRef.current.goBack(),
        canGoBack: () => routerRef.current.canGoBack(),
      },
      AppRoutes.locationOf,
    );
    return () => {
      navigatorKey.current = undefined;
    };
  }, [navigatorKey]);

  useEffect(() => {
    AppRoutes.recordRoute(AppRoutes.routeOfPath(location.pathname));
  }, [location.pathname]);

  // Before the views' effects, which may start the session and with it the opening of links.
  useLayoutEffect(() => {
    if (AppRoutes.showsHomeScreen(AppRoutes.routeOfPath(location.pathname))) homeScreenGate()?.hold();
  }, [location.pathname]);

  const onBoard = AppRoutes.routeOfPath(location.pathname).name === RouteName.board;
  useEffect(() => (onBoard ? locator.get(RouteScreens).preloadOnwardScreens() : undefined), [onBoard]);

  useEffect(() => {
    if (!locator.isRegistered(IAuthService)) return;
    // Logout (also a 401 from the API) forgets the drawer's user and shows the login screen alone:
    // a page of the signed-out session left below it would go on asking the service without a
    // sign-in, and the outlet would show it again, as it was, for the next sign-in's same address.
    const subscription = locator.get(IAuthService).onLogout.subscribe((reason) => {
      if (locator.isRegistered(NavigationDrawerViewModel))
        locator.resetLazySingleton(NavigationDrawerViewModel);
      void navigatorKey.current?.pushNamedAndRemoveAll(RouteName.login);
      showLogoutNotice(reason);
    });
    return () => subscription.unsubscribe();
  }, [navigatorKey]);

  return null;
}

/** What waits for the home screen to give way; nothing where the app is not wired (routing tests). */
function homeScreenGate(): HomeScreenGate | undefined {
  return locator.isRegistered(HomeScreenGate) ? locator.get(HomeScreenGate) : undefined;
}

/** Back to the page below (the board the user came from), or to the main board when there is none. */
function backToBoard(): void {
  const navigator = AppRoutes.requireNavigator();
  if (navigator.canPop()) navigator.pop();
  else void navigator.pushReplacementNamed(RouteName.board);
}

/** The screen of one route, built from its address; an object argument is held while it is shown. */
function RouteScreen({ name, screenOf }: { name: string; screenOf: ScreenBuilder }): ReactElement {
  const { argument: parameter } = useParams();
  const holdsArgument = parameter !== undefined && name !== RouteName.board;
  useLayoutEffect(() => {
    if (holdsArgument) return argumentStore.hold(parameter);
  }, [holdsArgument, parameter]);
  const settings = routeOfAddress(name, parameter);
  const showsHome = AppRoutes.showsHomeScreen(settings);
  const onMainBoard = name === RouteName.board && parameter === undefined;
  useIonViewDidEnter(() => {
    if (!showsHome) homeScreenGate()?.release();
  }, [showsHome]);
  // A screen fetched on demand draws nothing until its code is there: the page below stays until
  // the new one fades in (the outlet waits 300 ms for a new page; the app's chunks come sooner).
  // Inside the argument's hold: a page that failed keeps its argument to be drawn again.
  return (
    <PageErrorBoundary onBackToBoard={onMainBoard ? undefined : backToBoard}>
      <BuiltScreen settings={settings} screenOf={screenOf} />
    </PageErrorBoundary>
  );
}

/** Builds the screen inside its page's boundary, which catches a failing builder as well. */
function BuiltScreen({ settings, screenOf }: { settings: RouteSettings; screenOf: ScreenBuilder }) {
  return screenOf(settings);
}

/** Builds the screen of a route; tests of the routing itself give simpler screens. */
export type ScreenBuilder = (settings: RouteSettings) => ReactElement;

/** The route table on the application's outlet, with the navigator bound to it. */
export function AppRouteOutlet({
  screenOf = AppRoutes.generateRoute,
}: { screenOf?: ScreenBuilder } = {}): ReactElement {
  const screen = (name: string) => <RouteScreen name={name} screenOf={screenOf} />;
  return (
    <>
      <NavigatorBinding navigatorKey={AppRoutes.navigatorKey} />
      <IonRouterOutlet animation={fadeTransition}>
        <Route path={RouteName.login} element={screen(RouteName.login)} />
        <Route path={RouteName.board} element={screen(RouteName.board)} />
        <Route path={`${RouteName.board}/:argument`} element={screen(RouteName.board)} />
        <Route path={`${RouteName.cardDetail}/:argument`} element={screen(RouteName.cardDetail)} />
        <Route path={`${RouteName.search}/:argument`} element={screen(RouteName.search)} />
        <Route path={RouteName.settings} element={screen(RouteName.settings)} />
        <Route path={RouteName.home} element={screen(RouteName.home)} />
        {/* Any other address shows the home screen at its own route: the outlet would reuse a
            catch-all route's page for the next address, whose new page then never fades in. */}
        <Route path="*" element={<Navigate to={RouteName.home} replace />} />
      </IonRouterOutlet>
    </>
  );
}

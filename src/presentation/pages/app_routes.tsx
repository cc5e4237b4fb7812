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
import { locator } from '../../core/dependency_injection/dependency_injection';
import { AppNavigator, type RouteSettings } from '../../core/navigation/app_navigator';
import {
  AppRoutes,
  requireBoardId,
  requireInstance,
  RouteName,
  type NavigatorKey,
} from '../../core/navigation/app_routes';
import { Board } from '../../domain/entities/board';
import { IAuthService } from '../../domain/services/interfaces/i_auth_service';
import { NavigationDrawerViewModel } from '../widgets/navigation_drawer/navigation_drawer_viewmodel';
import { onDemand } from '../widgets/on_demand/on_demand_component';
import { PageErrorBoundary } from '../widgets/page_error/page_error_boundary';
import { showLogoutNotice } from '../widgets/toast/logout_notice';
import { BoardPageController } from './board/board_page_controller';
import { BoardView } from './board/board_view';
import { CardDetailViewArguments } from './card_detail/card_detail_view_arguments';
// Loaded with the first screens, though its page is not: the leave guard must hear the browser's
// back before the router does, and listeners of the window run in the order they were added.
import './card_detail/use_leave_guard';
import { HomeScreenGate } from './home/home_screen_gate';
import { HomeView } from './home/home_view';

// The home and board screens are the first load; the others are fetched when first shown.
const LoginView = onDemand(async () => (await import('./login/login_view')).LoginView);
const CardDetailView = onDemand(async () => (await import('./card_detail/card_detail_view')).CardDetailView);
const SearchView = onDemand(async () => (await import('./search/search_view')).SearchView);
const SettingsView = onDemand(async () => (await import('./settings/settings_view')).SettingsView);

/** How long the board screen is given to draw its first cards before onward screens' code is fetched. */
const PRELOAD_AFTER_MS = 1500;
/** The longest wait after that for an idle moment. */
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches the code of the screens the board leads to once the board has had time to draw its
 * first cards and the page is idle, so that the first tap on a card opens it without waiting for
 * its code, and the board's own first load does not share the network with it. Each screen's
 * code is fetched once; a failure only leaves the fetch to the first tap.
 */
function preloadOnwardScreens(): () => void {
  const preload = () => {
    for (const screen of [CardDetailView, SearchView, SettingsView])
      void screen.load().catch(() => undefined);
    void import('./card_detail/card_detail_tabs')
      .then((tabs) => tabs.preloadMailThread())
      .catch(() => undefined);
  };
  let idleHandle: number | undefined;
  const timer = window.setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      idleHandle = window.requestIdleCallback(preload, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    else preload();
  }, PRELOAD_AFTER_MS);
  return () => {
    window.clearTimeout(timer);
    if (idleHandle !== undefined) window.cancelIdleCallback(idleHandle);
  };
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

/**
 * The screen of a route. An argument of the wrong kind raises; a card detail or search page
 * without its argument (its address was reloaded) is the home screen, which redirects.
 */
export function generateRoute({ name, argument }: RouteSettings): ReactElement {
  switch (name) {
    case RouteName.login:
      return <LoginView />;
    case RouteName.board:
      return <BoardView boardId={requireBoardId(argument)} pageController={new BoardPageController()} />;
    case RouteName.cardDetail:
      if (argument === undefined) return <HomeView />;
      return <CardDetailView args={requireInstance(name, CardDetailViewArguments, argument)} />;
    case RouteName.search:
      if (argument === undefined) return <HomeView />;
      return <SearchView board={requireInstance(name, Board, argument)} />;
    case RouteName.settings:
      return <SettingsView />;
    default:
      return <HomeView />;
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
  useEffect(() => (onBoard ? preloadOnwardScreens() : undefined), [onBoard]);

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

/** The screen of one route, built from its address; an object argument is held while it is shown. */
function RouteScreen({ name, screenOf }: { name: string; screenOf: ScreenBuilder }): ReactElement {
  const { argument: parameter } = useParams();
  const holdsArgument = parameter !== undefined && name !== RouteName.board;
  useLayoutEffect(() => {
    if (holdsArgument) return AppRoutes.holdArgument(parameter);
  }, [holdsArgument, parameter]);
  const settings = AppRoutes.routeOfAddress(name, parameter);
  const showsHome = AppRoutes.showsHomeScreen(settings);
  useIonViewDidEnter(() => {
    if (!showsHome) homeScreenGate()?.release();
  }, [showsHome]);
  // A screen fetched on demand draws nothing until its code is there: the page below stays until
  // the new one fades in (the outlet waits 300 ms for a new page; the app's chunks come sooner).
  // Inside the argument's hold: a page that failed keeps its argument to be drawn again.
  return (
    <PageErrorBoundary>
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
  screenOf = generateRoute,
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

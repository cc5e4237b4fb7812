/*
 * Checks that the home view leaves for the next route only after two events, its page having
 * entered and its view model having decided, in whichever order they come. The tests trigger both
 * events by hand: `decide` settles the pending dispatch, and `lifeCycle` plays the router's part.
 * What the view then does is read from the mocked `navigate`.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { AppNavigator, type RouterPort } from '@/presentation/pages/app_navigator';
import { AppRoutes, RouteName } from '@/presentation/pages/app_routes';
import { HomeView } from './home_view';
import { HomeViewModel, type HomeNextRoute } from './home_viewmodel';

/**
 * Assigned when the view calls `dispatch` in its effect, so a test must render the view before it
 * decides.
 */
let decide: (route: HomeNextRoute) => void;
let navigate: ReturnType<typeof vi.fn<RouterPort['navigate']>>;
let lifeCycle: InstanceType<typeof DefaultIonLifeCycleContext>;

beforeEach(() => {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerFactory(
    HomeViewModel,
    () =>
      ({
        dispatch: () => new Promise<HomeNextRoute>((resolve) => (decide = resolve)),
      }) as unknown as HomeViewModel,
  );
  navigate = vi.fn<RouterPort['navigate']>();
  AppRoutes.navigatorKey.current = new AppNavigator(
    { navigate, back: () => undefined, canGoBack: () => false },
    AppRoutes.locationOf,
  );
  // A new context for each test, so that a view from an earlier test is not told of this one's
  // entering.
  lifeCycle = new DefaultIonLifeCycleContext();
});
afterEach(() => {
  AppRoutes.navigatorKey.current = undefined;
  locator.reset();
});

/** The home screen as the router shows it: its page's lifecycle is the router's to announce. */
function renderHome() {
  return render(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <HomeView />
    </IonLifeCycleContext.Provider>,
  );
}

type Step = (route: HomeNextRoute) => Promise<void>;
/**
 * The async `act` lets the promise callback, the state update and the following effect run before
 * the step returns.
 */
const decided: Step = (route) => act(async () => decide(route));
/**
 * Ignores the route; it shares the signature so that the table can list both steps in either
 * order.
 */
const entered: Step = () => act(async () => lifeCycle.ionViewDidEnter());

describe('HomeView', () => {
  it.each<[string, HomeNextRoute, [Step, Step]]>([
    ['decides while its page still enters', RouteName.login, [decided, entered]],
    ['has entered before it decides', RouteName.board, [entered, decided]],
  ])('replaces itself once it both has entered and has decided: it %s', async (_case, route, steps) => {
    renderHome();
    await steps[0](route);
    expect(navigate).not.toHaveBeenCalled();

    await steps[1](route);
    expect(navigate.mock.calls).toEqual([[route, 'replace']]);
  });

  it('does not replace itself once it has left the screen', async () => {
    const { unmount } = renderHome();
    await entered(RouteName.login);
    unmount();
    // The dispatch still resolves after the unmount; the effect's cleanup is what keeps the route
    // from being taken up.
    await decided(RouteName.login);
    expect(navigate).not.toHaveBeenCalled();
  });
});

import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, waitFor } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { useLocation } from 'react-router-dom';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { ConnectionNotifierViewModel } from '@/presentation/widgets/connection_notifier/connection_notifier_viewmodel';
import { appRouteScreens } from './app_route_screens';
import { AppRouteOutlet, type ScreenBuilder } from './app_routes';
import { HomeViewModel } from './home/home_viewmodel';
import { RouteScreens } from './route_screens';

/**
 * What every screen looks up: the app's screens for the route table, translations, a fresh
 * channel between screens, and a connection banner that hears nothing. The home screen stays on screen without deciding
 * anything, so that tests choose every move.
 */
export function registerScreenBasics(): void {
  locator.registerLazySingleton(RouteScreens, () => appRouteScreens);
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(ScreenSignals, () => new ScreenSignals());
  locator.registerLazySingleton(
    ConnectionNotifierViewModel,
    () => ({ onConnectionChange: NEVER }) as unknown as ConnectionNotifierViewModel,
  );
  locator.registerFactory(
    HomeViewModel,
    () => ({ dispatch: () => new Promise(() => undefined) }) as unknown as HomeViewModel,
  );
}

export interface RouteTestBed {
  /** The router's current path. */
  path(): string;
  /** Waits until the router is at `path`. */
  waitForPath(path: string | RegExp): Promise<void>;
  unmount(): void;
}

/** The application's route table in a memory router starting at `initialPath`, with its screens or `screenOf`'s. */
export function renderRoutes(initialPath: string, screenOf?: ScreenBuilder): RouteTestBed {
  let currentPath = initialPath;
  function LocationProbe(): null {
    currentPath = useLocation().pathname;
    return null;
  }
  const { unmount } = render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[initialPath]}>
        <AppRouteOutlet screenOf={screenOf} />
        <LocationProbe />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return {
    path: () => currentPath,
    waitForPath: (path) =>
      waitFor(() => {
        if (typeof path === 'string' ? currentPath !== path : !path.test(currentPath)) {
          throw new Error(`The router is at ${currentPath}, not ${String(path)}`);
        }
      }),
    unmount,
  };
}

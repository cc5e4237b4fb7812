import { IonApp, IonContent, IonText } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ReactElement } from 'react';
import { locator } from './core/dependency_injection/dependency_injection';
import { AppErrorBoundary } from './core/error_handling/app_error_boundary';
import { ICrashReportingProvider } from './core/providers/interfaces/i_crash_reporting_provider';
import { II18nProvider } from './core/providers/interfaces/i_i18n_provider';
import { AppRouteOutlet } from './presentation/pages/app_routes';
import { HomeViewModel } from './presentation/pages/home/home_viewmodel';

const crashReporter = () => locator.get(ICrashReportingProvider);

function FailedView(): ReactElement {
  return (
    <IonContent className="ion-padding">
      <IonText color="danger">{locator.get(II18nProvider).translate('error.something_went_wrong')}</IonText>
    </IonContent>
  );
}

/**
 * A reload at another address than the home screen skips it: the stored sign-in's session is
 * started from here then (once; the home screen does not start it twice).
 */
function useStoredSessionStart(): void {
  useEffect(() => {
    void locator.get(HomeViewModel).resumeSession();
  }, []);
}

/**
 * The root view: the screens' routes, each page under a boundary of its own, and this boundary
 * for what fails outside every page.
 */
export function App(): ReactElement {
  useStoredSessionStart();
  return (
    <IonApp>
      <AppErrorBoundary crashReporter={crashReporter} fallback={() => <FailedView />}>
        <IonReactRouter>
          <AppRouteOutlet />
        </IonReactRouter>
      </AppErrorBoundary>
    </IonApp>
  );
}

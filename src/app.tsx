import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { locator } from './core/dependency_injection/dependency_injection';
import { AppErrorBoundary } from './core/error_handling/app_error_boundary';
import { ICrashReportingProvider } from './core/providers/interfaces/i_crash_reporting_provider';
import { II18nProvider } from './core/providers/interfaces/i_i18n_provider';
import { ConnectionNotifier } from './presentation/widgets/connection_notifier/connection_notifier_view';

const crashReporter = () => locator.get(ICrashReportingProvider);

/** Stands in for the home screen until the screens exist. */
function ShellPage(): ReactElement {
  const i18n = locator.get(II18nProvider);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{i18n.translate('app_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ConnectionNotifier />
      </IonContent>
    </IonPage>
  );
}

function FailedView(): ReactElement {
  return (
    <IonContent className="ion-padding">
      <IonText color="danger">{locator.get(II18nProvider).translate('error.something_went_wrong')}</IonText>
    </IonContent>
  );
}

/** The root view: the router's pages under an error boundary that reports what they throw. */
export function App(): ReactElement {
  return (
    <IonApp>
      <AppErrorBoundary crashReporter={crashReporter} fallback={<FailedView />}>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/" element={<ShellPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </AppErrorBoundary>
    </IonApp>
  );
}

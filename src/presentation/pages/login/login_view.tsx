/*
 * Draws the login page and turns its view model's sign-in state into a button, a spinner or
 * neither. A click runs the view model's sign-in, whose progress comes back through the reactive
 * state and redraws the panel. Once that promise resolves, the page replaces itself with the home
 * route without looking at the outcome, since the home screen checks the sign-in itself.
 */
import { IonContent, IonIcon, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { logoGoogle } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import { ConnectionNotifier } from '@/presentation/widgets/connection_notifier/connection_notifier_view';
import { AppRoutes, RouteName } from '@/presentation/pages/app_routes';
import { LOGIN_WAVE_LAYERS, ORVO_FULL_LOGO } from './login_assets';
import './login_view.css';
import { LoginViewModel } from './login_viewmodel';
import { LoginWaves } from './login_waves';

/** Shown while nobody is signed in: one action, signing in with Google. */
export function LoginView(): ReactElement {
  // The initializer function runs on the first render only, so later renders keep the same view
  // model and its state until the setter swaps it.
  const [viewModel, setViewModel] = useState(() => locator.get(LoginViewModel));
  // The router may show this page again after a failed attempt: it is then a fresh login screen.
  useIonViewWillEnter(() => {
    // A finished attempt leaves the state at HasData, where no button is drawn, so a page shown
    // again would offer no way to sign in. Taking another view model brings the button back,
    // provided the locator builds a new one on each request. An Idle one is kept, as on the first
    // entry.
    if (viewModel.loginState.snapshot.status !== StateStatus.Idle) setViewModel(locator.get(LoginViewModel));
  }, [viewModel]);
  const i18n = locator.get(II18nProvider);
  // Follows the current view model's state, so after a swap the page is drawn from the new one.
  const login = useReactiveState(viewModel.loginState);

  // The home screen decides where to go: the board after a sign-in, else a fresh login screen.
  const signIn = () =>
    void viewModel.signIn().then(() => AppRoutes.requireNavigator().pushReplacementNamed(RouteName.home));

  // Waiting draws the spinner and HasData draws nothing in its place, so the button cannot be
  // clicked a second time during the sign-in or while the home route is taking over.
  return (
    <IonPage>
      <IonContent>
        <ConnectionNotifier>
          <main className="login">
            <div className="login-upper">
              <img className="login-logo" src={ORVO_FULL_LOGO} alt={i18n.translate('app_title')} />
            </div>
            <div className="login-lower">
              <LoginWaves layers={LOGIN_WAVE_LAYERS} />
              <div className="login-panel">
                <h1 className="login-title">{i18n.translate('sign_in_title')}</h1>
                <p className="login-subtitle">{i18n.translate('sign_in_subtitle')}</p>
                {login.status === StateStatus.Waiting ? (
                  <div role="status" aria-label={i18n.translate('signing_in')} className="login-progress">
                    <IonSpinner name="circular" color="light" />
                  </div>
                ) : (
                  login.status !== StateStatus.HasData && (
                    <button type="button" className="login-google-button" onClick={signIn}>
                      <IonIcon icon={logoGoogle} className="login-google-logo" aria-hidden="true" />
                      <span>{i18n.translate('sign_in_with_google')}</span>
                    </button>
                  )
                )}
              </div>
            </div>
          </main>
        </ConnectionNotifier>
      </IonContent>
    </IonPage>
  );
}

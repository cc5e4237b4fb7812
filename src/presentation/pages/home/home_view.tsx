import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, type CSSProperties, type ReactElement } from 'react';
import { DateTimeExtension } from '../../../common/extensions/date_time_extension';
import { locator } from '../../../core/dependency_injection/dependency_injection';
import { II18nProvider } from '../../../core/providers/interfaces/i_i18n_provider';
import { AppRoutes } from '../app_routes';
import { HomeViewModel } from './home_viewmodel';

/** For assistive technology only: the page shows nothing while it decides where to go. */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * The first screen: empty for one frame, then replaced by the board screen of a signed-in
 * user or by the login screen.
 */
export function HomeView(): ReactElement {
  const viewModel = useMemo(() => locator.get(HomeViewModel), []);
  const i18n = locator.get(II18nProvider);

  useEffect(() => {
    let shown = true;
    void viewModel.dispatch().then((nextRoute) => {
      DateTimeExtension.setLocale(i18n.locale.split('-')[0]);
      if (shown) void AppRoutes.navigator?.pushReplacementNamed(nextRoute);
    });
    return () => {
      shown = false;
    };
  }, [viewModel, i18n]);

  return (
    <IonPage>
      <IonContent>
        <h1 style={visuallyHidden}>{i18n.translate('app_title')}</h1>
      </IonContent>
    </IonPage>
  );
}

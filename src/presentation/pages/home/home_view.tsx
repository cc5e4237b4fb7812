import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { DateTimeExtension } from '@/common/extensions/date_time_extension';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { HomeViewModel, type HomeNextRoute } from './home_viewmodel';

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
 * user or by the login screen. The replacement waits until this page has finished entering: a
 * route change while the router still animates this page in (after a failed sign-in the decision
 * takes a few milliseconds) can leave this empty page on top of the next one.
 */
export function HomeView(): ReactElement {
  const viewModel = useMemo(() => locator.get(HomeViewModel), []);
  const i18n = locator.get(II18nProvider);
  const [entered, setEntered] = useState(false);
  const [nextRoute, setNextRoute] = useState<HomeNextRoute>();
  useIonViewDidEnter(() => setEntered(true));

  useEffect(() => {
    let shown = true;
    void viewModel.dispatch().then((route) => {
      DateTimeExtension.setLocale(i18n.locale.split('-')[0]);
      if (shown) setNextRoute(route);
    });
    return () => {
      shown = false;
    };
  }, [viewModel, i18n]);

  useEffect(() => {
    if (entered && nextRoute) void AppRoutes.navigator?.pushReplacementNamed(nextRoute);
  }, [entered, nextRoute]);

  return (
    <IonPage>
      <IonContent>
        <h1 style={visuallyHidden}>{i18n.translate('app_title')}</h1>
      </IonContent>
    </IonPage>
  );
}

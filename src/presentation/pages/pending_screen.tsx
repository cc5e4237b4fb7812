/**
 * Placeholders for the screens whose own issues have not landed yet: the search and settings
 * routes lead here until then.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { locator } from '../../core/dependency_injection/dependency_injection';
import { II18nProvider } from '../../core/providers/interfaces/i_i18n_provider';
import { ConnectionNotifier } from '../widgets/connection_notifier/connection_notifier_view';

// The one heading of the page, drawn as the toolbar's title. Bold, because white on the brand
// red reaches the contrast that large text needs, not that of normal text.
const titleStyle = { margin: 0, font: 'inherit', fontWeight: 700 } as const;

function PlaceholderContent({
  title,
  start,
  children,
}: {
  title: ReactNode;
  start: ReactNode;
  children?: ReactNode;
}): ReactElement {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">{start}</IonButtons>
          <IonTitle>
            <h1 style={titleStyle}>{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ConnectionNotifier>{children}</ConnectionNotifier>
      </IonContent>
    </>
  );
}

/** A pushed screen not built yet: its title and a way back. */
export function PendingScreen({ titleKey }: { titleKey: string }): ReactElement {
  const i18n = locator.get(II18nProvider);
  const back = i18n.translate('back');
  return (
    <IonPage>
      <PlaceholderContent
        title={i18n.translate(titleKey)}
        start={
          // The back button takes no tooltip of its own.
          <span title={back}>
            <IonBackButton defaultHref="/home" aria-label={back} />
          </span>
        }
      />
    </IonPage>
  );
}

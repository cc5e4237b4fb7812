/*
 * Draws the app's title bar over a `RetryWidget` that carries the failure message and the ways on.
 * It is an `IonPage` itself, so under `PageErrorBoundary` its element registers through the
 * handover and takes the failed page's place in the outlet. There `onTryAgain` is the error
 * boundary's own retry, which draws the page's children again.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';

export interface PageFailedViewProps {
  onTryAgain: () => void;
  /** Absent where the page is the board itself: trying again is the way back then. */
  onBackToBoard?: () => void;
}

/** Stands in for a page that failed to draw, with the ways on from it. */
export function PageFailedView({ onTryAgain, onBackToBoard }: PageFailedViewProps): ReactElement {
  // Looked up while drawing, so the translations must be registered before a page can fail.
  const i18n = locator.get(II18nProvider);
  return (
    <IonPage className="page-failed-view">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonTitle>{i18n.translate('app_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.body}>
          <RetryWidget
            showImage
            onRetry={onTryAgain}
            message={i18n.translate('error.page_could_not_be_shown')}
          >
            {onBackToBoard && (
              <IonButton fill="clear" style={styles.button} onClick={onBackToBoard}>
                {i18n.translate('back_to_the_board')}
              </IonButton>
            )}
          </RetryWidget>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * `border-box` keeps the 32 px of bottom padding inside the 100% height, so the padding does not
 * make the body taller than the content area.
 */
const styles = {
  body: { height: '100%', paddingBottom: 32, boxSizing: 'border-box' },
  button: { textTransform: 'none' },
} satisfies Record<string, CSSProperties>;

/*
 * Draws the settings screen from one view model shared by the board lines and the theme section.
 * Mounting starts the load, and the state of `lines` then decides between a retry, a spinner and
 * the list. A tick goes up through `onChange` to `onChangeItem`, which alters the line and
 * notifies, so the list is drawn again. A refused toggle comes back through `onToggleFailed` as a
 * toast.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useId, useState, type ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import { ConnectionNotifier } from '@/presentation/widgets/connection_notifier/connection_notifier_view';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import type { BoardNotification } from './board_notification';
import './settings_view.css';
import { SettingsViewModel } from './settings_viewmodel';
import { ThemeChoiceSection } from './widgets/theme_choice_section';

/** The settings screen: the push notifications of each board, switched on or off at once. */
export function SettingsView(): ReactElement {
  // The initialiser is not run again on redraws, so the screen keeps one view model and the effect
  // below does not start another load because of it.
  const [viewModel] = useState(() => locator.get(SettingsViewModel));
  const i18n = locator.get(II18nProvider);
  const back = i18n.translate('back');

  useEffect(() => {
    // The promise can be dropped: a failed load ends up in the state of `lines`, where
    // `SettingsContent` offers the retry.
    void viewModel.loadTags();
    // By the time this fires the line already shows the confirmed value again, so only the message
    // is left to do.
    const subscription = viewModel.onToggleFailed.subscribe(() =>
      ToastWidget.show(i18n.translate('warning.some_recent_changes_have_failed')),
    );
    // A toggle may still be refused after the screen has gone; ending the subscription keeps that
    // from raising a toast elsewhere.
    return () => subscription.unsubscribe();
  }, [viewModel, i18n]);

  return (
    <IonPage className="settings-view">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary" className="settings-view__toolbar">
          <IonButtons slot="start">
            {/* The back button takes no tooltip of its own. */}
            <span title={back}>
              <IonBackButton defaultHref="/home" aria-label={back} />
            </span>
          </IonButtons>
          <IonTitle>
            <h1 className="settings-view__title">{i18n.translate('settings')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-view__content">
        <ConnectionNotifier>
          <SettingsContent viewModel={viewModel} />
          <ThemeChoiceSection viewModel={viewModel} />
        </ConnectionNotifier>
      </IonContent>
    </IonPage>
  );
}

function SettingsContent({ viewModel }: { viewModel: SettingsViewModel }): ReactElement {
  const i18n = locator.get(II18nProvider);
  const { status, data } = useReactiveState(viewModel.lines);
  if (status === StateStatus.HasError) {
    return (
      <RetryWidget
        showImage={false}
        message={i18n.translate('warning.failed_load_boards')}
        onRetry={() => void viewModel.loadTags()}
      />
    );
  }
  // Idle counts as loading too: the first draw comes before the effect has called `loadTags`.
  if (status !== StateStatus.HasData) {
    return (
      <div className="settings-view__progress">
        <IonSpinner aria-label={i18n.translate('loading')} />
      </div>
    );
  }
  // The item passed on is the line object itself, which `onChangeItem` changes in place.
  return <NotificationLines lines={data} onChange={(item, value) => viewModel.onChangeItem(item, value)} />;
}

function NotificationLines({
  lines,
  onChange,
}: {
  lines: readonly BoardNotification[];
  onChange: (item: BoardNotification, value: boolean) => void;
}): ReactElement {
  const headerId = useId();
  // Each checkbox is controlled by `item.enabled`, so a tick shows only once the view model has
  // changed the line and notified.
  return (
    <div className="settings-notifications" role="group" aria-labelledby={headerId}>
      <div id={headerId} className="settings-notifications__header">
        {locator.get(II18nProvider).translate('notifications')}
      </div>
      <ul className="settings-notifications__lines">
        {lines.map((item) => (
          <li key={item.boardId}>
            <label className="settings-notifications__line">
              <span className="settings-notifications__name">{item.name}</span>
              <input
                type="checkbox"
                className="settings-notifications__check"
                checked={item.enabled}
                onChange={(event) => onChange(item, event.target.checked)}
              />
            </label>
          </li>
        ))}
      </ul>
    </div>
  );
}

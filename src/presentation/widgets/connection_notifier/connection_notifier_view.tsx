/*
 * Lays an offline banner over its children, following a stream of connection statuses. The view
 * model comes from the prop or the locator, an effect subscribes to its stream, and each emission
 * is put into state, which decides whether the banner is drawn. The children are rendered in
 * either case, so going offline does not unmount them.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '@/common/theme/argb_color';
import { ThemeColors } from '@/common/theme/theme_colors';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { ConnectionStatus } from '@/core/providers/interfaces/i_connection_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ConnectionNotifierViewModel } from './connection_notifier_viewmodel';

export interface ConnectionNotifierProps {
  children?: ReactNode;
  /** Looked up in the locator unless given. */
  viewModel?: ConnectionNotifierViewModel;
}

/** Shows its child with an offline banner over it while the latest status has no connection. */
export function ConnectionNotifier({ children, viewModel }: ConnectionNotifierProps) {
  // Kept between renders, so the effect below resubscribes only when a different view model
  // results.
  const model = useMemo(() => viewModel ?? locator.get(ConnectionNotifierViewModel), [viewModel]);
  // Undefined until the first emission. The strict comparison with `false` below keeps the banner
  // away in that state; a plain negation would show it before anything is known.
  const [status, setStatus] = useState<ConnectionStatus>();

  // The cleanup runs on unmount and before another model is subscribed to, so at most one
  // subscription is live.
  useEffect(() => {
    const subscription = model.onConnectionChange.subscribe(setStatus);
    return () => subscription.unsubscribe();
  }, [model]);

  return (
    <div style={styles.host}>
      {children}
      {status?.hasConnection === false && (
        <div style={styles.banner}>
          <div role="status" style={styles.pill}>
            <IonIcon icon={alertCircleOutline} style={styles.icon} aria-hidden="true" />
            <span style={styles.text}>
              {locator.get(II18nProvider).translate('warning.check_your_internet_connection')}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The relative host anchors the absolute banner. Without `pointerEvents: 'none'` the banner's
 * full-width strip would take taps meant for the content below.
 */
const styles = {
  host: { position: 'relative', height: '100%' },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
  },
  pill: {
    height: 25,
    margin: 8,
    padding: '0 10px',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    borderRadius: 9999,
    // Opaque: whatever lies below showing through would take the white text under 4.5:1.
    background: cssColor(ThemeColors.offlineRed),
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  icon: { fontSize: 12, color: '#FFFFFF' },
  text: { color: '#FFFFFF', fontSize: 10.5, textAlign: 'center' },
} satisfies Record<string, CSSProperties>;

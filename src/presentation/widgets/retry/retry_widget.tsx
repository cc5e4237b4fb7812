import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import errorImage from '@/assets/images/error.svg';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';

export interface RetryWidgetProps {
  /** Whether to show the error picture above the texts. */
  showImage: boolean;
  /** Runs when the retry button is pressed. */
  onRetry: () => void;
  /** The already translated text under the heading. */
  message: string;
  /** Further ways on, under the retry button. */
  children?: ReactNode;
}

/** Shown in place of content that failed to load: what went wrong and a button to try again. */
export function RetryWidget({ showImage, onRetry, message, children }: RetryWidgetProps) {
  const i18n = locator.get(II18nProvider);
  return (
    <div style={styles.column}>
      {showImage && (
        <>
          <div style={styles.space} />
          <div style={styles.picture}>
            <div style={styles.circle} />
            <img src={errorImage} alt="" width={160} style={styles.image} />
          </div>
        </>
      )}
      <h2 style={styles.heading}>{i18n.translate('warning.oops')}</h2>
      <p style={styles.message}>{message}</p>
      <IonButton fill="clear" style={styles.button} onClick={onRetry}>
        {i18n.translate('try_again')}
      </IonButton>
      {children}
    </div>
  );
}

const styles = {
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    padding: '0 16px',
    textAlign: 'center',
    boxSizing: 'border-box',
  },
  // The picture takes twice the share of the space above it when the column is short.
  space: { flex: '1 1 auto', height: '10vh', minHeight: 0 },
  picture: {
    flex: '2 1 auto',
    minHeight: 0,
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    position: 'absolute',
    width: 150,
    height: 150,
    borderRadius: '50%',
    background: themeColor('band-strong'),
  },
  image: { position: 'relative', maxWidth: '100%' },
  heading: { fontSize: 16, fontWeight: 500, margin: '12px 0 4px' },
  message: { fontSize: 12, margin: '0 0 4px', color: themeColor('text-muted') },
  button: { '--color': themeColor('alert-text'), textTransform: 'none' } as CSSProperties,
} satisfies Record<string, CSSProperties>;

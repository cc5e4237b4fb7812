import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useEffectEvent, useId, type ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { useScreenSize } from '@/presentation/widgets/navigation_drawer/use_screen_size';
import './action_sheet.css';
import { useKeyboardHeight } from './keyboard_height';
import { afterTouchFeedback } from './touch_feedback';

/** Above Ionic's own overlay handler (100), so that back reaches `onBack` instead of closing the sheet. */
const BACK_BUTTON_PRIORITY = 101;

export interface AuxiliaryActionSheetProps {
  /** Already translated. */
  title: string;
  content: ReactNode;
  /** The back arrow (after its touch feedback) and the system back gesture (at once). */
  onBack: () => void;
  /** In practice an `AuxiliaryActionSheetButton`. */
  button?: ReactNode;
  /** In practice a "done" `AuxiliaryActionSheetButton`. */
  trailing?: ReactNode;
}

/** The sheet's height: a share of the screen, plus the on-screen keyboard while it is open. */
export function auxiliarySheetHeight(
  screen: { width: number; height: number },
  keyboardHeight: number,
): number {
  const landscape = screen.width > screen.height;
  const base = screen.height / (landscape ? 1.8 : 2.2);
  return keyboardHeight > 1 ? base + keyboardHeight : base;
}

function useSystemBack(onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    const register = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_BUTTON_PRIORITY,
        () => back(),
      );
    };
    document.addEventListener('ionBackButton', register);
    return () => document.removeEventListener('ionBackButton', register);
  }, []);
}

/**
 * The second level of the action sheet, over the entry list: a top row with a back arrow, the
 * title and up to two buttons, and the content below it. Also the frame of the task card form.
 */
export function AuxiliaryActionSheet({
  title,
  content,
  onBack,
  button,
  trailing,
}: AuxiliaryActionSheetProps) {
  const i18n = locator.get(II18nProvider);
  const screen = useScreenSize();
  const keyboardHeight = useKeyboardHeight();
  const titleId = useId();
  useSystemBack(onBack);
  // Both buttons share the row's end; a single one takes a little less of it.
  const buttonFlex = button !== undefined && trailing !== undefined ? 10 : 6;

  return (
    <section
      className="aux-sheet"
      aria-labelledby={titleId}
      style={{ height: auxiliarySheetHeight(screen, keyboardHeight) }}
    >
      <div className="aux-sheet-top-row">
        <div className="aux-sheet-heading" style={{ flex: 20 }}>
          <button
            type="button"
            className="aux-sheet-back ion-activatable"
            aria-label={i18n.translate('back')}
            title={i18n.translate('back')}
            onClick={() => afterTouchFeedback(onBack)}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
            <IonRippleEffect type="unbounded" />
          </button>
          <h2 id={titleId} className="aux-sheet-title">
            {title}
          </h2>
        </div>
        {button !== undefined && <div style={{ flex: buttonFlex }}>{button}</div>}
        {trailing !== undefined && <div style={{ flex: buttonFlex }}>{trailing}</div>}
      </div>
      <div className="aux-sheet-content">{content}</div>
    </section>
  );
}

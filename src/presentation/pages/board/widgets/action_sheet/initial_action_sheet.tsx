import { IonRippleEffect } from '@ionic/react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { useScreenSize } from '@/presentation/widgets/navigation_drawer/use_screen_size';
import './action_sheet.css';
import { afterTouchFeedback } from './touch_feedback';

export interface InitialActionSheetItem {
  /** Already translated. */
  label: string;
  action: () => void;
}

/** The entry list's height limit: half the screen in landscape, the screen over 2.5 in portrait. */
export function initialSheetMaxHeight(screen: { width: number; height: number }): number {
  return screen.width > screen.height ? screen.height / 2 : screen.height / 2.5;
}

/** The first level of the action sheet: one full-width row per action, scrolling when long. */
export function InitialActionSheet({ items }: { items: readonly InitialActionSheetItem[] }) {
  const i18n = locator.get(II18nProvider);
  const screen = useScreenSize();
  return (
    <ul
      className="initial-sheet"
      aria-label={i18n.translate('card_actions')}
      style={{ maxHeight: initialSheetMaxHeight(screen) }}
    >
      {items.map((item) => (
        <li key={item.label}>
          <button
            type="button"
            className="sheet-row ion-activatable"
            onClick={() => afterTouchFeedback(item.action)}
          >
            {item.label}
            <IonRippleEffect />
          </button>
        </li>
      ))}
    </ul>
  );
}

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { banOutline } from 'ionicons/icons';
import { cssColor } from '@/common/theme/argb_color';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { OrvoColor } from '@/domain/entities/orvo_color';
import './action_sheet.css';
import { afterTouchFeedback } from './touch_feedback';

const NO_COLOR_VALUE = -1;

// The translation key of each palette entry's name, for screen readers and tooltips.
const colorNameKeys: Readonly<Record<number, string>> = {
  0: 'color.red',
  1: 'color.yellow',
  2: 'color.green',
  3: 'color.blue',
  4: 'color.grey',
  5: 'color.orange',
  6: 'color.purple',
  [NO_COLOR_VALUE]: 'color.none',
};

export interface ColorPickerActionSheetProps {
  /** Runs after the tap's touch feedback. */
  onColorChosen: (color: OrvoColor) => void;
}

/** The palette in two rows of four, "no colour" last. */
export function ColorPickerActionSheet({ onColorChosen }: ColorPickerActionSheetProps) {
  return (
    <div className="color-picker">
      {OrvoColor.all.map((color) => (
        <ColorPickerItem
          key={color.value}
          color={color}
          onTap={() => afterTouchFeedback(() => onColorChosen(color))}
        />
      ))}
    </div>
  );
}

function ColorPickerItem({ color, onTap }: { color: OrvoColor; onTap: () => void }) {
  const name = locator.get(II18nProvider).translate(colorNameKeys[color.value] ?? 'color.none');
  return (
    <button
      type="button"
      className="color-picker-item ion-activatable"
      aria-label={name}
      title={name}
      onClick={onTap}
    >
      {color.value === NO_COLOR_VALUE ? (
        <IonIcon icon={banOutline} className="color-picker-none" aria-hidden="true" />
      ) : (
        <span className="color-picker-swatch" style={{ background: cssColor(color.color) }} />
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/*
 * Draws the colour palette as a grid of buttons and reports the tapped colour once its touch
 * feedback has shown. The picker maps the palette to items and decides which one is current; each
 * item works out its own translated name and its look. No state is kept, so the mark moves only
 * when the caller passes another `current`.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { banOutline, checkmark } from 'ionicons/icons';
import { cssColor } from '@/common/theme/argb_color';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { OrvoColor } from '@/domain/entities/orvo_color';
import './action_sheet.css';
import { afterTouchFeedback } from './touch_feedback';

/**
 * Marks the palette entry without a colour. It selects both the translation key and the icon drawn
 * in place of a swatch, so the two uses must stay in step with the entity's value.
 */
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
  /** The colour all the cards share, marked as the current one. */
  current?: OrvoColor;
}

/** The palette in two rows of four, "no colour" last. */
export function ColorPickerActionSheet({ onColorChosen, current }: ColorPickerActionSheetProps) {
  // With no `current`, the optional call yields undefined and `?? false` leaves every item
  // unmarked. Otherwise colours are matched through `equals`, not by object identity.
  return (
    <div className="color-picker">
      {OrvoColor.all.map((color) => (
        <ColorPickerItem
          key={color.value}
          color={color}
          isCurrent={current?.equals(color) ?? false}
          onTap={() => afterTouchFeedback(() => onColorChosen(color))}
        />
      ))}
    </div>
  );
}

function ColorPickerItem({
  color,
  isCurrent,
  onTap,
}: {
  color: OrvoColor;
  /**
   * When false, `aria-current` is passed as undefined, so the attribute is absent instead of
   * reading "false".
   */
  isCurrent: boolean;
  /**
   * Already includes the feedback delay, so the button calls it directly.
   */
  onTap: () => void;
}) {
  // A value without a key falls back to the "none" name, so the button always has a label key.
  const name = locator.get(II18nProvider).translate(colorNameKeys[color.value] ?? 'color.none');
  return (
    <button
      type="button"
      className={`color-picker-item ion-activatable${isCurrent ? ' color-picker-item--current' : ''}`}
      aria-label={name}
      aria-current={isCurrent || undefined}
      title={name}
      onClick={onTap}
    >
      {color.value === NO_COLOR_VALUE ? (
        <IonIcon icon={banOutline} className="color-picker-none" aria-hidden="true" />
      ) : (
        <span className="color-picker-swatch" style={{ background: cssColor(color.color) }} />
      )}
      {isCurrent && <IonIcon icon={checkmark} className="color-picker-current-mark" aria-hidden="true" />}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

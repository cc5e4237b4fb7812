import { IonRippleEffect } from '@ionic/react';
import { cssColor } from '@/common/theme/argb_color';
import './action_sheet.css';

/** The label colour of the destructive "remove all" buttons. */
export const DESTRUCTIVE_LABEL_COLOR = 0xffde3127;

export interface AuxiliaryActionSheetButtonProps {
  /** Already translated. */
  label: string;
  onTap: () => void;
  /** ARGB colour of the label; without one the label has the text colour. */
  color?: number;
  /** Drawn faded and deaf to taps. */
  disabled?: boolean;
}

/** A 48-high button of an auxiliary sheet's top row, its label centred on one line. */
export function AuxiliaryActionSheetButton({
  label,
  onTap,
  color,
  disabled = false,
}: AuxiliaryActionSheetButtonProps) {
  return (
    <button
      type="button"
      className="aux-sheet-button ion-activatable"
      disabled={disabled}
      onClick={onTap}
      style={color === undefined ? undefined : { color: cssColor(color) }}
    >
      <span className="aux-sheet-button-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

import { IonRippleEffect } from '@ionic/react';
import './action_sheet.css';
import { themeColor } from '@/common/theme/theme_variables';

/** The label colour of the destructive "remove all" buttons. */
export const DESTRUCTIVE_LABEL_COLOR = themeColor('destructive-text');

export interface AuxiliaryActionSheetButtonProps {
  /** Already translated. */
  label: string;
  onTap: () => void;
  /** CSS colour of the label; without one the label has the text colour. */
  color?: string;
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
      style={color === undefined ? undefined : { color }}
    >
      <span className="aux-sheet-button-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

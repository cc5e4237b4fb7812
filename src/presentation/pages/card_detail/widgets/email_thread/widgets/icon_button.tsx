import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { themeColor } from '@/common/theme/theme_variables';

export interface IconButtonProps {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  /** An Ionicons icon, or a glyph of its own drawn at `size`. */
  icon: string | ((size: number) => ReactNode);
  onClick: (event: MouseEvent<HTMLIonButtonElement>) => void;
  disabled?: boolean;
  color?: string;
  size?: number;
}

/** A round icon button of the mail thread, named by its tooltip. */
export function IconButton({ label, icon, onClick, disabled = false, color, size = 22 }: IconButtonProps) {
  return (
    <IonButton
      fill="clear"
      aria-label={label}
      title={label}
      aria-disabled={disabled || undefined}
      onClick={(event) => {
        if (!disabled) onClick(event);
      }}
      style={{ '--color': color ?? themeColor('text-muted'), margin: 0 } as CSSProperties}
    >
      {typeof icon === 'string' ? (
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" style={{ fontSize: size }} />
      ) : (
        icon(size)
      )}
    </IonButton>
  );
}

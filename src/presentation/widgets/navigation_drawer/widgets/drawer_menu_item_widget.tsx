import { IonItem, IonLabel } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppRoutes } from '@/presentation/pages/app_routes';

export interface DrawerMenuItemWidgetProps {
  name: string;
  /** Runs on a tap; without it a tap opens `route` in place of the current screen. */
  onTap?: () => void;
  route?: string;
}

/** A plain line of the drawer, such as sign-out. */
export function DrawerMenuItemWidget({ name, onTap, route }: DrawerMenuItemWidgetProps): ReactElement {
  const tap = () => {
    if (onTap) onTap();
    else if (route !== undefined) void AppRoutes.navigator?.pushReplacementNamed(route);
  };
  return (
    <IonItem button detail={false} lines="none" onClick={tap}>
      <IonLabel>{name}</IonLabel>
    </IonItem>
  );
}

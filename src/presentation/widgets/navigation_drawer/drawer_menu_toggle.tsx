import { IonMenuToggle } from '@ionic/react';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/**
 * The menu id of the drawer being drawn. Every board page has a drawer of its own, and a
 * toggle without an id acts on the first enabled one, which may belong to a page below.
 */
export const DrawerMenuIdContext = createContext<string | undefined>(undefined);

/** Closes the drawer that it is drawn in once its content has been tapped. */
export function DrawerMenuToggle({ children }: { children: ReactNode }): ReactElement {
  return (
    <IonMenuToggle menu={useContext(DrawerMenuIdContext)} autoHide={false}>
      {children}
    </IonMenuToggle>
  );
}

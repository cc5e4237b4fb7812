import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

/**
 * Presents Ionic's alert, one at a time per screen, like `useIonAlert`; taken from the components
 * themselves so that the alert's code loads with the on-demand screens that ask, not at start.
 */
export function useAlert(): (options: AlertOptions) => Promise<void> {
  const showing = useRef<HTMLIonAlertElement | undefined>(undefined);
  return useCallback(async (options: AlertOptions) => {
    if (showing.current) return;
    defineIonAlert();
    const alert = await alertController.create(options);
    showing.current = alert;
    void alert.onDidDismiss().then(() => {
      showing.current = undefined;
    });
    await alert.present();
  }, []);
}

import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineIonActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import type { DevAccount } from './dev_account';

/**
 * Development's account chooser: one button per demo account of the local service, and Cancel,
 * above whatever is on screen. Resolves to nothing when the sheet is closed without a choice.
 */
export async function showDevAccountChooser(
  accounts: readonly DevAccount[],
): Promise<DevAccount | undefined> {
  defineIonActionSheet();
  const sheet = await actionSheetController.create({
    header: 'Sign in to the local service as',
    buttons: [
      ...accounts.map((account) => ({ text: `${account.name} (${account.email})`, data: account })),
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
  // Cancel and a tap beside the sheet carry no account.
  const { data } = await sheet.onDidDismiss<DevAccount>();
  return data;
}

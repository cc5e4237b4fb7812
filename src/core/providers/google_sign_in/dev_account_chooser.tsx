import { IonActionSheet } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { DevAccount } from './development_google_sign_in_client';

interface DevAccountChooserProps {
  readonly accounts: readonly DevAccount[];
  /** Called once, with nothing when the sheet is closed without a choice. */
  readonly onClose: (account: DevAccount | undefined) => void;
}

/** Development's account chooser: one button per demo account of the local service, and Cancel. */
export function DevAccountChooser({ accounts, onClose }: DevAccountChooserProps) {
  return (
    <IonActionSheet
      isOpen
      header="Sign in to the local service as"
      buttons={[
        ...accounts.map((account) => ({ text: `${account.name} (${account.email})`, data: account })),
        { text: 'Cancel', role: 'cancel' },
      ]}
      // Cancel and a tap beside the sheet carry no account.
      onDidDismiss={({ detail }) => onClose(detail.data as DevAccount | undefined)}
    />
  );
}

/** Shows the chooser above whatever is on screen and removes it again once it is closed. */
export function showDevAccountChooser(accounts: readonly DevAccount[]): Promise<DevAccount | undefined> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const close = (account: DevAccount | undefined) => {
      resolve(account);
      // Unmounted after the sheet's own dismiss handling has finished.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<DevAccountChooser accounts={accounts} onClose={close} />);
  });
}

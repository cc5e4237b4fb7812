import type { IOneSignalOneSignal } from 'react-onesignal';
import type { NotificationOpenedListener, PushServiceClient } from './push_service_client';

/** Loaded on first use: the web SDK stays out of the start-up bundle. */
async function loadWebSdk(): Promise<IOneSignalOneSignal> {
  return (await import('react-onesignal')).default;
}

/** OneSignal's web SDK, loaded by react-onesignal; its service worker is public/OneSignalSDKWorker.js. */
export class OneSignalWebClient implements PushServiceClient {
  constructor(private readonly _load: () => Promise<IOneSignalOneSignal> = loadWebSdk) {}

  async initialize(appId: string): Promise<void> {
    await (await this._load()).init({ appId });
  }

  async onNotificationOpened(listener: NotificationOpenedListener): Promise<void> {
    (await this._load()).Notifications.addEventListener('click', (event) =>
      listener(event.notification.additionalData),
    );
  }

  async login(externalUserId: string): Promise<void> {
    await (await this._load()).login(externalUserId);
  }

  async logout(): Promise<void> {
    await (await this._load()).logout();
  }

  async requestPermission(): Promise<boolean> {
    const sdk = await this._load();
    // Resolves once the browser's prompt is answered (at once if it was answered before).
    await sdk.Notifications.requestPermission();
    return sdk.Notifications.permission;
  }
}

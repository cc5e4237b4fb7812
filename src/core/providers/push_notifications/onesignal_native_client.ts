import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { NotificationOpenedListener, PushServiceClient } from './push_service_client';

/** Loaded on first use, on Android and iOS only, where Capacitor provides the Cordova bridge. */
async function loadPlugin(): Promise<OneSignalPlugin> {
  return (await import('onesignal-cordova-plugin')).default;
}

/** OneSignal's Android and iOS SDKs through its Cordova plugin, which Capacitor runs. */
export class OneSignalNativeClient implements PushServiceClient {
  constructor(private readonly _load: () => Promise<OneSignalPlugin> = loadPlugin) {}

  async initialize(appId: string): Promise<void> {
    (await this._load()).initialize(appId);
  }

  async onNotificationOpened(listener: NotificationOpenedListener): Promise<void> {
    (await this._load()).Notifications.addEventListener('click', (event) =>
      listener(event.notification.additionalData),
    );
  }

  async login(externalUserId: string): Promise<void> {
    (await this._load()).login(externalUserId);
  }

  async logout(): Promise<void> {
    (await this._load()).logout();
  }

  async requestPermission(): Promise<boolean> {
    // Without falling back to the system settings when the user declined before.
    return (await this._load()).Notifications.requestPermission(false);
  }
}

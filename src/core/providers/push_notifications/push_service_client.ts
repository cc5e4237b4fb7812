/** Called with the additional data of a notification the user opened. */
export type NotificationOpenedListener = (additionalData: unknown) => void;

/**
 * The push service's SDK on one platform. Notifications that arrive while the app is in the
 * foreground are shown as usual: no client holds them back.
 */
export interface PushServiceClient {
  /** Starts the SDK with the push service's application id; called once per run. */
  initialize(appId: string): Promise<void>;
  /** Calls `listener` for every notification the user opens from now on; called once per run. */
  onNotificationOpened(listener: NotificationOpenedListener): Promise<void>;
  /** Addresses this device to the service as `externalUserId`. */
  login(externalUserId: string): Promise<void>;
  /** Removes the device's external user id. */
  logout(): Promise<void>;
  /** Asks the user to allow notifications; resolves to the answer. */
  requestPermission(): Promise<boolean>;
}

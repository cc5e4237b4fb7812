import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** The push service's registration of this device for the signed-in user. */
export interface IPushNotificationProvider {
  /** Registers this device for `email` and starts handling opened notifications. */
  connect(email: string): Promise<void>;
  /** Removes the device's external user id from the push service. */
  disconnect(): Promise<void>;
}

export const IPushNotificationProvider = new InjectionToken<IPushNotificationProvider>(
  'IPushNotificationProvider',
);

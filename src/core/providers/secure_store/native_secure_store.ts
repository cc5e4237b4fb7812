/*
 * Forwards each call to the secure storage plugin and keeps no state of its own.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ISecureStore } from './i_secure_store';

/** The platform's keychain (iOS) or keystore (Android). */
export class NativeSecureStore implements ISecureStore {
  async get(key: string): Promise<string | undefined> {
    // The interface promises undefined for a missing key, so a null becomes undefined.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

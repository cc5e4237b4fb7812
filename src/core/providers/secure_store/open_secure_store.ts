import { Capacitor } from '@capacitor/core';
import type { ISecureStore } from './i_secure_store';
import { NativeSecureStore } from './native_secure_store';
import { WebSecureStore } from './web_secure_store';

/** The platform's protected store: the keychain or keystore on phones, an encrypted store on the web. */
export function openSecureStore(): Promise<ISecureStore> {
  return Capacitor.isNativePlatform() ? Promise.resolve(new NativeSecureStore()) : WebSecureStore.open();
}

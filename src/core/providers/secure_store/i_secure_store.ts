import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** The protected key-value store (keychain, keystore, or an encrypted store on the web). */
export interface ISecureStore {
  /** The stored text, or undefined when nothing is stored under `key`. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const ISecureStore = new InjectionToken<ISecureStore>('ISecureStore');

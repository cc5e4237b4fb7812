import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import type { ISecureStore } from './i_secure_store';

const keyName = 'key';
const valuePrefix = 'value:';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

// Tags, not instanceof: IndexedDB may hand back buffers of another realm.
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return tagOf(iv) === '[object Uint8Array]' && tagOf(data) === '[object ArrayBuffer]';
}

export class SecureStoreReadException extends Error {
  constructor(readonly key: string) {
    super(`The stored value of "${key}" cannot be read: it was not written with this device's key`);
    this.name = 'SecureStoreReadException';
  }
}

/**
 * The browser's equivalent of a keychain: values are sealed with AES-GCM under a key that
 * WebCrypto never lets out (non-extractable) and that lives in IndexedDB beside them.
 */
export class WebSecureStore implements ISecureStore {
  private constructor(
    private readonly _store: UseStore,
    private readonly _key: CryptoKey,
  ) {}

  /** Opens the store, making its key the first time. */
  static async open(databaseName = 'orvo-secure-store'): Promise<WebSecureStore> {
    const store = createStore(databaseName, 'items');
    let key = await get<CryptoKey>(keyName, store);
    if (!key) {
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have made one meanwhile: the first key stored is the one everybody uses.
      await update<CryptoKey>(keyName, (stored) => stored ?? fresh, store);
      key = (await get<CryptoKey>(keyName, store)) ?? fresh;
    }
    return new WebSecureStore(store, key);
  }

  async get(key: string): Promise<string | undefined> {
    const sealed: unknown = await get(valuePrefix + key, this._store);
    if (sealed === undefined) return undefined;
    if (!isSealedValue(sealed)) throw new SecureStoreReadException(key);
    try {
      const plain = await crypto.subtle.decrypt(this._algorithm(key, sealed.iv), this._key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecureStoreReadException(key);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      this._algorithm(key, iv),
      this._key,
      new TextEncoder().encode(value),
    );
    await set(valuePrefix + key, { iv, data } satisfies SealedValue, this._store);
  }

  remove(key: string): Promise<void> {
    return del(valuePrefix + key, this._store);
  }

  // The item's name is authenticated with its value, so values cannot be swapped between names.
  private _algorithm(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
  }
}

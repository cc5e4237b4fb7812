/*
 * Stores cache entries through idb-keyval, one record per key, with each call bound to the object
 * store created in the constructor. Whatever comes back from disk is untyped, so reads pass
 * through asCacheEntry before a caller sees an entry.
 */
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { asCacheEntry, type CacheEntry, type CacheStore } from './cache_store';

/** Entries on disk, in an IndexedDB database of their own. */
export class IdbCacheStore implements CacheStore {
  private readonly _store: UseStore;

  constructor({ databaseName = 'orvo-http-cache', storeName = 'responses' } = {}) {
    this._store = createStore(databaseName, storeName);
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    return asCacheEntry(await get<unknown>(key, this._store));
  }

  async set(key: string, entry: CacheEntry): Promise<void> {
    await set(key, entry, this._store);
  }

  async delete(key: string): Promise<void> {
    await del(key, this._store);
  }

  async clear(): Promise<void> {
    await clear(this._store);
  }
}

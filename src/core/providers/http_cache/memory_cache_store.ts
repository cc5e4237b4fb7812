import type { CacheEntry, CacheStore } from './cache_store';

/** Entries in memory; with `maxEntries` the least recently used one goes first. */
export class MemoryCacheStore implements CacheStore {
  private readonly _entries = new Map<string, CacheEntry>();
  private readonly _maxEntries: number;

  constructor({ maxEntries = Infinity }: { maxEntries?: number } = {}) {
    this._maxEntries = maxEntries;
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    const entry = this._entries.get(key);
    if (entry !== undefined) this._touch(key, entry);
    return entry;
  }

  async set(key: string, entry: CacheEntry): Promise<void> {
    this._touch(key, entry);
    while (this._entries.size > this._maxEntries) {
      this._entries.delete(this._entries.keys().next().value!);
    }
  }

  async delete(key: string): Promise<void> {
    this._entries.delete(key);
  }

  async clear(): Promise<void> {
    this._entries.clear();
  }

  // A Map iterates in insertion order, so re-inserting makes the key the most recent.
  private _touch(key: string, entry: CacheEntry): void {
    this._entries.delete(key);
    this._entries.set(key, entry);
  }
}

import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';

/** A protected store that keeps its items in memory, for tests that do not look at the storage. */
export class MemorySecureStore implements ISecureStore {
  private readonly _items = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this._items.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this._items.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._items.delete(key);
  }
}

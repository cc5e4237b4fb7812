/*
 * Tests the cache manager's keys and its storage rules: which statuses are kept, how entries age,
 * and how the memory and disk tiers work together. A MemoryCacheStore often plays the disk, while
 * the damaged-entry test goes through IndexedDB. Most tests write and read through separately
 * built but equal requests, which meet only because they give the same key.
 */
import { AxiosHeaders } from 'axios';
import { createStore, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import type { HttpRequestOptions, HttpResponse } from '@/core/interceptors/http_interceptor';
import type { CacheEntry, CacheStore } from './cache_store';
import { HttpCacheManager } from './http_cache_manager';
import { IdbCacheStore } from './idb_cache_store';
import { MemoryCacheStore } from './memory_cache_store';

const request = (overrides: Partial<HttpRequestOptions> = {}): HttpRequestOptions => ({
  method: 'get',
  baseURL: 'https://api.example.test/V1.18',
  url: '/teamBoard/boards',
  headers: new AxiosHeaders(),
  cache: { maxAgeSeconds: 60 },
  ...overrides,
});

const answer = (status: number, data: unknown = { ok: true }): HttpResponse => ({
  status,
  statusText: 'OK',
  data,
  headers: new AxiosHeaders({ 'content-type': 'application/json' }),
  config: request(),
});

const entry = (body: string): CacheEntry => ({
  statusCode: 200,
  statusText: 'OK',
  headers: {},
  body,
  storedAt: Date.now(),
  maxAgeMs: 60_000,
});

beforeEach(() => {
  // Keeps expected store failures out of the output and lets the broken-disk test assert that they
  // were logged.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HttpCacheManager keys', () => {
  const cache = new HttpCacheManager({ diskCacheEnabled: false });

  it('is the method, host and path, then the body and the query', () => {
    // The method is upper-cased, the space in the query becomes "+", and the query's leading "?"
    // is dropped.
    expect(cache.keyOf(request({ method: 'post', data: { boardId: 3 }, params: { q: 'a b' } }))).toBe(
      'POST-api.example.test/V1.18/teamBoard/boards|{"boardId":3}_q=a+b',
    );
  });

  it('counts a request without method as the default method', () => {
    expect(cache.keyOf(request({ method: undefined }))).toMatch(/^POST-/);
  });

  it('ignores the headers', () => {
    expect(cache.keyOf(request({ headers: new AxiosHeaders({ Authorization: 'x' }) }))).toBe(
      cache.keyOf(request()),
    );
  });
});

describe('HttpCacheManager storage', () => {
  // 199 and 300 lie just outside the stored range, 204 and 299 inside it; 304 is refused like any
  // other status beyond 299.
  it.each([199, 204, 299, 300, 304])(
    'stores an answer with status %i only when it is 2xx',
    async (status) => {
      const cache = new HttpCacheManager({ diskCacheEnabled: false });
      await cache.write(answer(status), request());
      expect((await cache.read(request()))?.status).toBe(status >= 200 && status <= 299 ? status : undefined);
    },
  );

  it('gives back the stored status, headers and body', async () => {
    const cache = new HttpCacheManager({ diskStore: new MemoryCacheStore() });
    await cache.write(answer(200, { boards: [{ id: 1 }] }), request());
    const cached = await cache.read(request());
    expect(cached?.data).toEqual({ boards: [{ id: 1 }] });
    expect(cached?.headers['content-type']).toBe('application/json');
  });

  it('uses the default maximum age for a cacheable request that names none', async () => {
    // The injected clock makes the edge exact: 10 seconds is 10,000 ms, and an entry expires once
    // its age reaches the maximum, so 9,999 still hits and 10,000 misses. The reading request
    // names 60 seconds, but the age saved with the entry decides.
    let now = 0;
    const cache = new HttpCacheManager({ diskCacheEnabled: false, defaultMaxAgeSeconds: 10 }, () => now);
    await cache.write(answer(200), request({ cache: {} }));
    now = 9_999;
    expect(await cache.read(request())).toBeDefined();
    now = 10_000;
    expect(await cache.read(request())).toBeUndefined();
  });

  it('treats a damaged disk entry as a miss and removes it', async () => {
    const databaseName = 'damaged-entry-test';
    const cache = new HttpCacheManager({
      memoryCacheEnabled: false,
      diskStore: new IdbCacheStore({ databaseName }),
    });
    const key = cache.keyOf(request());
    // Put straight into the database, so that a value of the wrong shape reaches the read without
    // passing through the store's `set`.
    await set(key, { statusCode: 'two hundred' }, createStore(databaseName, 'responses'));
    expect(await cache.read(request())).toBeUndefined();

    const disk = new IdbCacheStore({ databaseName });
    // This entry has the right shape, but its body fails to parse; the manager then deletes the
    // key from its stores, which the last check confirms through a second store on the same
    // database.
    await disk.set(key, entry('{not json'));
    expect(await cache.read(request())).toBeUndefined();
    expect(await disk.get(key)).toBeUndefined();
  });

  it('keeps answering requests when the disk store fails', async () => {
    const broken: CacheStore = {
      get: () => Promise.reject(new Error('quota')),
      set: () => Promise.reject(new Error('quota')),
      delete: () => Promise.reject(new Error('quota')),
      clear: () => Promise.reject(new Error('quota')),
    };
    const cache = new HttpCacheManager({ diskStore: broken });
    // The disk's rejection is caught and logged for that store alone, so the memory tier still
    // takes the entry and answers the read below.
    await cache.write(answer(200), request());
    expect((await cache.read(request()))?.status).toBe(200);
    await expect(cache.clear()).resolves.toBeUndefined();
    // Memory was emptied although the disk's clear failed, so nothing is left to answer from.
    expect(await cache.read(request())).toBeUndefined();
    expect(logger.warn).toHaveBeenCalled();
  });

  it('keeps at most the configured number of entries in memory, dropping the least recently used', async () => {
    const cache = new HttpCacheManager({ diskCacheEnabled: false, maxMemoryEntries: 2 });
    const at = (url: string) => request({ url });
    await cache.write(answer(200), at('/a'));
    await cache.write(answer(200), at('/b'));
    // This read makes "/a" more recent than "/b", so writing "/c" to a store limited to two
    // entries drops "/b".
    await cache.read(at('/a'));
    await cache.write(answer(200), at('/c'));
    expect(await cache.read(at('/a'))).toBeDefined();
    expect(await cache.read(at('/b'))).toBeUndefined();
    expect(await cache.read(at('/c'))).toBeDefined();
  });

  it('brings a disk hit back into memory', async () => {
    const disk = new MemoryCacheStore();
    const cache = new HttpCacheManager({ diskStore: disk });
    // A second manager without a memory tier fills only the shared disk, leaving the first
    // manager's memory empty. The first read must therefore hit the disk and copy the entry
    // forward, and after the disk is cleared only that copy can answer.
    await new HttpCacheManager({ memoryCacheEnabled: false, diskStore: disk }).write(answer(200), request());
    expect(await cache.read(request())).toBeDefined();
    await disk.clear();
    expect(await cache.read(request())).toBeDefined();
  });
});

import axios, { AxiosHeaders } from 'axios';
import { logger } from '@/common/logger';
import type { HttpInterceptor, HttpRequestOptions, HttpResponse } from '@/core/interceptors/http_interceptor';
import type { CacheEntry, CacheStore } from './cache_store';
import { HttpCacheInterceptor } from './http_cache_interceptor';
import { IdbCacheStore } from './idb_cache_store';
import { MemoryCacheStore } from './memory_cache_store';

export interface HttpCacheManagerOptions {
  /** For cacheable requests that name no maximum age. */
  defaultMaxAgeSeconds?: number;
  /** The method that keys a request carrying none. */
  defaultMethod?: string;
  memoryCacheEnabled?: boolean;
  diskCacheEnabled?: boolean;
  maxMemoryEntries?: number;
  /** The disk tier; IndexedDB unless given (tests may give a memory store). */
  diskStore?: CacheStore;
}

/** The response cache: entries keyed by request, kept in memory and on disk, each with its own age. */
export class HttpCacheManager {
  /** The cache's link in the HTTP client's interceptor chain. */
  readonly interceptor: HttpInterceptor;

  private readonly _defaultMaxAgeMs: number;
  private readonly _defaultMethod: string;
  private readonly _stores: readonly CacheStore[];
  private readonly _now: () => number;
  private _generation = 0;

  constructor(
    {
      defaultMaxAgeSeconds = 7 * 24 * 60 * 60,
      defaultMethod = 'POST',
      memoryCacheEnabled = true,
      diskCacheEnabled = true,
      maxMemoryEntries = 100,
      diskStore,
    }: HttpCacheManagerOptions = {},
    now: () => number = Date.now,
  ) {
    this._defaultMaxAgeMs = defaultMaxAgeSeconds * 1000;
    this._defaultMethod = defaultMethod;
    this._now = now;
    this._stores = [
      ...(memoryCacheEnabled ? [new MemoryCacheStore({ maxEntries: maxMemoryEntries })] : []),
      ...(diskCacheEnabled ? [diskStore ?? new IdbCacheStore()] : []),
    ];
    this.interceptor = new HttpCacheInterceptor(this);
  }

  /**
   * The method, "-", host and path; then the body's text, "_" and the query: the same path with
   * another query or body is another entry. Headers are not part of it.
   */
  keyOf(options: HttpRequestOptions): string {
    const uri = axios.getUri({ baseURL: options.baseURL, url: options.url, params: options.params });
    const url = new URL(uri, globalThis.location?.href);
    const method = (options.method ?? this._defaultMethod).toUpperCase();
    return `${method}-${url.host}${url.pathname}|${bodyText(options.data)}_${url.search.slice(1)}`;
  }

  /** The stored answer to the request if it is still within its age. */
  async read(options: HttpRequestOptions): Promise<HttpResponse | undefined> {
    const key = this.keyOf(options);
    for (const [tier, store] of this._stores.entries()) {
      const entry = await this._safely(() => store.get(key), undefined);
      if (entry === undefined) continue;
      if (this._now() - entry.storedAt >= entry.maxAgeMs) {
        await this._deleteEverywhere(key);
        return undefined;
      }
      const response = responseOf(entry, options);
      if (response === undefined) {
        await this._deleteEverywhere(key);
        return undefined;
      }
      // Promote a disk hit into the faster tiers.
      await Promise.all(
        this._stores.slice(0, tier).map((faster) => this._safely(() => faster.set(key, entry))),
      );
      return response;
    }
    return undefined;
  }

  /** Counts the clears, so that an answer to a request sent before a clear is not stored after it. */
  get generation(): number {
    return this._generation;
  }

  /** Stores a successful answer with the request's maximum age; other answers are never stored. */
  async write(response: HttpResponse, options: HttpRequestOptions): Promise<void> {
    if (response.status < 200 || response.status > 299) return;
    // Logout clears the cache; an answer still in flight for the previous user must not land after it.
    const sentIn = options.cache?.generation;
    if (sentIn !== undefined && sentIn !== this._generation) return;
    const key = this.keyOf(options);
    const entry: CacheEntry = {
      statusCode: response.status,
      statusText: response.statusText,
      headers: headerRecord(response.headers),
      body: JSON.stringify(response.data ?? null),
      storedAt: this._now(),
      maxAgeMs:
        options.cache?.maxAgeSeconds === undefined
          ? this._defaultMaxAgeMs
          : options.cache.maxAgeSeconds * 1000,
    };
    await Promise.all(this._stores.map((store) => this._safely(() => store.set(key, entry))));
  }

  /** Empties memory and disk. */
  async clear(): Promise<void> {
    this._generation += 1;
    await Promise.all(this._stores.map((store) => this._safely(() => store.clear())));
  }

  private async _deleteEverywhere(key: string): Promise<void> {
    await Promise.all(this._stores.map((store) => this._safely(() => store.delete(key))));
  }

  // A broken store (storage full, private mode) must not break requests: it only costs cache hits.
  private async _safely<T>(operation: () => Promise<T>, fallback?: T): Promise<T | undefined> {
    try {
      return await operation();
    } catch (error) {
      logger.warn('Response cache store failed', error);
      return fallback;
    }
  }
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function headerRecord(headers: HttpResponse['headers']): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && value !== null)
      record[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return record;
}

/** Nothing when the stored body is not JSON (a damaged entry is a miss, not a failed request). */
function responseOf(entry: CacheEntry, options: HttpRequestOptions): HttpResponse | undefined {
  let data: unknown;
  try {
    data = JSON.parse(entry.body);
  } catch {
    return undefined;
  }
  return {
    status: entry.statusCode,
    statusText: entry.statusText,
    headers: new AxiosHeaders(entry.headers),
    data,
    config: options,
  };
}

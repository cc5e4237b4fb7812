import axios, { AxiosHeaders, type AxiosInstance, type Method } from 'axios';
import { parseJsonKeepingMemberOrder } from '@/common/extensions/json_member_order';
import type { AppConfig } from '@/config/app_config';
import type { ConnectionInterceptor } from '@/core/interceptors/connection_interceptor';
import type { HttpErrorInterceptor } from '@/core/interceptors/http_error_interceptor';
import type {
  CacheOptions,
  HttpInterceptor,
  HttpRequestOptions,
  HttpResponse,
} from '@/core/interceptors/http_interceptor';
import { runInterceptorChain } from '@/core/interceptors/interceptor_chain';
import type { HttpCacheManager } from './http_cache/http_cache_manager';
import type { IHttpProvider, QueryParameters } from './interfaces/i_http_provider';
import { createTimedFetch } from './network/timed_fetch';

export interface HttpProviderTimeouts {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const CACHED_REQUEST: CacheOptions = { maxAgeSeconds: 2 * 60 * 60 };

/**
 * Axios' own JSON step (an empty answer or one that is not JSON stays text), except that objects
 * keep the order of their members: a card list answer lists its cards in its own order.
 */
function parseJsonAnswer(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return parseJsonKeepingMemberOrder(data);
  } catch {
    return data;
  }
}

/** The one client of the service's API: fixed base URL and time-outs, every request through the chain. */
export class HttpProvider implements IHttpProvider {
  private readonly _client: AxiosInstance;
  private readonly _interceptors: HttpInterceptor[];
  /** Cacheable requests on their way to the network, by cache key and cache generation. */
  private readonly _cacheMisses = new Map<string, Promise<HttpResponse>>();

  constructor(
    private readonly _appConfig: AppConfig,
    connectionInterceptor: ConnectionInterceptor,
    httpErrorInterceptor: HttpErrorInterceptor,
    private readonly _cacheManager: HttpCacheManager,
    { connectTimeoutMs = 30_000, receiveTimeoutMs = 30_000 }: HttpProviderTimeouts = {},
  ) {
    this._client = axios.create({
      adapter: 'fetch',
      env: { fetch: createTimedFetch({ connectTimeoutMs, receiveTimeoutMs }) },
      responseType: 'json',
      transformResponse: [parseJsonAnswer],
    });
    this._interceptors = [connectionInterceptor, httpErrorInterceptor, _cacheManager.interceptor];
  }

  get interceptors(): readonly HttpInterceptor[] {
    return [...this._interceptors];
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this._interceptors.push(interceptor);
  }

  get<T = unknown>(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}) {
    return this._request<T>('get', path, { params: queryParameters });
  }

  post<T = unknown>(path: string, data?: unknown) {
    return this._request<T>('post', path, { data });
  }

  cachedGet<T = unknown>(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}) {
    return this._request<T>('get', path, { params: queryParameters, cache: CACHED_REQUEST });
  }

  cachedPost<T = unknown>(path: string, { data }: { data?: unknown } = {}) {
    return this._request<T>('post', path, { data, cache: CACHED_REQUEST });
  }

  clearCache(): Promise<void> {
    return this._cacheManager.clear();
  }

  private async _request<T>(
    method: Method,
    path: string,
    extra: Pick<HttpRequestOptions, 'params' | 'data' | 'cache'>,
  ): Promise<HttpResponse<T>> {
    const options: HttpRequestOptions = {
      ...extra,
      method,
      baseURL: this._appConfig.apiUrl,
      url: path,
      headers: new AxiosHeaders(),
    };
    const response = options.cache ? await this._shareCacheMiss(options) : await this._send(options);
    return response as HttpResponse<T>;
  }

  /**
   * Callers that ask for the same cacheable answer while it is on its way share that one request:
   * the later ones wait for it and are then answered by the cache (each with its own copy), or
   * fail with its error. A clear starts a new generation, so no one joins a request sent before it.
   */
  private async _shareCacheMiss(options: HttpRequestOptions): Promise<HttpResponse> {
    const key = `${this._cacheManager.generation}|${this._cacheManager.keyOf(options)}`;
    const inFlight = this._cacheMisses.get(key);
    if (inFlight !== undefined) {
      await inFlight;
      return this._send(options);
    }
    const sent = this._send(options);
    this._cacheMisses.set(key, sent);
    const forget = () => {
      if (this._cacheMisses.get(key) === sent) this._cacheMisses.delete(key);
    };
    sent.then(forget, forget);
    return sent;
  }

  private _send(options: HttpRequestOptions): Promise<HttpResponse> {
    // The chain is copied so that a link appended meanwhile does not join a request halfway.
    return runInterceptorChain([...this._interceptors], options, ({ cache: _, ...config }) =>
      this._client.request(config),
    );
  }
}

import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { HttpInterceptor, HttpResponse } from '@/core/interceptors/http_interceptor';

export type QueryParameters = Record<string, string | number | boolean>;

/** The client of the service's HTTP API; paths are relative to the API base URL. */
export interface IHttpProvider {
  get<T = unknown>(path: string, options?: { queryParameters?: QueryParameters }): Promise<HttpResponse<T>>;
  /** `data` is sent as JSON. */
  post<T = unknown>(path: string, data?: unknown): Promise<HttpResponse<T>>;
  /** A GET whose answer is kept for 2 hours, per path and query. */
  cachedGet<T = unknown>(
    path: string,
    options?: { queryParameters?: QueryParameters },
  ): Promise<HttpResponse<T>>;
  /** A POST whose answer is kept for 2 hours, per path and body. */
  cachedPost<T = unknown>(path: string, options?: { data?: unknown }): Promise<HttpResponse<T>>;
  /** Empties the response cache, memory and disk. */
  clearCache(): Promise<void>;
  /** The chain every request runs through, in order. */
  readonly interceptors: readonly HttpInterceptor[];
  /** Appends a link at the end of the chain. */
  addInterceptor(interceptor: HttpInterceptor): void;
}

export const IHttpProvider = new InjectionToken<IHttpProvider>('IHttpProvider');

import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { AppConfig } from '@/config/app_config';

/** Marks a request as cacheable; without `maxAgeSeconds` the cache manager's default age applies. */
export interface CacheOptions {
  maxAgeSeconds?: number;
  /** The cache's generation when the request went out; set by the cache itself. */
  generation?: number;
}

/** One request's options as the interceptors see them: the client's config plus the cache marker. */
export interface HttpRequestOptions extends InternalAxiosRequestConfig {
  cache?: CacheOptions;
}

export type HttpResponse<T = unknown> = AxiosResponse<T>;

/** What a request step does: pass the (possibly changed) options on, answer at once, or fail at once. */
export type RequestStepResult =
  | { readonly type: 'next'; readonly options: HttpRequestOptions }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: AxiosError };

/** What an error step does: pass an error on (the same or a replacement), or answer instead of it. */
export type ErrorStepResult =
  | { readonly type: 'next'; readonly error: AxiosError }
  | { readonly type: 'resolve'; readonly response: HttpResponse };

/**
 * One link of the client's chain. Request steps run first to last; an answer or a failure from a
 * request step ends the chain there. Response and error steps run in the same order.
 */
export interface HttpInterceptor {
  onRequest(options: HttpRequestOptions): Promise<RequestStepResult>;
  onResponse?(response: HttpResponse, options: HttpRequestOptions): Promise<HttpResponse>;
  onError(error: AxiosError, options: HttpRequestOptions): Promise<ErrorStepResult>;
}

export const passRequest = (options: HttpRequestOptions): RequestStepResult => ({ type: 'next', options });
export const answerRequest = (response: HttpResponse): RequestStepResult => ({ type: 'resolve', response });
export const failRequest = (error: AxiosError): RequestStepResult => ({ type: 'reject', error });
export const passError = (error: AxiosError): ErrorStepResult => ({ type: 'next', error });
export const answerError = (response: HttpResponse): ErrorStepResult => ({ type: 'resolve', response });

/** A request to the service's API, as opposed to the sign-in call (whose base URL is shortened) or other hosts. */
export function isApiRequest(options: HttpRequestOptions, appConfig: AppConfig): boolean {
  return options.baseURL === appConfig.apiUrl;
}

/*
 * Connects the response cache to the HTTP client's interceptor chain; requests without `cache`
 * options pass through untouched. A hit ends the request early, and a miss travels on to be stored
 * by `onResponse`.
 */
import type { AxiosError } from 'axios';
import {
  answerError,
  answerRequest,
  passError,
  passRequest,
  type ErrorStepResult,
  type HttpInterceptor,
  type HttpRequestOptions,
  type HttpResponse,
  type RequestStepResult,
} from '@/core/interceptors/http_interceptor';
import type { HttpCacheManager } from './http_cache_manager';

/** Answers cacheable requests from the cache, stores their successful answers, and covers their errors. */
export class HttpCacheInterceptor implements HttpInterceptor {
  constructor(private readonly _cache: HttpCacheManager) {}

  async onRequest(options: HttpRequestOptions): Promise<RequestStepResult> {
    if (!options.cache) return passRequest(options);
    const cached = await this._cache.read(options);
    if (cached) return answerRequest(cached);
    // Stamps a copy of the options with the current generation, which `write` compares later: a
    // clear in between makes the numbers differ and the answer is dropped.
    return passRequest({ ...options, cache: { ...options.cache, generation: this._cache.generation } });
  }

  async onResponse(response: HttpResponse, options: HttpRequestOptions): Promise<HttpResponse> {
    if (options.cache) await this._cache.write(response, options);
    return response;
  }

  async onError(error: AxiosError, options: HttpRequestOptions): Promise<ErrorStepResult> {
    if (!options.cache) return passError(error);
    // Applies the same age check, so an expired entry does not cover the error.
    const cached = await this._cache.read(options);
    return cached ? answerError(cached) : passError(error);
  }
}

import { AxiosError } from 'axios';
import type { HttpInterceptor, HttpRequestOptions, HttpResponse } from './http_interceptor';

/**
 * Runs one request through the interceptors in list order (the client's own interceptors would run
 * request steps last-registered-first, so the chain is run here instead).
 */
export async function runInterceptorChain(
  interceptors: readonly HttpInterceptor[],
  initialOptions: HttpRequestOptions,
  send: (options: HttpRequestOptions) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let options = initialOptions;
  for (const interceptor of interceptors) {
    const step = await guarded(() => interceptor.onRequest(options), options);
    if (step.type === 'resolve') return step.response;
    if (step.type === 'reject') throw step.error;
    options = step.options;
  }

  let response: HttpResponse;
  try {
    response = await send(options);
  } catch (sendError) {
    return handleError(interceptors, asAxiosError(sendError, options), options);
  }
  for (const interceptor of interceptors) {
    if (interceptor.onResponse) {
      const current = response;
      response = await guarded(() => interceptor.onResponse!(current, options), options);
    }
  }
  return response;
}

async function handleError(
  interceptors: readonly HttpInterceptor[],
  initialError: AxiosError,
  options: HttpRequestOptions,
): Promise<HttpResponse> {
  let error = initialError;
  for (const interceptor of interceptors) {
    const current = error;
    const step = await guarded(() => interceptor.onError(current, options), options);
    if (step.type === 'resolve') return step.response;
    error = step.error;
  }
  throw error;
}

/** A fault inside an interceptor fails the request with a request error rather than escaping raw. */
async function guarded<T>(step: () => Promise<T>, options: HttpRequestOptions): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw asAxiosError(error, options);
  }
}

function asAxiosError(error: unknown, options: HttpRequestOptions): AxiosError {
  return error instanceof AxiosError ? error : AxiosError.from(error, undefined, options);
}

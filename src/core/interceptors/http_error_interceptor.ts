/*
 * Leaves the request options unchanged after one log line; on a failed call it swaps the error for
 * an exception that keeps the original as `error` and `cause` when the status is one of two codes,
 * and passes other errors on as they came.
 */
import type { AxiosError } from 'axios';
import type { AppConfig } from '@/config/app_config';
import { logger } from '@/common/logger';
import {
  ServerBadRequestException,
  ServerTooManyRequestsException,
} from './exceptions/connection_interceptor_exceptions';
import {
  isApiRequest,
  passError,
  passRequest,
  type ErrorStepResult,
  type HttpInterceptor,
  type HttpRequestOptions,
  type RequestStepResult,
} from './http_interceptor';

/** Logs each request and turns the API's 400 and 429 answers into typed exceptions. */
export class HttpErrorInterceptor implements HttpInterceptor {
  constructor(private readonly _appConfig: AppConfig) {}

  async onRequest(options: HttpRequestOptions): Promise<RequestStepResult> {
    // Method and path only: headers carry the token and queries may carry addresses.
    logger.log(`${(options.method ?? 'get').toUpperCase()}\t   ${pathOf(options)}`);
    return passRequest(options);
  }

  async onError(error: AxiosError, options: HttpRequestOptions): Promise<ErrorStepResult> {
    const status = error.response?.status;
    // Without a response there is no status to map. A 400 from a call whose base URL differs from
    // `apiUrl`, as the shortened one of the sign-in call does, also keeps its original error.
    if (status === undefined || !isApiRequest(options, this._appConfig)) return passError(error);
    if (status === 400) return passError(new ServerBadRequestException(options, error));
    if (status === 429) return passError(new ServerTooManyRequestsException(options, error));
    return passError(error);
  }
}

function pathOf(options: HttpRequestOptions): string {
  return (options.url ?? '').split('?')[0];
}

import { AxiosHeaders, isAxiosError, type AxiosError } from 'axios';
import { logger } from '@/common/logger';
import {
  passError,
  passRequest,
  type ErrorStepResult,
  type HttpInterceptor,
  type HttpRequestOptions,
  type RequestStepResult,
} from './http_interceptor';

export type AuthHeadersCallback = () => Promise<Record<string, string>> | Record<string, string>;
export type UnauthorizedCallback = () => Promise<void> | void;

/** The sign-in call's path; it goes to the service root, without the API version segment. */
const SIGN_IN_PATH = '/authenticate';

/** Whether `error` is the API's 401 answer, after which the user is signed out. */
export function isUnauthorizedError(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 401;
}

/** Adds the authentication headers to every request and reports 401 answers. */
export class AuthInterceptor implements HttpInterceptor {
  constructor(
    private readonly _getAuthHeaders: AuthHeadersCallback,
    private readonly _onUnauthorized: UnauthorizedCallback,
  ) {}

  async onRequest(options: HttpRequestOptions): Promise<RequestStepResult> {
    const headers = new AxiosHeaders(options.headers);
    headers.set(await this._getAuthHeaders());
    const baseURL = options.url?.includes(SIGN_IN_PATH)
      ? withoutLastSegment(options.baseURL)
      : options.baseURL;
    return passRequest({ ...options, baseURL, headers });
  }

  async onError(error: AxiosError, _options: HttpRequestOptions): Promise<ErrorStepResult> {
    if (isUnauthorizedError(error)) {
      // Called now but not awaited: the caller gets its error at once while the logout runs.
      new Promise<void>((resolve) => resolve(this._onUnauthorized())).catch((logoutError: unknown) =>
        logger.error('Logout after a 401 failed', logoutError),
      );
    }
    return passError(error);
  }
}

function withoutLastSegment(baseURL: string | undefined): string | undefined {
  if (baseURL === undefined) return undefined;
  const cut = baseURL.lastIndexOf('/');
  return cut < 0 ? baseURL : baseURL.slice(0, cut);
}

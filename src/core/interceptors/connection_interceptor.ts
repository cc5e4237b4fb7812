import { AxiosError } from 'axios';
import type { AppConfig } from '@/config/app_config';
import { CONNECT_TIMEOUT_CODE } from '@/core/providers/network/timed_fetch';
import type { IConnectionProvider } from '@/core/providers/interfaces/i_connection_provider';
import {
  NoConnectionException,
  ServerConnectionFailedException,
  UnstableConnectionException,
} from './exceptions/connection_interceptor_exceptions';
import {
  failRequest,
  isApiRequest,
  passError,
  passRequest,
  type ErrorStepResult,
  type HttpInterceptor,
  type HttpRequestOptions,
  type RequestStepResult,
} from './http_interceptor';

/** How long a request waits before it is refused for lack of connection. */
export const NO_CONNECTION_DELAY_MS = 500;

/** Refuses requests while offline and turns unreachable-server and connect time-out errors into typed ones. */
export class ConnectionInterceptor implements HttpInterceptor {
  constructor(
    private readonly _appConfig: AppConfig,
    private readonly _connectionProvider: IConnectionProvider,
  ) {}

  async onRequest(options: HttpRequestOptions): Promise<RequestStepResult> {
    const status = this._connectionProvider.connectionStatus;
    // No status yet means the measurements are still on their way: let the request try.
    if (status === undefined || status.hasConnection) return passRequest(options);
    await new Promise((resolve) => setTimeout(resolve, NO_CONNECTION_DELAY_MS));
    return failRequest(new NoConnectionException(options));
  }

  async onError(error: AxiosError, options: HttpRequestOptions): Promise<ErrorStepResult> {
    if (!isApiRequest(options, this._appConfig)) return passError(error);
    if (isSocketError(error)) {
      await this._connectionProvider.setAsOfflineTemporarily();
      return passError(new ServerConnectionFailedException(options, error));
    }
    if (error.code === CONNECT_TIMEOUT_CODE)
      return passError(new UnstableConnectionException(options, error));
    return passError(error);
  }
}

/** The request never reached a server: refused, unknown host, network down (fetch cannot tell them apart). */
function isSocketError(error: AxiosError): boolean {
  return error.code === AxiosError.ERR_NETWORK && error.response === undefined;
}

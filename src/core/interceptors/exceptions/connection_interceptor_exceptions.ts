import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/**
 * A request failure raised by the interceptors in place of the client's own error. It carries the
 * request's options and no response of its own; the replaced error, if any, is `error` (and `cause`),
 * so its response still gives the status code and body.
 */
export abstract class RequestFailureException extends AxiosError {
  readonly error: AxiosError | undefined;

  protected constructor(message: string, config: InternalAxiosRequestConfig | undefined, error?: AxiosError) {
    super(message, undefined, config);
    this.error = error;
    if (error) this.cause = error;
  }
}

/** The connection provider reported no connection, so the request was not sent. */
export class NoConnectionException extends RequestFailureException {
  constructor(config: InternalAxiosRequestConfig) {
    super('No internet connection: the request was not sent', config);
    this.name = 'NoConnectionException';
  }
}

/** The service could not be reached (connection refused, no such host, network down). */
export class ServerConnectionFailedException extends RequestFailureException {
  constructor(config: InternalAxiosRequestConfig, error: AxiosError) {
    super('The server could not be reached', config, error);
    this.name = 'ServerConnectionFailedException';
  }
}

/** Connecting to the service timed out; also raised for a network error of the Google sign-in. */
export class UnstableConnectionException extends RequestFailureException {
  constructor(config?: InternalAxiosRequestConfig, error?: AxiosError) {
    super('The connection timed out', config, error);
    this.name = 'UnstableConnectionException';
  }
}

/** The service answered 400. */
export class ServerBadRequestException extends RequestFailureException {
  constructor(config: InternalAxiosRequestConfig, error: AxiosError) {
    super('The server refused the request (400)', config, error);
    this.name = 'ServerBadRequestException';
  }
}

/** The service answered 429. */
export class ServerTooManyRequestsException extends RequestFailureException {
  constructor(config: InternalAxiosRequestConfig, error: AxiosError) {
    super('Too many requests (429)', config, error);
    this.name = 'ServerTooManyRequestsException';
  }
}

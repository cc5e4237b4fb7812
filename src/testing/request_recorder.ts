import type { AxiosError } from 'axios';
import {
  passError,
  passRequest,
  type ErrorStepResult,
  type HttpInterceptor,
  type HttpRequestOptions,
  type RequestStepResult,
} from '@/core/interceptors/http_interceptor';

/** One request as the client sends it, at the end of its interceptor chain. */
export interface RecordedRequest {
  readonly method: string;
  /** The path as given, query included when it was written into it. */
  readonly path: string;
  readonly params: unknown;
  readonly data: unknown;
}

/** Appended last to a client's chain, it records every request that leaves the client. */
export class RequestRecorder implements HttpInterceptor {
  readonly requests: RecordedRequest[] = [];

  async onRequest(options: HttpRequestOptions): Promise<RequestStepResult> {
    this.requests.push({
      method: (options.method ?? 'get').toUpperCase(),
      path: options.url ?? '',
      params: options.params,
      data: options.data,
    });
    return passRequest(options);
  }

  async onError(error: AxiosError): Promise<ErrorStepResult> {
    return passError(error);
  }

  /** The requests to one path (query written into the path is ignored). */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path.split('?')[0] === path);
  }

  clear(): void {
    this.requests.length = 0;
  }
}

/** Error codes of the two time-outs, carried over into the HTTP client's error as its `code`. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

export type FetchTimeoutCode = typeof CONNECT_TIMEOUT_CODE | typeof RECEIVE_TIMEOUT_CODE;

export class FetchTimeoutError extends Error {
  constructor(
    readonly code: FetchTimeoutCode,
    readonly timeoutMs: number,
  ) {
    super(`${code === CONNECT_TIMEOUT_CODE ? 'connect' : 'receive'} timeout of ${timeoutMs}ms exceeded`);
    this.name = 'FetchTimeoutError';
  }
}

export interface FetchTimeouts {
  /** Until the response's headers have arrived. */
  connectTimeoutMs: number;
  /** Longest silence while the body arrives; none when absent. */
  receiveTimeoutMs?: number;
}

export type FetchFunction = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

/**
 * A fetch with a connect and a receive time-out. A page cannot see the TCP handshake, so "connected"
 * means the response's headers have arrived; the receive time-out then bounds each wait for body data.
 */
export function createTimedFetch(
  { connectTimeoutMs, receiveTimeoutMs }: FetchTimeouts,
  baseFetch: FetchFunction = (input, init) => globalThis.fetch(input, init),
): FetchFunction {
  return async (input, init) => {
    const controller = new AbortController();
    const callerSignal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const forwardAbort = (): void => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) forwardAbort();
    else callerSignal?.addEventListener('abort', forwardAbort, { once: true });
    const stopForwarding = (): void => callerSignal?.removeEventListener('abort', forwardAbort);

    let connectTimeout: FetchTimeoutError | undefined;
    const connectTimer = setTimeout(() => {
      connectTimeout = new FetchTimeoutError(CONNECT_TIMEOUT_CODE, connectTimeoutMs);
      controller.abort(connectTimeout);
    }, connectTimeoutMs);

    let response: Response;
    try {
      response = await baseFetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      stopForwarding();
      throw connectTimeout ?? error;
    } finally {
      clearTimeout(connectTimer);
    }

    if (receiveTimeoutMs === undefined || response.body === null) {
      stopForwarding();
      return response;
    }
    return withReceiveTimeout(response, receiveTimeoutMs, controller, stopForwarding);
  };
}

function withReceiveTimeout(
  response: Response,
  receiveTimeoutMs: number,
  controller: AbortController,
  onSettled: () => void,
): Response {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (stream: TransformStreamDefaultController<Uint8Array>): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const timeout = new FetchTimeoutError(RECEIVE_TIMEOUT_CODE, receiveTimeoutMs);
      stream.error(timeout);
      controller.abort(timeout);
      onSettled();
    }, receiveTimeoutMs);
  };
  const body = response.body!.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      start: arm,
      transform(chunk, stream) {
        arm(stream);
        stream.enqueue(chunk);
      },
      flush() {
        clearTimeout(timer);
        onSettled();
      },
    }),
  );
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

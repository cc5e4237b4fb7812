// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { AxiosError } from 'axios';
import { firstValueFrom, filter, Subject } from 'rxjs';
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { AuthInterceptor } from '@/core/interceptors/auth_interceptor';
import { ConnectionInterceptor } from '@/core/interceptors/connection_interceptor';
import {
  NoConnectionException,
  ServerBadRequestException,
  ServerConnectionFailedException,
  ServerTooManyRequestsException,
  UnstableConnectionException,
} from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import { HttpErrorInterceptor } from '@/core/interceptors/http_error_interceptor';
import type { HttpInterceptor } from '@/core/interceptors/http_interceptor';
import { ConnectionProvider, OFFLINE_PERIOD_MS } from './connection_provider';
import { HttpCacheInterceptor } from './http_cache/http_cache_interceptor';
import { HttpCacheManager } from './http_cache/http_cache_manager';
import { IdbCacheStore } from './http_cache/idb_cache_store';
import { HttpProvider } from './http_provider';
import { NetworkInterfaceKind, type INetworkMonitor } from './interfaces/i_network_monitor';
import { ReachabilityStatus, type IReachabilityChecker } from './interfaces/i_reachability_checker';
import {
  refusedOrigin,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from './network/loopback_server.testing';
import { RECEIVE_TIMEOUT_CODE } from './network/timed_fetch';

/**
 * buildClient puts this segment into the API URL, so a recorded path shows which base a request
 * used: `/V1.18/cards` went to the API, `/authenticate` to the service root.
 */
const VERSION = '/V1.18';
const TOKEN = 'secret-api-token';

/** Routes of the stand-in service; everything under the version segment is "the API". */
function route(request: RecordedRequest, response: ServerResponse): void {
  // Node gives only the path and query in `request.url`, so the URL parser needs some base; its
  // host is never read.
  const url = new URL(request.url, 'http://loopback');
  // The pattern is tied to the end of the path only, so the version prefix does not matter:
  // `/V1.18/status/404` answers 404. It is tried before the switch, which would otherwise echo
  // such a path with a 200.
  const status = /\/status\/(\d+)$/.exec(url.pathname);
  if (status) return sendJson(response, Number(status[1]), { Error: 'No user' });
  switch (url.pathname) {
    // The sign-in path is matched without the version segment. If the client sent it to the API
    // base instead, it would reach the default case, get a 200 and make failureOf fail the test.
    case '/authenticate':
      return sendJson(response, 400, { Error: 'bad code' });
    case `${VERSION}/hang`:
      return; // never answers: the headers never arrive
    case `${VERSION}/slow-body`:
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Chunks go out at about 0, 80, 160, 240, 320 and 400 ms and the end follows at about 480
      // ms. The whole body thus outlasts the 300 ms limit of its test, while each gap stays well
      // below it.
      return void writeSlowly(response, ['[1', ',2', ',3', ',4', ',5', ']'], 80);
    case `${VERSION}/stall-body`:
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Writing a first piece also sends the headers, so the client gets past the connect phase
      // and it is the body that stalls. The piece is incomplete JSON and the response is never
      // ended.
      response.write('{"partial":');
      return; // the body never completes
    default:
      return sendJson(response, 200, {
        path: url.pathname,
        query: url.search,
        body: request.body,
        authorization: request.headers.authorization ?? null,
      });
  }
}

async function writeSlowly(response: ServerResponse, chunks: string[], gapMs: number): Promise<void> {
  for (const chunk of chunks) {
    response.write(chunk);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  response.end();
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(route);
});
afterAll(() => server.close());

/** The platform side of connectivity, driven by the test. */
class StubConnectivity implements INetworkMonitor, IReachabilityChecker {
  readonly onKindChange = new Subject<NetworkInterfaceKind>();
  readonly onStatusChange = new Subject<ReachabilityStatus>();
  /**
   * This promise never settles, so the stub offers no initial network kind and the tests start
   * with an unknown connection status until something is reported.
   */
  currentKind = () => new Promise<NetworkInterfaceKind>(() => undefined);
  setProbeTimeout(): void {}

  /**
   * A Subject does not replay, so a report reaches only those already subscribed: build the client
   * first, then call this. The kind is emitted before the reachability.
   */
  report(kind: NetworkInterfaceKind, reachability: ReachabilityStatus): void {
    this.onKindChange.next(kind);
    this.onStatusChange.next(reachability);
  }
}

interface ClientOptions {
  apiOrigin?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  cache?: HttpCacheManager;
}

/**
 * The default origin is evaluated on each call, after beforeAll has started the shared server.
 * Time-outs left out are passed on as undefined, which makes HttpProvider fall back to its own 30
 * seconds.
 */
function buildClient({
  apiOrigin = server.origin,
  connectTimeoutMs,
  receiveTimeoutMs,
  cache,
}: ClientOptions = {}) {
  const config = new AppConfig({
    environment: 'development',
    apiUrl: `${apiOrigin}${VERSION}`,
    socketUrl: `${apiOrigin}/orvoApp`,
    sentryDsn: '',
    oneSignalId: '',
    probeUrl: `${apiOrigin}/health`,
    isReleaseBuild: false,
  });
  const connectivity = new StubConnectivity();
  // One stub plays both roles, network monitor and reachability checker, so a single report drives
  // both inputs of the provider.
  const connectionProvider = new ConnectionProvider(connectivity, connectivity);
  // Without a given cache each client gets a database name of its own, so no entry written by one
  // test can answer a request of another. Tests about a shared disk pass in their own manager.
  const cacheManager =
    cache ?? new HttpCacheManager({ diskStore: new IdbCacheStore({ databaseName: uniqueName() }) });
  const http = new HttpProvider(
    config,
    new ConnectionInterceptor(config, connectionProvider),
    new HttpErrorInterceptor(config),
    cacheManager,
    { connectTimeoutMs, receiveTimeoutMs },
  );
  const getAuthHeaders = vi.fn(() => ({ Authorization: TOKEN, 'Client-ID': 'client-1' }));
  const onUnauthorized = vi.fn();
  // addInterceptor appends, so auth runs after the cache link. That order is what lets a cache hit
  // be answered before any auth headers are computed.
  http.addInterceptor(new AuthInterceptor(getAuthHeaders, onUnauthorized));
  return { http, connectivity, connectionProvider, getAuthHeaders, onUnauthorized };
}

let databaseCount = 0;
const uniqueName = () => `http-cache-test-${++databaseCount}`;

/**
 * Turns an expected rejection into a value to inspect. Both handlers are given to one `then`, so
 * the error thrown by `expect.unreachable` is not caught by the second handler: a request that
 * succeeds rejects the result and fails the test.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => expect.unreachable('the request should have failed'),
    (error: unknown) => error,
  );

/**
 * Matches by prefix, so requests with a query string are counted too: `/V1.18/a` also finds
 * `/V1.18/a?q=1`. Only the shared server is searched; tests with a server of their own count the
 * held responses instead.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.url.startsWith(path));

beforeEach(() => {
  // The server lives for the whole file, so its record is emptied before each test; counts and
  // `requests[0]` would otherwise include earlier tests.
  server.requests.length = 0;
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next test, where real
  // network waits and `vi.waitFor` depend on a running clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HttpProvider requests', () => {
  it('sends JSON to the API base URL with the auth headers and decodes the JSON answer', async () => {
    const { http } = buildClient();
    const response = await http.post('/cards', { id: 7 });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({
      path: `${VERSION}/cards`,
      query: '',
      body: '{"id":7}',
      authorization: TOKEN,
    });
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(server.requests[0].headers['client-id']).toBe('client-1');
  });

  it('passes query parameters', async () => {
    const { http } = buildClient();
    const response = await http.get('/getUserDetails', { queryParameters: { useremail: 'a@b.c' } });
    expect(response.data).toMatchObject({ query: '?useremail=a%40b.c' });
  });

  it('writes one console line per request with the method and the path only', async () => {
    const { http } = buildClient();
    await http.get('/getUserDetails', { queryParameters: { useremail: 'a@b.c' } });
    // Comparing the full list of calls proves two things: exactly one line was written, and the
    // query, which here holds an email address, is not part of it.
    expect(vi.mocked(logger.log).mock.calls).toEqual([['GET\t   /getUserDetails']]);
  });

  it('fails a request whose interceptor fails, without sending it', async () => {
    const { http, getAuthHeaders } = buildClient();
    const cause = new Error('storage unavailable');
    getAuthHeaders.mockImplementation(() => {
      throw cause;
    });
    const error = await failureOf(http.get('/anything'));
    expect(error).toBeInstanceOf(AxiosError);
    // The thrown error is wrapped in an AxiosError but kept by identity as its cause, so callers
    // can handle one error type and still reach the origin.
    expect((error as AxiosError).cause).toBe(cause);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the sign-in call to the service root', async () => {
    const { http } = buildClient();
    await failureOf(http.post('/authenticate', { code: 'x' }));
    expect(server.requests.map((request) => request.url)).toEqual(['/authenticate']);
  });
});

describe('the interceptor chain', () => {
  it('runs request steps and then error steps in the chain order, the appended link last', async () => {
    const { http } = buildClient();
    // The constructor type takes `never[]` so that classes with quite different constructor
    // parameters all fit in one table.
    const kinds: Array<[string, abstract new (...args: never[]) => HttpInterceptor]> = [
      ['connection', ConnectionInterceptor],
      ['httpError', HttpErrorInterceptor],
      ['cache', HttpCacheInterceptor],
      ['auth', AuthInterceptor],
    ];
    // The getter returns a copy of the array, but it holds the same interceptor objects the chain
    // uses, so spying on their methods takes effect. The spies still call the real methods.
    const spies = http.interceptors.flatMap((interceptor) => {
      const name = kinds.find(([, kind]) => interceptor instanceof kind)?.[0] ?? 'unknown';
      return [
        { name: `${name}.request`, spy: vi.spyOn(interceptor, 'onRequest') },
        { name: `${name}.error`, spy: vi.spyOn(interceptor, 'onError') },
      ];
    });

    // A cacheable request that ends in a 500 passes every link twice: no entry answers it on the
    // way out, and no link turns the error into an answer on the way back.
    await failureOf(http.cachedGet('/status/500'));

    // Vitest numbers the calls of all mocks with one shared counter, so sorting the merged numbers
    // gives the true order across spies. Other mocks, such as the logger's, may leave gaps, which
    // do not matter because only relative order is used.
    const calls = spies
      .flatMap(({ name, spy }) => spy.mock.invocationCallOrder.map((order) => ({ name, order })))
      .sort((a, b) => a.order - b.order)
      .map(({ name }) => name);
    // Error steps run in the same direction as request steps, not in reverse as in an onion of
    // middleware.
    expect(calls).toEqual([
      'connection.request',
      'httpError.request',
      'cache.request',
      'auth.request',
      'connection.error',
      'httpError.error',
      'cache.error',
      'auth.error',
    ]);
  });
});

describe('error translation', () => {
  it.each([
    [400, ServerBadRequestException],
    [429, ServerTooManyRequestsException],
  ])('turns an API answer %i into its exception, with the replaced error as cause', async (status, type) => {
    const { http } = buildClient();
    const error = await failureOf(http.get(`/status/${status}`));
    expect(error).toBeInstanceOf(type);
    // The translated exception has no response of its own, though it keeps the request config;
    // status and body must be read from the replaced error it carries in `error`.
    const cause = (error as ServerBadRequestException).error;
    expect(cause?.response?.status).toBe(status);
    expect(cause?.response?.data).toEqual({ Error: 'No user' });
    expect((error as AxiosError).response).toBeUndefined();
    expect((error as AxiosError).config?.url).toBe(`/status/${status}`);
  });

  it('leaves a 400 of the sign-in call as the plain request error', async () => {
    const { http } = buildClient();
    const error = await failureOf(http.post('/authenticate', {}));
    expect(error).not.toBeInstanceOf(ServerBadRequestException);
    expect((error as AxiosError).response?.status).toBe(400);
  });

  it.each([403, 500])('passes a %i on unchanged', async (status) => {
    const { http } = buildClient();
    const error = await failureOf(http.get(`/status/${status}`));
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(ServerBadRequestException);
    expect((error as AxiosError).response?.status).toBe(status);
  });

  // The two requests run side by side and each 401 reports by itself: nothing merges the calls, so
  // a callback that logs out has to cope with being called again.
  it('calls the unauthorized callback once per failing request and still fails each request', async () => {
    const { http, onUnauthorized } = buildClient();
    const errors = await Promise.all([
      failureOf(http.get('/status/401')),
      failureOf(http.post('/status/401')),
    ]);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    for (const error of errors) expect((error as AxiosError).response?.status).toBe(401);
  });

  it('still fails the request with its 401 when the logout itself fails', async () => {
    const { http, onUnauthorized } = buildClient();
    // beforeEach silences only `log` and `warn`, so `error` is stubbed here for the one test that
    // makes the callback reject; afterEach restores it.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    onUnauthorized.mockRejectedValue(new Error('storage gone'));
    const error = await failureOf(http.get('/status/401'));
    expect((error as AxiosError).response?.status).toBe(401);
  });

  it('gives UnstableConnectionException when the connection times out', async () => {
    const { http } = buildClient({ connectTimeoutMs: 100 });
    // `/hang` accepts the request but never sends headers, so the connect limit covers the wait
    // for headers and not just the opening of the socket.
    const error = await failureOf(http.get('/hang'));
    expect(error).toBeInstanceOf(UnstableConnectionException);
    expect((error as UnstableConnectionException).error).toBeInstanceOf(AxiosError);
  });

  // The answer takes about 480 ms against a limit of 300 ms, so it can pass only if the limit
  // applies to the silence between chunks rather than to the whole body.
  it('lets a body that keeps arriving take longer than the receive time-out', async () => {
    const { http } = buildClient({ receiveTimeoutMs: 300 });
    expect((await http.get('/slow-body')).data).toEqual([1, 2, 3, 4, 5]);
  });

  it('passes a receive time-out on unchanged', async () => {
    const { http } = buildClient({ receiveTimeoutMs: 100 });
    // The headers arrive at once and the body then falls silent, so only the receive limit can
    // expire here. Unlike the connect time-out, it is recognised by its code and not by an
    // exception type.
    const error = await failureOf(http.get('/stall-body'));
    expect(error).not.toBeInstanceOf(UnstableConnectionException);
    expect((error as AxiosError).code).toBe(RECEIVE_TIMEOUT_CODE);
  });
});

describe('connectivity', () => {
  // An undefined status means unknown, not offline, so the first requests of a run are not held
  // back while connectivity is still being determined.
  it('sends requests before the connection status is known', async () => {
    const { http, connectionProvider } = buildClient();
    expect(connectionProvider.connectionStatus).toBeUndefined();
    await http.get('/anything');
    expect(requestsTo(`${VERSION}/anything`)).toHaveLength(1);
  });

  it('refuses requests after 500 ms while offline, sending nothing', async () => {
    // The clock is faked before the client is built and the request made, so the delay before the
    // refusal runs on fake time and can be checked to the millisecond: still pending at 499,
    // refused at 500.
    vi.useFakeTimers();
    const { http, connectivity } = buildClient();
    connectivity.report(NetworkInterfaceKind.wifi, ReachabilityStatus.disconnected);

    let settled = false;
    const failure = failureOf(http.get('/anything')).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(NoConnectionException);
    expect(server.requests).toHaveLength(0);
  });

  it('gives ServerConnectionFailedException after the offline period when the server is unreachable', async () => {
    const { http, connectionProvider } = buildClient({ apiOrigin: await refusedOrigin() });
    // Only the two time-out functions are faked, since the refused connection is real network work
    // that needs the rest of the event loop. The unused origin is obtained beforehand, still on
    // real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // firstValueFrom subscribes at once, which has to happen before the request is made or the
    // change to offline could be missed.
    const wentOffline = firstValueFrom(
      connectionProvider.onConnectionChange.pipe(filter((s) => !s.hasConnection)),
    );

    let settled = false;
    const failure = failureOf(http.get('/anything')).finally(() => (settled = true));
    await wentOffline;
    // While offline, further requests are refused without being sent.
    const refused = failureOf(http.get('/other'));
    await vi.advanceTimersByTimeAsync(500);
    expect(await refused).toBeInstanceOf(NoConnectionException);

    // 500 ms of the period have already passed, so this step brings the total to OFFLINE_PERIOD_MS
    // - 1, where the first request must still be pending; the next millisecond completes the
    // period.
    await vi.advanceTimersByTimeAsync(OFFLINE_PERIOD_MS - 501);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(ServerConnectionFailedException);
    expect((error as ServerConnectionFailedException).error?.code).toBe(AxiosError.ERR_NETWORK);
    // Once the period ends the status is unknown again rather than offline, so later requests are
    // sent and not refused.
    expect(connectionProvider.connectionStatus).toBeUndefined();
  });
});

describe('the response cache', () => {
  it('answers a repeated cachedGet without the network and without recomputing the headers', async () => {
    const { http, getAuthHeaders } = buildClient();
    const first = await http.cachedGet('/teamBoard/boards');
    const second = await http.cachedGet('/teamBoard/boards');
    expect(second.data).toEqual(first.data);
    expect(second.status).toBe(200);
    expect(requestsTo(`${VERSION}/teamBoard/boards`)).toHaveLength(1);
    // One header computation for two calls shows that the hit was answered ahead of the auth link,
    // not merely kept off the network.
    expect(getAuthHeaders).toHaveBeenCalledTimes(1);
  });

  it('answers from the cache while the server is down', async () => {
    // This test closes its server, so it starts its own; closing the shared one would break the
    // tests that follow.
    const down = await startLoopbackServer(route);
    const { http } = buildClient({ apiOrigin: down.origin });
    const first = await http.cachedGet('/teamBoard/boards');
    await down.close();
    expect((await http.cachedGet('/teamBoard/boards')).data).toEqual(first.data);
  });

  it.each([
    [
      'another query value',
      (http: HttpProvider) => http.cachedGet('/a', { queryParameters: { q: 1 } }),
      (http: HttpProvider) => http.cachedGet('/a', { queryParameters: { q: 2 } }),
    ],
    [
      'another body',
      (http: HttpProvider) => http.cachedPost('/a', { data: { boardId: 1 } }),
      (http: HttpProvider) => http.cachedPost('/a', { data: { boardId: 2 } }),
    ],
    [
      'another method',
      (http: HttpProvider) => http.cachedGet('/a'),
      (http: HttpProvider) => http.cachedPost('/a'),
    ],
  ])('keeps a separate entry for %s', async (_case, first, second) => {
    const { http } = buildClient();
    await first(http);
    await second(http);
    await first(http);
    await second(http);
    // Four asks must give exactly two requests. One would mean that both variants share a key, and
    // four would mean that nothing was cached.
    expect(requestsTo(`${VERSION}/a`)).toHaveLength(2);
  });

  it('never stores a non-2xx answer', async () => {
    const { http } = buildClient();
    await failureOf(http.cachedGet('/status/404'));
    await failureOf(http.cachedGet('/status/404'));
    expect(requestsTo(`${VERSION}/status/404`)).toHaveLength(2);
  });

  it('does not cache plain requests', async () => {
    const { http } = buildClient();
    // The plain request goes first on purpose: had its answer been stored, the cachedGet after it
    // would be a hit and only one request would be counted.
    await http.get('/a');
    await http.cachedGet('/a');
    expect(requestsTo(`${VERSION}/a`)).toHaveLength(2);
  });

  it('answers an error with an entry that another run stored meanwhile', async () => {
    const held: ServerResponse[] = [];
    const gated = await startLoopbackServer((_request, response) => held.push(response));
    // Two runs (tabs) over one disk store: both miss the cache and go out; one succeeds and is
    // stored, then the other fails.
    const databaseName = uniqueName();
    // Each run gets its own provider and cache manager, so neither memory entries nor in-flight
    // requests are shared; the disk database is the only link between the two.
    const runOnSharedDisk = () =>
      buildClient({
        apiOrigin: gated.origin,
        cache: new HttpCacheManager({ diskStore: new IdbCacheStore({ databaseName }) }),
      }).http;
    const both = [
      runOnSharedDisk().cachedGet('/teamBoard/boards'),
      runOnSharedDisk().cachedGet('/teamBoard/boards'),
    ];
    // Both requests must have reached the server before either is answered, otherwise the second
    // run could find the stored entry at once and never fail.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    sendJson(held[0], 200, { boards: [1] });
    // Either run may own `held[0]`, so the race waits for whichever finishes. Only after that is
    // the entry on the shared disk, ready to replace the 500 sent next.
    await Promise.race(both);
    sendJson(held[1], 500, {});
    expect((await Promise.all(both)).map((response) => response.data)).toEqual([
      { boards: [1] },
      { boards: [1] },
    ]);
    await gated.close();
  });

  it('goes to the network again once the entry is older than 2 hours', async () => {
    let now = 1_000_000;
    const cache = new HttpCacheManager(
      { diskStore: new IdbCacheStore({ databaseName: uniqueName() }) },
      () => now,
    );
    const { http } = buildClient({ cache });
    await http.cachedGet('/a');
    // The limit is 7,200,000 ms. At an age of 7,199,999 the entry still answers, and one
    // millisecond later it does not, so an age equal to the limit counts as expired. The hit in
    // between does not renew the entry.
    now += 2 * 60 * 60 * 1000 - 1;
    await http.cachedGet('/a');
    expect(requestsTo(`${VERSION}/a`)).toHaveLength(1);
    now += 1;
    await http.cachedGet('/a');
    expect(requestsTo(`${VERSION}/a`)).toHaveLength(2);
  });

  it('keeps entries on disk for the next run, and clearCache empties memory and disk', async () => {
    const databaseName = uniqueName();
    // Every call makes a manager with empty memory over the same database, which imitates a
    // restart: a hit in the second client can only come from disk.
    const diskBacked = () => new HttpCacheManager({ diskStore: new IdbCacheStore({ databaseName }) });
    const firstRun = buildClient({ cache: diskBacked() });
    await firstRun.http.cachedGet('/a');
    await buildClient({ cache: diskBacked() }).http.cachedGet('/a');
    expect(requestsTo(`${VERSION}/a`)).toHaveLength(1);

    await firstRun.http.clearCache();
    // Memory is read first, then disk: going to the network means both are empty.
    await firstRun.http.cachedGet('/a');
    expect(requestsTo(`${VERSION}/a`)).toHaveLength(2);
  });

  it('does not store an answer that was in flight when the cache was cleared', async () => {
    const held: ServerResponse[] = [];
    const gated = await startLoopbackServer((_request, response) => held.push(response));
    const { http } = buildClient({ apiOrigin: gated.origin });
    const inFlight = http.cachedGet('/getUserDetails');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The clear falls between sending and answering. The waiting caller still receives its answer,
    // but that answer must not be written into the cache that was just emptied.
    await http.clearCache();
    sendJson(held[0], 200, { Email: 'previous@user.test' });
    await inFlight;
    const next = http.cachedGet('/getUserDetails');
    // A second arrival proves the old answer was not stored; otherwise the call would be a hit,
    // nothing would reach the server and this wait would time out.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    sendJson(held[1], 200, { Email: 'next@user.test' });
    expect((await next).data).toEqual({ Email: 'next@user.test' });
    await gated.close();
  });
});

describe('cached requests asked at the same time', () => {
  /** A server that answers only when the test says so. */
  async function gatedClient() {
    // Responses are kept in order of arrival, and the length of the list doubles as the number of
    // requests that reached the network.
    const held: ServerResponse[] = [];
    const gated = await startLoopbackServer((_request, response) => held.push(response));
    return { ...buildClient({ apiOrigin: gated.origin }), held, gated };
  }

  it.each([
    ['cachedGet', (http: HttpProvider) => http.cachedGet('/teamBoard/member/images')],
    ['cachedPost', (http: HttpProvider) => http.cachedPost('/a', { data: { boardId: 1 } })],
  ])('%s: share one request, each caller with its own copy of the answer', async (_case, ask) => {
    const { http, held, gated } = await gatedClient();
    const both = Promise.all([ask(http), ask(http)]);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    sendJson(held[0], 200, { photos: ['m.png'] });
    const [first, second] = await both;
    expect(held).toHaveLength(1);
    expect(second.data).toEqual({ photos: ['m.png'] });
    expect(second.data).toEqual(first.data);
    // Equal but not identical: the caller that joined is answered from the cache after the shared
    // request ends, so changing one result cannot alter the other.
    expect(second.data).not.toBe(first.data);
    await gated.close();
  });

  it('share the failure of their one request; the next ask goes out again', async () => {
    const { http, held, gated } = await gatedClient();
    // The second caller awaits the first one's promise, so the rejection reaches both and the
    // joined caller does not try again by itself.
    const both = [failureOf(http.cachedGet('/a')), failureOf(http.cachedGet('/a'))];
    await vi.waitFor(() => expect(held).toHaveLength(1));
    sendJson(held[0], 500, {});
    const errors = await Promise.all(both);
    expect(errors.map((error) => (error as AxiosError).response?.status)).toEqual([500, 500]);
    expect(held).toHaveLength(1);
    // A settled request is removed from the in-flight map whether it succeeded or failed, so this
    // ask starts afresh instead of receiving the old error.
    const again = http.cachedGet('/a');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    sendJson(held[1], 200, { ok: true });
    expect((await again).data).toEqual({ ok: true });
    await gated.close();
  });

  it('do not share a request for another query value', async () => {
    const { http, held, gated } = await gatedClient();
    const both = Promise.all([
      http.cachedGet('/a', { queryParameters: { q: 1 } }),
      http.cachedGet('/a', { queryParameters: { q: 2 } }),
    ]);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    for (const response of held) sendJson(response, 200, {});
    await both;
    await gated.close();
  });

  it('do not join a request sent before the cache was cleared', async () => {
    const { http, held, gated } = await gatedClient();
    const previous = http.cachedGet('/getUserDetails');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await http.clearCache();
    const next = http.cachedGet('/getUserDetails');
    // Path and method are the same, so only the generation in the in-flight key tells the two
    // apart. Two arrivals while the first is still unanswered show that the later caller did not
    // join it.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    sendJson(held[0], 200, { Email: 'previous@user.test' });
    sendJson(held[1], 200, { Email: 'next@user.test' });
    expect((await previous).data).toEqual({ Email: 'previous@user.test' });
    expect((await next).data).toEqual({ Email: 'next@user.test' });
    await gated.close();
  });
});

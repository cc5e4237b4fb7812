import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { LocalServiceControl } from '../../local-service/src/control_client';
import type { RunningLocalService } from '../../local-service/src/server';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { AuthInterceptor } from '@/core/interceptors/auth_interceptor';
import { ConnectionInterceptor } from '@/core/interceptors/connection_interceptor';
import { HttpErrorInterceptor } from '@/core/interceptors/http_error_interceptor';
import {
  passError,
  passRequest,
  type HttpInterceptor,
  type HttpRequestOptions,
} from '@/core/interceptors/http_interceptor';
import { HttpCacheManager } from '@/core/providers/http_cache/http_cache_manager';
import { HttpProvider } from '@/core/providers/http_provider';
import {
  ConnectionStatus,
  type IConnectionProvider,
} from '@/core/providers/interfaces/i_connection_provider';
import { SocketProvider } from '@/core/providers/socket_provider';

/** A request as the client sent it to the network (answers from the cache are not listed). */
export interface SentRequest {
  readonly method: string;
  /** The API path, such as "/teamBoard/boards". */
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  /** The body as handed to the client, before it was encoded. */
  readonly body: unknown;
}

/** One signed-in app run: its own client id, HTTP client (with a memory-only cache) and channel. */
export interface SignedInClient {
  readonly email: string;
  readonly clientId: string;
  readonly http: HttpProvider;
  readonly socket: SocketProvider;
  /** Every request that left this client, oldest first; tests may empty it. */
  readonly sentRequests: SentRequest[];
  /** The sent requests to one path. */
  sentTo(path: string): SentRequest[];
  /**
   * Resolves once every request this client was asked for has been answered and no new one
   * follows at once: what a call started in the background has finished doing.
   */
  settled(): Promise<void>;
}

export interface ServiceFixture {
  readonly service: RunningLocalService;
  readonly control: LocalServiceControl;
  /** The configuration the clients' HTTP providers are built with. */
  readonly config: AppConfig;
  /** Signs a member in (the first demo account when none is named) and connects its channel. */
  signIn(email?: string): Promise<SignedInClient>;
  /** Disconnects every client and stops the service. */
  close(): Promise<void>;
}

/** Always online: tests of the data layer do not exercise connectivity. */
export class OnlineConnectionProvider implements IConnectionProvider {
  readonly connectionStatus = new ConnectionStatus(true);
  readonly hasConnection = true;
  readonly onConnectionChange = new BehaviorSubject(this.connectionStatus).asObservable();

  async setAsOfflineTemporarily(): Promise<void> {}
}

/** Last in the chain, so it sees exactly what goes to the network, with the auth headers set. */
class RequestRecorder implements HttpInterceptor {
  constructor(private readonly _sent: SentRequest[]) {}

  async onRequest(options: HttpRequestOptions) {
    this._sent.push({
      method: (options.method ?? 'get').toUpperCase(),
      path: options.url ?? '',
      query: { ...(options.params as Record<string, unknown> | undefined) },
      body: options.data,
    });
    return passRequest(options);
  }

  async onError(error: Parameters<HttpInterceptor['onError']>[0]) {
    return passError(error);
  }
}

/** The addresses of a running local service, as the clients need them. */
export type ServiceAddresses = Pick<RunningLocalService, 'url' | 'apiUrl' | 'socketUrl'>;

/** A development configuration pointing at the local service. */
export function configFor(service: ServiceAddresses): AppConfig {
  return new AppConfig({
    environment: 'development',
    apiUrl: service.apiUrl,
    socketUrl: service.socketUrl,
    sentryDsn: '',
    oneSignalId: '',
    probeUrl: `${service.url}/health`,
    isReleaseBuild: false,
  });
}

/** An HTTP client that knows how many of the requests it was asked for are still unanswered. */
class TrackedHttpProvider extends HttpProvider {
  private _unanswered = 0;

  get unanswered(): number {
    return this._unanswered;
  }

  override get<T>(...request: Parameters<HttpProvider['get']>) {
    return this._tracked(super.get<T>(...request));
  }

  override post<T>(...request: Parameters<HttpProvider['post']>) {
    return this._tracked(super.post<T>(...request));
  }

  override cachedGet<T>(...request: Parameters<HttpProvider['cachedGet']>) {
    return this._tracked(super.cachedGet<T>(...request));
  }

  override cachedPost<T>(...request: Parameters<HttpProvider['cachedPost']>) {
    return this._tracked(super.cachedPost<T>(...request));
  }

  private _tracked<T>(answer: Promise<T>): Promise<T> {
    this._unanswered += 1;
    const answered = () => (this._unanswered -= 1);
    answer.then(answered, answered);
    return answer;
  }
}

const SETTLE_CHECK_MS = 20;
const SETTLE_LIMIT_MS = 15_000;

/**
 * Waits until `http` has had nothing unanswered at two checks in a row: a request that follows
 * an answer is started within the same turn, before the next check.
 */
async function settledHttp(http: TrackedHttpProvider): Promise<void> {
  const giveUpAt = Date.now() + SETTLE_LIMIT_MS;
  let quietChecks = 0;
  while (quietChecks < 2) {
    if (Date.now() > giveUpAt) throw new Error(`${http.unanswered} requests still unanswered`);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_CHECK_MS));
    quietChecks = http.unanswered === 0 ? quietChecks + 1 : 0;
  }
}

/** An HTTP client with the app's interceptors, always online and with a memory-only cache. */
export function memoryCachedHttp(config: AppConfig): TrackedHttpProvider {
  return new TrackedHttpProvider(
    config,
    new ConnectionInterceptor(config, new OnlineConnectionProvider()),
    new HttpErrorInterceptor(config),
    new HttpCacheManager({ diskCacheEnabled: false }),
  );
}

/**
 * Signs a member in (the first demo account when none is named) with a client of its own; its
 * channel is connected to `socketUrl` when one is given.
 */
export async function signInClient(
  control: LocalServiceControl,
  config: AppConfig,
  email?: string,
  socketUrl?: string,
): Promise<SignedInClient> {
  const account = email ?? (await control.accounts())[0]?.email;
  if (account === undefined) throw new Error('The local service has no demo account');
  const { api_token: token } = await control.signIn(account);
  const clientId = crypto.randomUUID();
  const http = memoryCachedHttp(config);
  http.addInterceptor(
    new AuthInterceptor(
      () => ({ Authorization: token, 'Client-ID': clientId }),
      () => undefined,
    ),
  );
  const sentRequests: SentRequest[] = [];
  http.addInterceptor(new RequestRecorder(sentRequests));
  const socket = new SocketProvider();
  const sentTo = (path: string) => sentRequests.filter((request) => request.path === path);
  if (socketUrl !== undefined) await socket.connect(socketUrl, { email: account, token, clientId });
  const settled = () => settledHttp(http);
  return { email: account, clientId, http, socket, sentRequests, sentTo, settled };
}

/** Starts the local service on a free loopback port, with its control API and development sign-in. */
export async function startServiceFixture(): Promise<ServiceFixture> {
  // Loaded here so that DOM tests, which run the service as a process, can share the builders above.
  const { startLocalService } = await import('../../local-service/src/server');
  const service = await startLocalService({ port: 0, control: true, devSignIn: true });
  const control = new LocalServiceControl(service.url);
  const config = configFor(service);
  const clients: SignedInClient[] = [];

  const signIn = async (email?: string): Promise<SignedInClient> => {
    const client = await signInClient(control, config, email, service.socketUrl);
    clients.push(client);
    return client;
  };

  return {
    service,
    control,
    config,
    signIn,
    close: async () => {
      for (const client of clients) client.socket.disconnect();
      await service.close();
    },
  };
}

/** The service of a test file, as its hooks keep it. */
export interface ServiceTestBed {
  readonly fixture: ServiceFixture;
}

/**
 * Registers the hooks of a test file over the local service: one service for the file, reset
 * (faults included) before each test, with the logger's everyday lines silenced.
 */
export function setUpServiceFixture(): ServiceTestBed {
  let fixture: ServiceFixture | undefined;
  const started = (): ServiceFixture => {
    if (fixture === undefined) throw new Error('The service fixture is used outside a test');
    return fixture;
  };
  beforeAll(async () => {
    vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    fixture = await startServiceFixture();
  });
  afterAll(async () => {
    await fixture?.close();
  });
  beforeEach(() => started().control.reset());
  return {
    get fixture() {
      return started();
    },
  };
}

/** A test file's service with one member signed in for the whole file. */
export interface SignedInMemberTestBed extends ServiceTestBed {
  readonly member: SignedInClient;
}

/**
 * The hooks of `setUpServiceFixture`, with `email` signed in once for the file; before each test
 * its response cache and its list of sent requests are emptied, so that counts start from zero.
 */
export function setUpSignedInMember(email: string): SignedInMemberTestBed {
  const bed = setUpServiceFixture();
  let member: SignedInClient | undefined;
  const signedIn = (): SignedInClient => {
    if (member === undefined) throw new Error(`${email} is used outside a test`);
    return member;
  };
  beforeAll(async () => {
    member = await bed.fixture.signIn(email);
  });
  beforeEach(async () => {
    await signedIn().http.clearCache();
    signedIn().sentRequests.length = 0;
  });
  return {
    get fixture() {
      return bed.fixture;
    },
    get member() {
      return signedIn();
    },
  };
}

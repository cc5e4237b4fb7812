import { LocalServiceControl } from '../../../local-service/src/control_client';
import { startLocalService, type RunningLocalService } from '../../../local-service/src/server';
import { AppConfig } from '@/config/app_config';
import { passError, passRequest, type HttpInterceptor } from '@/core/interceptors/http_interceptor';
import { GoogleAuthProvider } from '@/core/providers/google_auth_provider';
import type { DevAccount } from '@/core/providers/google_sign_in/dev_account';
import { DevelopmentGoogleSignInClient } from '@/core/providers/google_sign_in/development_google_sign_in_client';
import { HttpProvider } from '@/core/providers/http_provider';
import type { IPushNotificationProvider } from '@/core/providers/interfaces/i_push_notification_provider';
import { FakeLinkSource } from '@/core/providers/deep_links/fake_link_source.testing';
import { ProtocolListenerProvider } from '@/core/providers/protocol_listener_provider';
import { WebSecureStore } from '@/core/providers/secure_store/web_secure_store';
import { SocketProvider } from '@/core/providers/socket_provider';
import { configFor, memoryCachedHttp } from '@/testing/service_fixture';
import { AuthRepository } from './auth_repository';

/** Last in the chain: every path listed here went to the network, not to the cache. */
class SentPaths implements HttpInterceptor {
  readonly paths: string[] = [];

  async onRequest(options: Parameters<HttpInterceptor['onRequest']>[0]) {
    this.paths.push(options.url ?? '');
    return passRequest(options);
  }

  async onError(error: Parameters<HttpInterceptor['onError']>[0]) {
    return passError(error);
  }
}

export class RecordingPushProvider implements IPushNotificationProvider {
  readonly calls: string[] = [];
  async connect(email: string): Promise<void> {
    this.calls.push(`connect ${email}`);
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}

let stores = 0;

/** The local service, and one app run's sign-in stack over real HTTP, storage and channel. */
export interface AuthFixture {
  readonly service: RunningLocalService;
  readonly control: LocalServiceControl;
  readonly config: AppConfig;
  readonly http: HttpProvider;
  readonly socket: SocketProvider;
  readonly store: WebSecureStore;
  readonly push: RecordingPushProvider;
  readonly links: FakeLinkSource;
  readonly protocolListener: ProtocolListenerProvider;
  /** The links the listener could not read, as it reported them. */
  readonly linkErrors: unknown[];
  readonly repository: AuthRepository;
  readonly accounts: readonly DevAccount[];
  /** What the account chooser picks: a demo account's address, or undefined to close it. */
  readonly chooser: { email: string | undefined };
  /** The API paths that went past the cache to the network, oldest first. */
  readonly sentPaths: string[];
  close(): Promise<void>;
}

/** The cache is memory only and the app is always online: connectivity is not under test here. */
export async function startAuthFixture(): Promise<AuthFixture> {
  const service = await startLocalService({ port: 0, control: true, devSignIn: true });
  const control = new LocalServiceControl(service.url);
  const config = configFor(service);
  AppConfig.register(config);
  const http = memoryCachedHttp(config);
  const sent = new SentPaths();
  http.addInterceptor(sent);
  const socket = new SocketProvider();
  const store = await WebSecureStore.open(`auth-fixture-${++stores}`);
  const push = new RecordingPushProvider();
  const links = new FakeLinkSource();
  const linkErrors: unknown[] = [];
  const protocolListener = new ProtocolListenerProvider(links, (error) => linkErrors.push(error));
  const accounts = await control.accounts();
  const chooser = { email: accounts[0]?.email };
  const google = new GoogleAuthProvider(
    new DevelopmentGoogleSignInClient(service.url, async (offered) =>
      offered.find((account) => account.email === chooser.email),
    ),
  );
  return {
    service,
    control,
    config,
    http,
    socket,
    store,
    push,
    links,
    protocolListener,
    linkErrors,
    repository: new AuthRepository(http, socket, google, store, push, protocolListener),
    accounts,
    chooser,
    sentPaths: sent.paths,
    close: async () => {
      socket.disconnect();
      await service.close();
    },
  };
}

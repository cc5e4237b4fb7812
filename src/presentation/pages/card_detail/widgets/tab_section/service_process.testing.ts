/*
 * Starts the local service as a child process and gives tests signed-in clients that reach it over
 * HTTP. The address the child prints on its standard output is the source for the rest: the
 * control client, the configuration and the API and socket addresses are built from it, so nothing
 * can be set up before the process has reported. Each sign-in then builds its own HTTP client with
 * its own token, client id and request log, while the process and the configuration are shared.
 * The caller has to close the fixture, which ends the child and waits for its exit.
 */
import { spawn } from 'node:child_process';
import { BehaviorSubject } from 'rxjs';
import { LocalServiceControl } from '../../../../../../local-service/src/control_client';
import { AppConfig } from '../../../../../config/app_config';
import { AuthInterceptor } from '../../../../../core/interceptors/auth_interceptor';
import { ConnectionInterceptor } from '../../../../../core/interceptors/connection_interceptor';
import { HttpErrorInterceptor } from '../../../../../core/interceptors/http_error_interceptor';
import {
  passError,
  passRequest,
  type HttpInterceptor,
} from '../../../../../core/interceptors/http_interceptor';
import { HttpCacheManager } from '../../../../../core/providers/http_cache/http_cache_manager';
import { HttpProvider } from '../../../../../core/providers/http_provider';
import {
  ConnectionStatus,
  type IConnectionProvider,
} from '../../../../../core/providers/interfaces/i_connection_provider';
import { SocketProvider } from '../../../../../core/providers/socket_provider';
import type { SentRequest, ServiceFixture, SignedInClient } from '../../../../../testing/service_fixture';

const STARTUP_LIMIT_MS = 30_000;

/**
 * Reports a connection that is up and never changes: a subscriber gets the one status at once and
 * nothing after it.
 */
class OnlineConnectionProvider implements IConnectionProvider {
  readonly connectionStatus = new ConnectionStatus(true);
  readonly hasConnection = true;
  readonly onConnectionChange = new BehaviorSubject(this.connectionStatus).asObservable();

  async setAsOfflineTemporarily(): Promise<void> {}
}

/**
 * Writes into an array owned by the caller, so a test reads the requests from the list it already
 * holds.
 */
class SentRequestLog implements HttpInterceptor {
  constructor(private readonly _sent: SentRequest[]) {}

  async onRequest(options: Parameters<HttpInterceptor['onRequest']>[0]) {
    // The query is copied, so later changes to the request's parameters leave the entry alone; the
    // body is kept by reference.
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

/** Runs the local service's command in a process of its own until `stop`; resolves with its address. */
function runServiceProcess(): Promise<{ url: string; stop: () => Promise<void> }> {
  // The script path is relative, so tests must run from the folder that holds local-service. Port
  // 0 asks the system for a free port, which is why the address has to be read from the output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-service/src/main.ts', '--port', '0', '--control'],
    { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Listened for right after the spawn, so an exit before `stop` is called is not missed; `stop`
  // then resolves without waiting.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // The exit code is also null after a signal ended the child; kill then merely returns false.
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (reason: string) => {
      clearTimeout(limit);
      void stop();
      reject(new Error(`The local service did not start: ${reason}\n${output}`));
    };
    const limit = setTimeout(() => fail('no address in time'), STARTUP_LIMIT_MS);
    const read = (chunk: Buffer) => {
      // Chunks are joined because "open" and the address can arrive separately, and because a
      // failed start quotes the text.
      output += chunk.toString();
      const address = /open (http:\/\/\S+)/.exec(output)?.[1];
      if (!address) return;
      clearTimeout(limit);
      child.stdout.off('data', read);
      resolve({ url: address.replace('://localhost:', '://127.0.0.1:'), stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // This listener outlives a successful start: when `stop` ends the child later, `fail` runs,
    // but rejecting the settled promise has no effect.
    child.once('exit', (code) => fail(`it ended with ${code ?? 'a signal'}`));
  });
}

/**
 * The local service for tests drawn in a browser-like DOM, where the service's own modules
 * cannot be loaded: it runs as its own process and the clients talk to it over loopback. The
 * clients' channels are not connected; the tabs use none.
 */
export async function startServiceProcessFixture(): Promise<ServiceFixture> {
  const { url, stop } = await runServiceProcess();
  const service = { url, apiUrl: `${url}/V1.18`, socketUrl: `${url}/orvoApp`, close: stop };
  const control = new LocalServiceControl(url);
  const config = new AppConfig({
    environment: 'development',
    apiUrl: service.apiUrl,
    socketUrl: service.socketUrl,
    sentryDsn: '',
    oneSignalId: '',
    probeUrl: `${url}/health`,
    isReleaseBuild: false,
  });

  const signIn = async (email?: string): Promise<SignedInClient> => {
    // The account list is fetched only when no address was given; its first entry is then used.
    const account = email ?? (await control.accounts())[0]?.email;
    if (account === undefined) throw new Error('The local service has no demo account');
    const { api_token: token } = await control.signIn(account);
    const clientId = crypto.randomUUID();
    const http = new HttpProvider(
      config,
      new ConnectionInterceptor(config, new OnlineConnectionProvider()),
      new HttpErrorInterceptor(config),
      new HttpCacheManager({ diskCacheEnabled: false }),
    );
    http.addInterceptor(
      new AuthInterceptor(
        () => ({ Authorization: token, 'Client-ID': clientId }),
        () => undefined,
      ),
    );
    // One list per client: another member's requests and those of `control` do not show up in it.
    const sentRequests: SentRequest[] = [];
    http.addInterceptor(new SentRequestLog(sentRequests));
    const sentTo = (path: string) => sentRequests.filter((request) => request.path === path);
    return { email: account, clientId, http, socket: new SocketProvider(), sentRequests, sentTo };
  };

  return { service, control, config, signIn, close: stop };
}

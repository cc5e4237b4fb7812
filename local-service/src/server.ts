/*
 * Builds and starts the HTTP service: a Fastify app on its own Node server, with the realtime
 * channel on the same port. A request first meets the unreachable check and the optional app
 * middleware, then the CORS, fault and sign-in hooks, and last a route, a static file or the
 * not-found handler. The routes share one ServiceContext, whose store exists only after reset().
 * That call waits for listen, because seed texts can hold the service's URL and the port is known
 * only then.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { logger } from '../../src/common/logger';
import { appPagePolicyHeader } from './app_page_policy';
import { registerAuthRoutes, requireSignedInMember } from './auth/auth_routes';
import { Sessions } from './auth/sessions';
import { registerBoardRoutes } from './boards/board_routes';
import { registerCardRoutes } from './cards/card_routes';
import { registerCommentRoutes } from './comments/comment_routes';
import { registerAttachmentRoute, registerContentRoutes } from './content/content_routes';
import { registerControlRoutes } from './control/control_routes';
import { registerCrashReportRoutes } from './crash_reports/crash_report_routes';
import { CONTROL_PREFIX, applyFaults, pathOf } from './faults/fault_hook';
import { FaultRegistry } from './faults/faults';
import { HttpError } from './http/http_error';
import { registerLabelRoutes } from './labels/label_routes';
import { Realtime } from './realtime/realtime';
import { registerSearchRoutes } from './search/search_routes';
import { API_PREFIX, ATTACHMENT_PATH, CHANNEL_PATH, MEDIA_PREFIX, isServicePath } from './server_paths';
import { ServiceContext, type ServiceSettings } from './service_context';
import { loadSeedFile } from './store/seed_loader';
import { PHOTOS_PREFIX } from './users/photos';
import { registerUserRoutes } from './users/user_routes';

export const DEFAULT_SEED_PATH = fileURLToPath(new URL('../seed/default.json', import.meta.url));
export const DEFAULT_OPEN_LINK_PREFIX = 'https://app.orvo-demo.test/open/';
const PHOTOS_DIR = fileURLToPath(new URL('../seed/photos', import.meta.url));
const MEDIA_DIR = fileURLToPath(new URL('../seed/media', import.meta.url));

/** A connect-style handler (Vite's dev server) that answers what the service does not. */
export type AppMiddleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

export interface LocalServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  seedPath?: string;
  /** Turns on the control API under "/__control/" (loopback clients only). */
  control?: boolean;
  /** Turns on the development sign-in ("/dev/accounts", "/dev/sign-in-code"). */
  devSignIn?: boolean;
  /** A built app to serve at "/". */
  serveAppDir?: string;
  openLinkPrefix?: string;
  appMiddleware?: AppMiddleware;
}

export interface RunningLocalService {
  url: string;
  apiUrl: string;
  socketUrl: string;
  close(): Promise<void>;
}

/**
 * The allowed origin is missing here because it differs per request; the first onRequest hook adds
 * it.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Headers': 'Authorization, Client-ID, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Turns a bind address into a host for a URL. The wildcard addresses become localhost, and an IPv6
 * address gets brackets, so "::1" gives "[::1]" and its colons are not taken for the port
 * separator.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ Error: error.message });
    // The framework's own refusals (malformed JSON, wrong content type, body too large) are bad input.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Errors of the body parsers all become 400: a body over the limit, which Fastify reports as
      // 413, is answered with 400 here.
      return reply.code(error.code?.startsWith('FST_ERR_CTP') ? 400 : status).send({ Error: error.message });
    }
    // The details go to the log only; the client gets a fixed text.
    logger.error(`local service: ${request.method} ${pathOf(request.url)} failed`, error);
    return reply.code(500).send({ Error: 'Internal error' });
  });
}

function registerStaticFiles(app: FastifyInstance, serveAppDir: string | undefined): void {
  // Only one registration may add sendFile to the reply. These two leave it to the app's
  // registration below, on which the not-found handler depends.
  void app.register(fastifyStatic, { root: PHOTOS_DIR, prefix: PHOTOS_PREFIX, decorateReply: false });
  void app.register(fastifyStatic, { root: MEDIA_DIR, prefix: MEDIA_PREFIX, decorateReply: false });
  if (serveAppDir) {
    const policy = appPagePolicyHeader(serveAppDir);
    void app.register(fastifyStatic, {
      root: serveAppDir,
      prefix: '/',
      setHeaders: (response, path) => {
        if (path.endsWith('.html')) response.setHeader('Content-Security-Policy', policy);
      },
    });
  }
  // The serveAppDir test also guards sendFile, which exists only when the app's directory was
  // registered.
  app.setNotFoundHandler((request, reply) => {
    // The app's own routes ("/board/12") are answered with its page, which routes in the browser.
    if (serveAppDir && request.method === 'GET' && !isServicePath(request.url))
      return reply.sendFile('index.html');
    return reply.code(404).send({ Error: 'Not found' });
  });
}

export async function startLocalService(options: LocalServiceOptions = {}): Promise<RunningLocalService> {
  const host = options.host ?? '127.0.0.1';
  const seedPath = options.seedPath ?? DEFAULT_SEED_PATH;
  const settings: ServiceSettings = {
    serviceUrl: '',
    openLinkPrefix: options.openLinkPrefix ?? DEFAULT_OPEN_LINK_PREFIX,
  };
  // Takes the time and spreads the settings anew on each call, so a later load sees a serviceUrl
  // that was filled in after this line.
  const loadData = () => loadSeedFile(seedPath, { now: Date.now(), ...settings });
  loadData(); // A broken seed fails here, before a port is taken.

  const faults = new FaultRegistry();
  const sessions = new Sessions();
  const app = Fastify({
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: true,
    serverFactory: (handler) =>
      createServer((request, response) => {
        // While "unreachable", connections are dropped without an answer, as a dead server's would be.
        if (faults.isUnreachable && !request.url?.startsWith(CONTROL_PREFIX)) {
          request.socket.destroy();
          return;
        }
        // Paths outside the service go to the middleware first; Fastify sees such a request only
        // if the middleware calls next.
        if (options.appMiddleware && !isServicePath(request.url ?? '/')) {
          options.appMiddleware(request, response, () => handler(request, response));
          return;
        }
        handler(request, response);
      }),
  });
  const realtime = new Realtime(app.server, sessions, () => faults.isUnreachable);
  // The upgrade listeners present by now are taken off and called from one wrapper, so an
  // unreachable service drops the socket before any of them can answer. Realtime must be built
  // before this step, since a listener added later would bypass the wrapper.
  const upgradeListeners = app.server.listeners('upgrade');
  app.server.removeAllListeners('upgrade');
  app.server.on('upgrade', (request: IncomingMessage, socket, head) => {
    if (faults.isUnreachable) {
      socket.destroy();
      return;
    }
    for (const listener of upgradeListeners) listener.call(app.server, request, socket, head);
  });
  const context = new ServiceContext(loadData, sessions, realtime, faults, settings);

  app.decorateRequest('userEmail', '');
  answerErrors(app);
  // Hooks run in the order they are added. This one comes first so that errors from the fault and
  // sign-in hooks also carry the CORS headers; otherwise a browser would hide those answers from
  // the app.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string')
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    reply.headers(CORS_HEADERS);
  });
  app.addHook('onRequest', applyFaults(faults));
  const authenticate = requireSignedInMember(context);
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    // Browsers send preflight requests without credentials, so OPTIONS has to pass without a
    // sign-in. The attachment path is the one API path that skips this hook.
    if (request.method !== 'OPTIONS' && path.startsWith(`${API_PREFIX}/`) && path !== ATTACHMENT_PATH) {
      await authenticate(request);
    }
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
  app.get('/health', async () => ({ ok: true }));
  registerAuthRoutes(app, context, { devSignIn: options.devSignIn === true });
  void app.register(
    async (api) => {
      registerUserRoutes(api, context);
      registerBoardRoutes(api, context);
      registerCardRoutes(api, context);
      registerLabelRoutes(api, context);
      registerContentRoutes(api, context);
      registerAttachmentRoute(api, context);
      registerCommentRoutes(api, context);
      registerSearchRoutes(api, context);
    },
    { prefix: API_PREFIX },
  );
  if (options.control) {
    void app.register(async (control) => registerControlRoutes(control, context), {
      prefix: CONTROL_PREFIX.slice(0, -1),
    });
  }
  registerCrashReportRoutes(app, { control: options.control === true });
  registerStaticFiles(app, options.serveAppDir);

  // The ?? keeps an explicit 0, which makes the system pick a port; the real number is read back
  // from the address below.
  await app.listen({ port: options.port ?? 8787, host });
  const { port } = app.server.address() as AddressInfo;
  // Must be set before reset(), because loadData copies the settings at the moment it runs and the
  // seed's URLs would otherwise lack this address.
  settings.serviceUrl = `http://${urlHost(host)}:${port}`;
  context.reset();

  return {
    url: settings.serviceUrl,
    apiUrl: `${settings.serviceUrl}${API_PREFIX}`,
    socketUrl: `${settings.serviceUrl}${CHANNEL_PATH}`,
    close: async () => {
      // The channel closes first, since its open sockets would keep the server's own close
      // waiting.
      realtime.close();
      await app.close();
    },
  };
}

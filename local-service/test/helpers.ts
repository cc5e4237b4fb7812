/*
 * Gives the service tests a running local service and clients to drive it with. A test calls the
 * harness to sign a member in, the control API answers with a token, and the resulting client uses
 * that token for its HTTP calls and its socket. Incoming socket events pile up in a list on the
 * client, from which tests either read or take them. The harness object is filled by a setup hook,
 * so its members can be used inside hooks and tests but not while the test file is loading.
 */
import { randomUUID } from 'node:crypto';
import { type Socket, io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { LocalServiceControl } from '../src/control_client';
import { type LocalServiceOptions, type RunningLocalService, startLocalService } from '../src/server';

export const MARA = 'mara@orvo-demo.test';
export const TEO = 'teo@orvo-demo.test';
export const LINA = 'lina@orvo-demo.test';
export const MARA_INBOX = { boardId: 101, columnId: 'Label_101_0' };
export const MARA_TODO = { boardId: 101, columnId: 'Label_101_1' };
export const SUPPORT_NEW = { boardId: 201, columnId: 'Label_201_0' };
export const SUPPORT_IN_PROGRESS = { boardId: 201, columnId: 'Label_201_1' };

export type Json = Record<string, unknown>;

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
}

/** One app run of a member: its token and client id, its HTTP calls and, once connected, its channel. */
export class AppClient {
  readonly clientId = randomUUID();
  socket: Socket | undefined;
  private readonly received: { event: string; payload: unknown }[] = [];

  constructor(
    readonly service: RunningLocalService,
    readonly email: string,
    readonly token: string,
  ) {}

  async get<T = Json>(path: string, query: Record<string, string | number> = {}): Promise<ApiAnswer<T>> {
    // Numbers become text here: { boardId: 101 } is sent as boardId=101.
    const search = new URLSearchParams(
      Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
    );
    const response = await fetch(`${this.service.apiUrl}${path}?${search}`, { headers: this.headers() });
    return { status: response.status, body: (await response.json()) as T };
  }

  /**
   * A string body is sent exactly as given, which lets a test post broken JSON such as '{"id": ';
   * other values are serialised. The answer must be JSON whatever its status, or the call rejects.
   */
  async post<T = Json>(path: string, body: unknown): Promise<ApiAnswer<T>> {
    const response = await fetch(`${this.service.apiUrl}${path}`, {
      method: 'POST',
      headers: { ...this.headers(), 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  }

  connect(): Promise<void> {
    // Without reconnection a refused connection rejects the promise once instead of being retried
    // behind the test's back.
    const socket = io(this.service.socketUrl, {
      transports: ['websocket'],
      query: { email: this.email, token: this.token, clientId: this.clientId },
      reconnection: false,
    });
    this.socket = socket;
    // Registered before the connection is up, so an event sent right after connecting is recorded
    // too.
    socket.onAny((event: string, payload: unknown) => this.received.push({ event, payload }));
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
  }

  /** The payloads of an event received so far. */
  eventsNamed<T = unknown>(event: string): T[] {
    return this.received.filter((entry) => entry.event === event).map((entry) => entry.payload as T);
  }

  /** Waits for the next payload of an event (or one already received and not yet taken). */
  async nextEvent<T = unknown>(event: string, timeoutMs = 3000): Promise<T> {
    // Polls every 10 ms and removes the oldest match, so repeated calls walk through the events in
    // order of arrival, and a taken event no longer shows in eventsNamed.
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const index = this.received.findIndex((entry) => entry.event === event);
      if (index >= 0) return this.received.splice(index, 1)[0].payload as T;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`No "${event}" event within ${timeoutMs} ms`);
  }

  disconnect(): void {
    this.socket?.disconnect();
  }

  private headers(): Record<string, string> {
    return { Authorization: this.token, 'Client-ID': this.clientId };
  }
}

export interface ServiceHarness {
  service: RunningLocalService;
  control: LocalServiceControl;
  signIn(email: string, options?: { connect?: boolean }): Promise<AppClient>;
}

/** One service for the file, reset to the seed after every test; clients are disconnected after each. */
export function withLocalService(options: LocalServiceOptions = {}): ServiceHarness {
  const clients: AppClient[] = [];
  const harness = {} as ServiceHarness;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The caller's options come last and override these
    // defaults.
    harness.service = await startLocalService({ port: 0, control: true, devSignIn: true, ...options });
    harness.control = new LocalServiceControl(harness.service.url);
    harness.signIn = async (email, { connect = true } = {}) => {
      const { api_token } = await harness.control.signIn(email);
      const client = new AppClient(harness.service, email, api_token);
      // Listed before connecting, so a client whose connection fails is still disconnected after
      // the test.
      clients.push(client);
      if (connect) await client.connect();
      return client;
    };
  });
  afterEach(async () => {
    // splice(0) empties the list while returning its clients, so the next test starts with none.
    // They leave before the reset.
    clients.splice(0).forEach((client) => client.disconnect());
    await harness.control.reset();
  });
  afterAll(async () => {
    await harness.service.close();
  });
  return harness;
}

export interface CardListAnswer {
  Response: { label: Record<string, Json> | [] };
  SequenceOrder: string[];
}

/**
 * An empty column has an array as label instead of a record. The order of Object.values need not
 * be the column's order, because integer-like keys come first; use SequenceOrder for that.
 */
export const cardsOf = (answer: CardListAnswer): Json[] =>
  Array.isArray(answer.Response.label) ? [] : Object.values(answer.Response.label);

export const fetchColumn = (client: AppClient, place: { boardId: number; columnId: string }) =>
  client.get<CardListAnswer>('/teamBoard/emailData/fetch', { ...place, isCountedInKPI: 'true' });

/**
 * Waits until every event sent to the client so far has arrived: mail delivered to a board that all
 * members share reaches every client, after anything sent to it before (one connection keeps order).
 */
export async function drainChannel(harness: ServiceHarness, client: AppClient): Promise<void> {
  // The client must be connected, or the wait below times out.
  const [threadId] = await harness.control.deliverMail({
    ...SUPPORT_NEW,
    mails: [{ subject: 'channel barrier' }],
  });
  // Takes earlier newEmail events off the list until the barrier's own thread turns up; events of
  // other names stay available to the test.
  for (;;) {
    const entries = await client.nextEvent<Json[]>('newEmail');
    if (entries.some((entry) => entry.ThreadId === threadId)) return;
  }
}

// @vitest-environment node
import { connect, createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, type Observable } from 'rxjs';
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LocalServiceControl } from '../../../local-service/src/control_client';
import { startLocalService, type RunningLocalService } from '../../../local-service/src/server';
import { logger } from '@/common/logger';
import type { SocketQuery } from './interfaces/i_socket_provider';
import { SocketProvider, type OpenSocket, type SocketClientLoader } from './socket_provider';

const MEMBER = 'mara@orvo-demo.test';
const OTHER_MEMBER = 'teo@orvo-demo.test';
const SHARED_BOARD = 201;
const CARD = '18940fb562e62f7b';
const MOVABLE_CARD = '18a10b6608cc3ac7';

let service: RunningLocalService;
let control: LocalServiceControl;
let query: SocketQuery;
/**
 * Filled by newProvider and emptied after each test, so that no connection lives on into the next
 * one.
 */
const providers: SocketProvider[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URLs are read from the running service. One
  // service and one sign-in serve all tests.
  service = await startLocalService({ port: 0, control: true, devSignIn: true });
  control = new LocalServiceControl(service.url);
  const { api_token: token } = await control.signIn(MEMBER);
  query = { email: MEMBER, token, clientId: crypto.randomUUID() };
});

afterAll(() => service.close());

beforeEach(async () => {
  await control.reset();
  // The spies keep the output quiet and record the calls for the assertions. They are set again
  // for each test because restoreAllMocks removes them.
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list and hands back its entries in one step. Disconnecting comes before
  // the mocks are restored, so the loggers are still silenced while connections close.
  providers.splice(0).forEach((provider) => provider.disconnect());
  vi.restoreAllMocks();
});

function newProvider(loadClient?: SocketClientLoader): SocketProvider {
  // An undefined loader selects the constructor's default, which imports the real client.
  const provider = new SocketProvider(loadClient);
  providers.push(provider);
  return provider;
}

/** Everything a stream delivers, as it arrives. */
function collect(stream: Observable<unknown>): unknown[] {
  // The array is returned at once and keeps filling afterwards, so a test can hold it and compare
  // it later.
  const received: unknown[] = [];
  stream.subscribe((payload) => received.push(payload));
  return received;
}

/** Another member of the shared board recolours a card: the signed-in member gets "UPDATE_COLOR". */
async function recolourAsOtherMember(color: number): Promise<void> {
  const answer = await control.actAs(OTHER_MEMBER, {
    path: '/V1.18/checklistComment/update-color',
    body: { boardId: SHARED_BOARD, entityId: CARD, entityType: '0', color },
  });
  // Checked here so that a refused request fails at once instead of showing up as an event that
  // never arrives.
  expect(answer.status).toBe(200);
}

/** Another member moves a card inside the shared board: the signed-in member gets "MOVE". */
async function moveAsOtherMember(): Promise<void> {
  const answer = await control.actAs(OTHER_MEMBER, {
    path: '/V1.18/emailData/move',
    body: {
      entityId: MOVABLE_CARD,
      entityType: '0',
      oldColumnId: 'Label_201_0',
      oldBoardId: String(SHARED_BOARD),
      newColumnId: 'Label_201_1',
      newBoardId: String(SHARED_BOARD),
      newPosition: '0',
    },
  });
  expect(answer.status).toBe(200);
}

interface Relay {
  /** The channel's URL through the relay. */
  readonly socketUrl: string;
  /** Cuts every open connection, as a network loss would; new connections still go through. */
  cut(): void;
  /**
   * Cuts the open connections, stops listening and resolves once the server has closed.
   */
  close(): Promise<void>;
}

/** A loopback TCP relay in front of the service, to lose the network under a live connection. */
async function startRelay(target: RunningLocalService): Promise<Relay> {
  const { hostname, port } = new URL(target.url);
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    // A socket error without a handler would be thrown and end the test run. Destroying the socket
    // leads to its "close" event, which takes it out of the set.
    socket.on('error', () => socket.destroy());
  };
  // Each client connection gets its own upstream connection, with bytes piped both ways; both ends
  // are tracked so that a cut hits the whole path.
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    track(client);
    track(upstream);
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server is listening.
  const relayPort = (server.address() as AddressInfo).port;
  // The server itself keeps listening, so the client can reconnect to the same URL.
  const cut = () => open.forEach((socket) => socket.destroy());
  return {
    socketUrl: `http://127.0.0.1:${relayPort}${new URL(target.socketUrl).pathname}`,
    cut,
    close: () => {
      // The server's close callback waits for open connections to end, so they are destroyed
      // first.
      cut();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Lets deliveries that are already on their way arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('SocketProvider', () => {
  it('connects with the query and serves a listener asked for before the connection', async () => {
    const provider = newProvider();
    // Not connected yet, so the listener is queued and is started by the "connect" handler.
    const colours = provider.onEvent('UPDATE_COLOR');
    expect(provider.isConnected).toBe(false);

    await provider.connect(service.socketUrl, query);
    expect(provider.isConnected).toBe(true);
    // Subscribes before the recolouring is triggered: the stream comes from a plain Subject, which
    // does not replay a payload to late subscribers.
    const payload = firstValueFrom(colours);
    await recolourAsOtherMember(2);

    expect(await payload).toMatchObject({ boardId: SHARED_BOARD, threadId: CARD, color: 2 });
    expect(logger.log).toHaveBeenCalledWith("SOCKET  'UPDATE_COLOR'");
  });

  it.each([
    ['both asked for before the connection', true],
    ['both asked for while connected', false],
  ])('gives "MOVE" to the later of two listeners only, %s', async (_, beforeConnect) => {
    // Both orders end in the same rule by different paths. Before the connection the two listeners
    // are queued and started in order; while connected each starts at once. Either way, starting
    // the second removes the first one's handler.
    const provider = newProvider();
    if (!beforeConnect) await provider.connect(service.socketUrl, query);
    const first = collect(provider.onEvent('MOVE'));
    const second = provider.onEvent('MOVE');
    if (beforeConnect) await provider.connect(service.socketUrl, query);

    const move = firstValueFrom(second);
    await moveAsOtherMember();

    expect(await move).toMatchObject({ threadId: MOVABLE_CARD, newColumnId: 'Label_201_1' });
    // The second listener already has its payload; the pause gives a wrong delivery to the first
    // one time to show.
    await settle();
    expect(first).toEqual([]);
  });

  it('keeps its listeners across a lost connection and starts those asked for meanwhile', async () => {
    const relay = await startRelay(service);
    onTestFinished(() => relay.close());
    const provider = newProvider();
    await provider.connect(relay.socketUrl, query);
    const colours = collect(provider.onEvent('UPDATE_COLOR'));

    relay.cut();
    // The provider must have noticed the loss before the next listener is asked for; otherwise
    // that listener would start at once rather than wait for the reconnection.
    await vi.waitFor(() => expect(provider.isConnected).toBe(false));
    const moves = collect(provider.onEvent('MOVE'));
    // The client waits between its reconnection attempts, hence the long limit here and the longer
    // one for the whole test.
    await vi.waitFor(() => expect(provider.isConnected).toBe(true), { timeout: 15_000, interval: 100 });

    await recolourAsOtherMember(3);
    await moveAsOtherMember();
    await vi.waitFor(() => {
      expect(colours).toEqual([expect.objectContaining({ threadId: CARD, color: 3 })]);
      expect(moves).toEqual([expect.objectContaining({ threadId: MOVABLE_CARD })]);
    });
  }, 30_000);

  it('leaves the streams of a disposed socket open and silent, and connects anew', async () => {
    const provider = newProvider();
    await provider.connect(service.socketUrl, query);
    const before: unknown[] = [];
    let completed = false;
    provider
      .onEvent('UPDATE_COLOR')
      .subscribe({ next: (payload) => before.push(payload), complete: () => (completed = true) });

    // Removes the socket's handlers but does not complete the listeners' subjects: the old
    // subscription stays open and receives nothing more.
    provider.disconnect();
    expect(provider.isConnected).toBe(false);
    await provider.connect(service.socketUrl, query);
    const after = firstValueFrom(provider.onEvent('UPDATE_COLOR'));
    await recolourAsOtherMember(4);

    expect(await after).toMatchObject({ color: 4 });
    await settle();
    expect(before).toEqual([]);
    expect(completed).toBe(false);
  });

  it('stays disconnected when the service refuses the token, and does not log it', async () => {
    const provider = newProvider();
    const refusedToken = 'refused-token-4f1d9c';
    let connected = false;
    // Not awaited, because the promise stays pending when a connection is refused; the flag shows
    // whether it ever resolved.
    void provider
      .connect(service.socketUrl, { ...query, token: refusedToken })
      .then(() => (connected = true));

    await vi.waitFor(() => expect(logger.warn).toHaveBeenCalled());
    expect(connected).toBe(false);
    expect(provider.isConnected).toBe(false);
    // Joins the arguments of all warnings and log calls into one text, so the token would be found
    // wherever it appeared.
    const logged = [...vi.mocked(logger.warn).mock.calls, ...vi.mocked(logger.log).mock.calls]
      .flat()
      .join(' ');
    expect(logged).not.toContain(refusedToken);
  });

  describe('fetching the client on demand', () => {
    it('fetches the client again after a failed fetch and then serves the listeners', async () => {
      // The first fetch rejects and the second answers the real client. The provider waits one
      // second in between, so connect resolves after exactly two fetches.
      const loadClient = vi
        .fn<SocketClientLoader>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue(io);
      const provider = newProvider(loadClient);
      const colours = provider.onEvent('UPDATE_COLOR');

      await provider.connect(service.socketUrl, query);
      const payload = firstValueFrom(colours);
      await recolourAsOtherMember(5);

      expect(await payload).toMatchObject({ threadId: CARD, color: 5 });
      expect(loadClient).toHaveBeenCalledTimes(2);
      expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('could not be loaded'));
    });

    // The last entry of each case is the number of connections expected: 0 when nothing follows
    // the dispose, 1 when a second connect brings its own fetch.
    it.each([
      ['disposed', (provider: SocketProvider) => provider.disconnect(), 0],
      [
        'replaced by a later connect',
        (provider: SocketProvider) => void provider.connect(service.socketUrl, query),
        1,
      ],
    ])('opens no connection for a fetch that ends after it was %s', async (_, overtake, openings) => {
      // The promise's executor runs synchronously, so deliver holds the real resolve function
      // before the first connect asks for the client.
      let deliver: (client: OpenSocket) => void = () => undefined;
      const firstFetch = new Promise<OpenSocket>((resolve) => (deliver = resolve));
      const opened = vi.fn<OpenSocket>((uri, options) => io(uri, options));
      const loadClient = vi
        .fn<SocketClientLoader>()
        .mockReturnValueOnce(firstFetch)
        .mockResolvedValue(opened);
      const provider = newProvider(loadClient);

      let firstConnected = false;
      // connect runs synchronously up to the pending fetch, so the first attempt is under way when
      // overtake is called. Overtaking raises the attempt count from 1 to 2, and the fetch
      // delivered for attempt 1 is then dropped.
      void provider.connect(service.socketUrl, query).then(() => (firstConnected = true));
      overtake(provider);
      deliver(opened);
      await settle();

      // An overtaken connect neither resolves nor rejects.
      expect(firstConnected).toBe(false);
      // Only the later connect's own fetch opens one.
      expect(opened).toHaveBeenCalledTimes(openings);
    });
  });

  it.each(['connect', 'disconnect', 'connect_error'])(
    'refuses a listener for the connection notification "%s"',
    (eventName) => {
      // Starting a listener first removes all handlers of its name, which here would include the
      // provider's own; onEvent therefore throws before it queues or starts anything.
      expect(() => newProvider().onEvent(eventName)).toThrow(eventName);
    },
  );
});

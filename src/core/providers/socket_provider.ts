import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { countedWhileSubscribed } from '@/common/diagnostics/live_subscriptions';
import { StreamExtension } from '@/common/extensions/stream_extension';
import { logger } from '@/common/logger';
import type { ISocketProvider, SocketQuery } from './interfaces/i_socket_provider';

/** One listener: the event it wants and the controller its payloads go to. */
interface SocketEvent {
  readonly eventName: string;
  readonly controller: Subject<unknown>;
}

/** The Socket.IO client's `io`, as the provider calls it. */
export type OpenSocket = (uri: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/** Answers the client's `io`; rejects when its code cannot be fetched. */
export type SocketClientLoader = () => Promise<OpenSocket>;

// The client is fetched when the channel is opened, not with the first screen's code.
const loadSocketClient: SocketClientLoader = async () => (await import('socket.io-client')).io;

/** The waits between attempts to fetch the client, as the client's own reconnection spaces them. */
const LOAD_RETRY_FIRST_MS = 1000;
const LOAD_RETRY_MAX_MS = 5000;

// Replacing the handlers of these would break the provider's own connection tracking.
const reservedEventNames = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

export class SocketProvider implements ISocketProvider {
  private _socket: Socket | undefined;
  private _isConnected = false;
  private _waitingListeners: SocketEvent[] = [];
  /** Counts the connections asked for, so that a fetch of the client that outlives its own is dropped. */
  private _attempt = 0;

  constructor(private readonly _loadClient: SocketClientLoader = loadSocketClient) {}

  get isConnected(): boolean {
    return this._isConnected;
  }

  async connect(endpoint: string, query: SocketQuery): Promise<void> {
    // A second connect replaces the first connection rather than keeping two open.
    this.disconnect();
    const attempt = this._attempt;
    const io = await this._clientFor(attempt);
    // Disposed or replaced while the client was fetched: stays pending, as a refused connection.
    if (!io) return new Promise<void>(() => undefined);
    return new Promise((resolve) => {
      // Reconnection, time-outs and automatic connect are the client's own defaults.
      const socket = io(endpoint, { query, transports: ['websocket'] });
      this._socket = socket;
      socket.on('connect', () => {
        this._isConnected = true;
        const waiting = this._waitingListeners;
        this._waitingListeners = [];
        waiting.forEach((listener) => this._start(socket, listener));
        resolve();
      });
      socket.on('disconnect', () => {
        this._isConnected = false;
      });
      socket.on('connect_error', (error: Error) => {
        logger.warn(`SOCKET  connection failed: ${error.message}`);
      });
    });
  }

  onEvent(eventName: string): Observable<unknown> {
    if (reservedEventNames.has(eventName)) {
      throw new Error(`"${eventName}" is a connection notification, not an event of the channel`);
    }
    const listener: SocketEvent = { eventName, controller: new Subject<unknown>() };
    if (this._isConnected && this._socket) this._start(this._socket, listener);
    else this._waitingListeners.push(listener);
    // Delivered after the socket's handler returns, so a subscriber that starts another
    // listener does not change the handlers while the socket is calling them.
    return StreamExtension.printMessage(
      listener.controller.pipe(observeOn(asapScheduler), countedWhileSubscribed('channelListeners')),
      `SOCKET  '${eventName}'`,
    );
  }

  disconnect(): void {
    this._attempt++;
    const socket = this._socket;
    if (!socket) return;
    this._socket = undefined;
    this._isConnected = false;
    socket.disconnect();
    socket.removeAllListeners();
  }

  /**
   * The client's `io`, fetched again after a failure (offline at start) until it is there;
   * nothing once `attempt` is no longer the current connection.
   */
  private async _clientFor(attempt: number): Promise<OpenSocket | undefined> {
    for (let retryMs = LOAD_RETRY_FIRST_MS; ; retryMs = Math.min(retryMs * 2, LOAD_RETRY_MAX_MS)) {
      try {
        const io = await this._loadClient();
        return attempt === this._attempt ? io : undefined;
      } catch (error: unknown) {
        if (attempt !== this._attempt) return undefined;
        logger.warn(`SOCKET  the client could not be loaded: ${String(error)}`);
        await new Promise((resolve) => setTimeout(resolve, retryMs));
        if (attempt !== this._attempt) return undefined;
      }
    }
  }

  /** Only the most recently started listener of a name receives: older handlers are dropped. */
  private _start(socket: Socket, { eventName, controller }: SocketEvent): void {
    socket.off(eventName);
    socket.on(eventName, (payload: unknown) => controller.next(payload));
  }
}

import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';
import { io, type Socket } from 'socket.io-client';
import { StreamExtension } from '../../common/extensions/stream_extension';
import { logger } from '../../common/logger';
import { countedWhileSubscribed } from '../diagnostics/live_subscriptions';
import type { ISocketProvider, SocketQuery } from './interfaces/i_socket_provider';

/** One listener: the event it wants and the controller its payloads go to. */
interface SocketEvent {
  readonly eventName: string;
  readonly controller: Subject<unknown>;
}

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

  get isConnected(): boolean {
    return this._isConnected;
  }

  connect(endpoint: string, query: SocketQuery): Promise<void> {
    // A second connect replaces the first connection rather than keeping two open.
    this.disconnect();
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
    const socket = this._socket;
    if (!socket) return;
    this._socket = undefined;
    this._isConnected = false;
    socket.disconnect();
    socket.removeAllListeners();
  }

  /** Only the most recently started listener of a name receives: older handlers are dropped. */
  private _start(socket: Socket, { eventName, controller }: SocketEvent): void {
    socket.off(eventName);
    socket.on(eventName, (payload: unknown) => controller.next(payload));
  }
}

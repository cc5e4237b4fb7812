import type { Observable } from 'rxjs';
import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** What the service reads from the handshake to know the member and the app run. */
export type SocketQuery = {
  email: string;
  token: string;
  clientId: string;
};

/** The real-time channel: one Socket.IO connection while a user is signed in. */
export interface ISocketProvider {
  /** True between a "connect" and the next "disconnect". */
  readonly isConnected: boolean;
  /**
   * Opens the connection to `endpoint` (its path is the namespace); resolves at the first
   * "connect" and stays pending while the client keeps retrying.
   */
  connect(endpoint: string, query: SocketQuery): Promise<void>;
  /**
   * The raw payloads (decoded JSON) of one event name. Only the most recently started listener
   * of a name receives; a listener asked for while disconnected starts at the next "connect".
   */
  onEvent(eventName: string): Observable<unknown>;
  /** Disposes the connection, if one was made; the streams handed out stay open and silent. */
  disconnect(): void;
}

export const ISocketProvider = new InjectionToken<ISocketProvider>('ISocketProvider');

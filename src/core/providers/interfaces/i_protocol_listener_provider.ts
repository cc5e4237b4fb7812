import type { Observable } from 'rxjs';
import type { ProtocolData } from '@/domain/entities/protocol_data';
import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** Links of the app's "orvo" URL scheme, while a user is signed in. */
export interface IProtocolListenerProvider {
  /** Starts listening to the platform's links; only the stream of the latest call receives. */
  init(): Observable<ProtocolData>;
  /**
   * Handles the link that launched the app, if any, like a received one: once per run, and only
   * while listening (a call before `init` leaves it for the next).
   */
  checkForInitialUrl(): Promise<void>;
  /**
   * Adds the link's `ProtocolData` to the stream; raises when the link cannot be read. Links the
   * platform delivers that cannot be read go to the top-level error handler instead.
   */
  handleOrvoUrl(url: string): void;
  /** Stops listening until the next `init`. */
  remove(): Promise<void>;
}

export const IProtocolListenerProvider = new InjectionToken<IProtocolListenerProvider>(
  'IProtocolListenerProvider',
);

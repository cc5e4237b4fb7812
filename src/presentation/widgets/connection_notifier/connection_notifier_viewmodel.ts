/*
 * Passes the provider's stream of connection statuses on to the banner component unchanged,
 * holding no state or subscription of its own.
 */
import type { Observable } from 'rxjs';
import type {
  ConnectionStatus,
  IConnectionProvider,
} from '@/core/providers/interfaces/i_connection_provider';

/** Feeds the offline banner with the connection status. */
export class ConnectionNotifierViewModel {
  constructor(private readonly _connectionProvider: IConnectionProvider) {}

  get onConnectionChange(): Observable<ConnectionStatus> {
    return this._connectionProvider.onConnectionChange;
  }
}

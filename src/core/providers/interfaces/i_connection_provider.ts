import type { Observable } from 'rxjs';
import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** Whether the application is online. */
export class ConnectionStatus {
  constructor(readonly hasConnection: boolean) {}

  toString(): string {
    return `ConnectionStatus(hasConnection: ${this.hasConnection})`;
  }
}

export interface IConnectionProvider {
  /** Nothing until both measurements have arrived (unless an offline period is running). */
  readonly connectionStatus: ConnectionStatus | undefined;
  /** False while a measurement is missing. */
  readonly hasConnection: boolean;
  /** Every published status; a new listener gets the latest one at once. */
  readonly onConnectionChange: Observable<ConnectionStatus>;
  /** Reports offline for the offline period; resolves when it ends, or at once if one is already running. */
  setAsOfflineTemporarily(): Promise<void>;
}

export const IConnectionProvider = new InjectionToken<IConnectionProvider>('IConnectionProvider');

/*
 * Two sources feed the measured state: the interface monitor, by a first answer and later changes,
 * and the reachability checker, by changes. Each update stores its value and then notifies, and
 * the notification publishes whatever `connectionStatus` yields at that moment. A temporary
 * verdict takes precedence over the measurements, which keep being recorded underneath and show
 * again once it ends.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { logger } from '@/common/logger';
import { ConnectionStatus, type IConnectionProvider } from './interfaces/i_connection_provider';
import { NetworkInterfaceKind, type INetworkMonitor } from './interfaces/i_network_monitor';
import { ReachabilityStatus, type IReachabilityChecker } from './interfaces/i_reachability_checker';

/** How long the application shows itself offline after the service could not be reached. */
export const OFFLINE_PERIOD_MS = 15_000;
const PROBE_TIMEOUT_MS = 10_000;

/**
 * One answer to "are we online?" from the network interface, internet reachability and a temporary
 * offline verdict set by the HTTP layer.
 */
export class ConnectionProvider implements IConnectionProvider {
  /**
   * Replays the latest status to a new subscriber; before the first publication there is nothing
   * to replay.
   */
  private readonly _statusStream = new ReplaySubject<ConnectionStatus>(1);
  private _temporaryStatus: ConnectionStatus | undefined;
  private _interfaceKind: NetworkInterfaceKind | undefined;
  private _reachability: ReachabilityStatus | undefined;

  constructor(networkMonitor: INetworkMonitor, reachabilityChecker: IReachabilityChecker) {
    this._watchInterface(networkMonitor);
    reachabilityChecker.setProbeTimeout(PROBE_TIMEOUT_MS);
    reachabilityChecker.onStatusChange.subscribe((status) => {
      this._reachability = status;
      this._notify();
    });
  }

  get connectionStatus(): ConnectionStatus | undefined {
    if (this._temporaryStatus) return this._temporaryStatus;
    if (this._interfaceKind === undefined || this._reachability === undefined) return undefined;
    return new ConnectionStatus(this._measuredConnection());
  }

  /**
   * Unlike `connectionStatus`, this gives false while a measurement is missing.
   */
  get hasConnection(): boolean {
    return this._temporaryStatus?.hasConnection ?? this._measuredConnection();
  }

  get onConnectionChange(): Observable<ConnectionStatus> {
    return this._statusStream.asObservable();
  }

  async setAsOfflineTemporarily(): Promise<void> {
    // A second call during the period returns at once and leaves the end time set by the first.
    if (this._temporaryStatus) return;
    this._temporaryStatus = new ConnectionStatus(false);
    this._notify();
    await new Promise((resolve) => setTimeout(resolve, OFFLINE_PERIOD_MS));
    // Must be cleared before notifying, since `_notify` reads the status through the getter and
    // would otherwise publish offline again.
    this._temporaryStatus = undefined;
    this._notify();
  }

  private _watchInterface(networkMonitor: INetworkMonitor): void {
    let changed = false;
    // Subscribed before the current kind is requested, so a change arriving during that request is
    // seen and sets `changed`.
    networkMonitor.onKindChange.subscribe((kind) => {
      changed = true;
      this._setInterfaceKind(kind);
    });
    networkMonitor
      .currentKind()
      // A change reported meanwhile is newer than this answer.
      .then((kind) => changed || this._setInterfaceKind(kind))
      .catch((error: unknown) => logger.warn('Could not read the network interface status', error));
  }

  private _setInterfaceKind(kind: NetworkInterfaceKind): void {
    this._interfaceKind = kind;
    this._notify();
  }

  private _measuredConnection(): boolean {
    return (
      this._interfaceKind !== undefined &&
      this._interfaceKind !== NetworkInterfaceKind.none &&
      this._reachability === ReachabilityStatus.connected
    );
  }

  private _notify(): void {
    const status = this.connectionStatus;
    // Publishes even when the value is unchanged, so subscribers may receive the same state twice
    // in a row.
    if (status) this._statusStream.next(new ConnectionStatus(status.hasConnection));
  }
}

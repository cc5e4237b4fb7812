/*
 * Translates Capacitor's network status into `NetworkInterfaceKind`, either once on request or as
 * a stream. Each subscription registers a platform listener of its own and removes it when it
 * ends. The stream carries changes only, so a caller that needs the starting state also asks
 * `currentKind`.
 */
import { Network, type ConnectionStatus as PlatformStatus, type NetworkPlugin } from '@capacitor/network';
import { Observable } from 'rxjs';
import { logger } from '@/common/logger';
import { NetworkInterfaceKind, type INetworkMonitor } from '@/core/providers/interfaces/i_network_monitor';

/** The platform's network-interface monitor (on the web: the browser's online and offline events). */
export class NetworkMonitor implements INetworkMonitor {
  readonly onKindChange: Observable<NetworkInterfaceKind>;

  constructor(private readonly _network: NetworkPlugin = Network) {
    this.onKindChange = new Observable<NetworkInterfaceKind>((subscriber) => {
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      // If registration fails, the error is only logged: the stream neither fails nor completes,
      // it just stays silent.
      this._network
        .addListener('networkStatusChange', (status) => subscriber.next(kindOf(status)))
        .then((handle) => {
          remove = () => handle.remove();
          // Unsubscribed before the handle arrived: the teardown had nothing to call yet, so the
          // listener is removed here.
          if (removed) void remove();
        })
        .catch((error: unknown) => logger.warn('Network monitor unavailable', error));
      return () => {
        removed = true;
        void remove?.();
      };
    });
  }

  async currentKind(): Promise<NetworkInterfaceKind> {
    return kindOf(await this._network.getStatus());
  }
}

/**
 * `connected` outranks the type: `{ connected: false, connectionType: 'wifi' }` gives `none`. A
 * connected "unknown" falls through to `other`.
 */
function kindOf({ connected, connectionType }: PlatformStatus): NetworkInterfaceKind {
  if (!connected || connectionType === 'none') return NetworkInterfaceKind.none;
  if (connectionType === 'wifi') return NetworkInterfaceKind.wifi;
  if (connectionType === 'cellular') return NetworkInterfaceKind.mobile;
  return NetworkInterfaceKind.other;
}

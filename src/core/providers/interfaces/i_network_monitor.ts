import type { Observable } from 'rxjs';
import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** Which kind of network interface is up, if any. */
export enum NetworkInterfaceKind {
  none = 'none',
  mobile = 'mobile',
  wifi = 'wifi',
  /** Connected through an interface the platform does not name (browsers often cannot tell). */
  other = 'other',
}

/** Reports whether any network interface is up. */
export interface INetworkMonitor {
  currentKind(): Promise<NetworkInterfaceKind>;
  /** Every change the platform reports. */
  readonly onKindChange: Observable<NetworkInterfaceKind>;
}

export const INetworkMonitor = new InjectionToken<INetworkMonitor>('INetworkMonitor');

import type { Observable } from 'rxjs';
import { InjectionToken } from '@/core/dependency_injection/injection_token';

export enum ReachabilityStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** Probes whether the internet is reachable. */
export interface IReachabilityChecker {
  /** How long one probe may take before it counts as unreachable. */
  setProbeTimeout(timeoutMs: number): void;
  /** Checks at once and then periodically while someone listens; emits changes only. */
  readonly onStatusChange: Observable<ReachabilityStatus>;
}

export const IReachabilityChecker = new InjectionToken<IReachabilityChecker>('IReachabilityChecker');

import { defer, distinctUntilChanged, repeat, ReplaySubject, share, type Observable } from 'rxjs';
import {
  ReachabilityStatus,
  type IReachabilityChecker,
} from '@/core/providers/interfaces/i_reachability_checker';
import { createTimedFetch } from './timed_fetch';

/**
 * Probes the internet with an HTTP request to one URL (a page cannot open raw TCP connections).
 * Any HTTP answer counts as reachable; a network error or the time-out as unreachable.
 */
export class ReachabilityChecker implements IReachabilityChecker {
  readonly onStatusChange: Observable<ReachabilityStatus>;

  private _probeTimeoutMs = 10_000;

  constructor(
    private readonly _probeUrl: string,
    { checkIntervalMs = 10_000 }: { checkIntervalMs?: number } = {},
  ) {
    this.onStatusChange = defer(() => this._probe()).pipe(
      repeat({ delay: checkIntervalMs }),
      distinctUntilChanged(),
      // One probing loop however many listen; it stops when the last one leaves.
      share({ connector: () => new ReplaySubject<ReachabilityStatus>(1) }),
    );
  }

  setProbeTimeout(timeoutMs: number): void {
    this._probeTimeoutMs = timeoutMs;
  }

  private async _probe(): Promise<ReachabilityStatus> {
    const timedFetch = createTimedFetch({ connectTimeoutMs: this._probeTimeoutMs });
    try {
      // no-cors: an opaque answer from another origin still proves the network works.
      await timedFetch(this._probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return ReachabilityStatus.connected;
    } catch {
      return ReachabilityStatus.disconnected;
    }
  }
}

/*
 * Checks how the connection provider merges interface kind, reachability and the temporary offline
 * period into one status. Stubs stand in for both sources: subjects push changes, and a promise
 * the test resolves gives the monitor's first answer. `build` leaves both measurements open, while
 * `measured` delivers them, interface first. The `published` list records what subscribers
 * receive, so tests can check the order and number of notifications as well as the current status.
 * Timers are faked, so the offline period passes without real waiting.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionProvider, OFFLINE_PERIOD_MS } from './connection_provider';
import type { ConnectionStatus } from './interfaces/i_connection_provider';
import { NetworkInterfaceKind, type INetworkMonitor } from './interfaces/i_network_monitor';
import { ReachabilityStatus, type IReachabilityChecker } from './interfaces/i_reachability_checker';

class StubNetworkMonitor implements INetworkMonitor {
  readonly onKindChange = new Subject<NetworkInterfaceKind>();
  /**
   * Must be declared before `_current`: fields initialise in order and a promise executor runs at
   * once, so the reverse order would overwrite the captured resolver with this no-op.
   */
  private _answer: (kind: NetworkInterfaceKind) => void = () => undefined;
  private readonly _current = new Promise<NetworkInterfaceKind>((resolve) => (this._answer = resolve));

  currentKind(): Promise<NetworkInterfaceKind> {
    return this._current;
  }

  /**
   * The provider attached its handler to the same promise when it was built, so that handler runs
   * before the one added here. Awaiting the result therefore means the provider has already taken
   * the kind in.
   */
  answerCurrent(kind: NetworkInterfaceKind): Promise<void> {
    this._answer(kind);
    return this._current.then(() => undefined);
  }
}

class StubReachabilityChecker implements IReachabilityChecker {
  readonly onStatusChange = new Subject<ReachabilityStatus>();
  readonly setProbeTimeout = vi.fn();
}

function build() {
  const monitor = new StubNetworkMonitor();
  const checker = new StubReachabilityChecker();
  const provider = new ConnectionProvider(monitor, checker);
  const published: boolean[] = [];
  provider.onConnectionChange.subscribe((status) => published.push(status.hasConnection));
  return { monitor, checker, provider, published };
}

/**
 * The interface answer alone publishes nothing, so `published` holds exactly one entry when this
 * returns.
 */
async function measured(kind: NetworkInterfaceKind, reachability: ReachabilityStatus) {
  const built = build();
  await built.monitor.answerCurrent(kind);
  built.checker.onStatusChange.next(reachability);
  return built;
}

beforeEach(() => {
  // Fakes `setTimeout`, which ends the offline period; promise callbacks still run without the
  // clock being advanced.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ConnectionProvider', () => {
  it('probes with a 10 second time-out', () => {
    const { checker } = build();
    expect(checker.setProbeTimeout).toHaveBeenCalledWith(10_000);
  });

  it('has no status and publishes nothing until both measurements have arrived', async () => {
    const { monitor, checker, provider, published } = build();
    await monitor.answerCurrent(NetworkInterfaceKind.wifi);
    expect(provider.connectionStatus).toBeUndefined();
    // The two getters differ here: an unknown state is undefined as a status but false as a plain
    // flag.
    expect(provider.hasConnection).toBe(false);
    expect(published).toEqual([]);

    checker.onStatusChange.next(ReachabilityStatus.connected);
    expect(provider.connectionStatus?.hasConnection).toBe(true);
    expect(published).toEqual([true]);
  });

  // Online needs both a kind other than `none` and a reachable internet, so `none` gives false
  // even when reachability says connected.
  it.each([
    [NetworkInterfaceKind.wifi, ReachabilityStatus.connected, true],
    [NetworkInterfaceKind.mobile, ReachabilityStatus.connected, true],
    [NetworkInterfaceKind.other, ReachabilityStatus.connected, true],
    [NetworkInterfaceKind.wifi, ReachabilityStatus.disconnected, false],
    [NetworkInterfaceKind.none, ReachabilityStatus.connected, false],
    [NetworkInterfaceKind.none, ReachabilityStatus.disconnected, false],
  ])('interface %s and reachability %s give hasConnection %s', async (kind, reachability, expected) => {
    const { provider } = await measured(kind, reachability);
    expect(provider.connectionStatus?.hasConnection).toBe(expected);
    expect(provider.hasConnection).toBe(expected);
  });

  it('follows later changes of either measurement, publishing every notification', async () => {
    const { monitor, checker, published } = await measured(
      NetworkInterfaceKind.wifi,
      ReachabilityStatus.connected,
    );
    // Starting from true, losing the interface gives false, mobile gives true again, and lost
    // reachability gives false.
    monitor.onKindChange.next(NetworkInterfaceKind.none);
    monitor.onKindChange.next(NetworkInterfaceKind.mobile);
    checker.onStatusChange.next(ReachabilityStatus.disconnected);
    expect(published).toEqual([true, false, true, false]);
  });

  it('keeps a change reported before the first answer of the interface monitor', async () => {
    const { monitor, checker, provider } = build();
    checker.onStatusChange.next(ReachabilityStatus.connected);
    monitor.onKindChange.next(NetworkInterfaceKind.none);
    // The wifi answer comes after the change to `none` and is dropped; if it were applied, wifi
    // with connected reachability would give true.
    await monitor.answerCurrent(NetworkInterfaceKind.wifi);
    expect(provider.connectionStatus?.hasConnection).toBe(false);
  });

  it('gives a late listener the latest status at once', async () => {
    const { provider, checker } = await measured(NetworkInterfaceKind.wifi, ReachabilityStatus.connected);
    checker.onStatusChange.next(ReachabilityStatus.disconnected);
    const late: ConnectionStatus[] = [];
    provider.onConnectionChange.subscribe((status) => late.push(status));
    // Two statuses were published, true then false, and the late subscriber receives the second
    // one alone.
    expect(late.map((status) => status.hasConnection)).toEqual([false]);
  });

  describe('setAsOfflineTemporarily', () => {
    it('reports offline for one period even while both measurements say online, then falls back', async () => {
      const { provider, published } = await measured(NetworkInterfaceKind.wifi, ReachabilityStatus.connected);
      let ended = false;
      const period = provider.setAsOfflineTemporarily().then(() => (ended = true));
      expect(provider.connectionStatus?.hasConnection).toBe(false);
      expect(provider.hasConnection).toBe(false);

      // Stops at 14,999 ms, one short of the period, to show that it has not ended early; the next
      // millisecond ends it. The async form also lets the promise callbacks behind the timer run.
      await vi.advanceTimersByTimeAsync(OFFLINE_PERIOD_MS - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await period;
      expect(provider.connectionStatus?.hasConnection).toBe(true);
      expect(published).toEqual([true, false, true]);
    });

    it('is not extended by a second failure during the period, which returns at once', async () => {
      const { provider } = await measured(NetworkInterfaceKind.wifi, ReachabilityStatus.connected);
      void provider.setAsOfflineTemporarily();
      await vi.advanceTimersByTimeAsync(10_000);

      let secondReturned = false;
      void provider.setAsOfflineTemporarily().then(() => (secondReturned = true));
      // Advancing by zero lets pending promise callbacks run without reaching the 15-second timer,
      // so a second call that waited would still be unfinished here.
      await vi.advanceTimersByTimeAsync(0);
      expect(secondReturned).toBe(true);

      // Brings the total to 15,000 ms since the first call. Had the second call restarted the
      // period, it would last until 25,000 ms and the status would still be offline.
      await vi.advanceTimersByTimeAsync(OFFLINE_PERIOD_MS - 10_000);
      expect(provider.connectionStatus?.hasConnection).toBe(true);
    });

    it('gives a status even before any measurement, and none again afterwards', async () => {
      const { provider, published } = build();
      const period = provider.setAsOfflineTemporarily();
      expect(provider.connectionStatus?.hasConnection).toBe(false);
      await vi.advanceTimersByTimeAsync(OFFLINE_PERIOD_MS);
      await period;
      expect(provider.connectionStatus).toBeUndefined();
      // The end of the period adds no entry, because without measurements there is no status to
      // publish.
      expect(published).toEqual([false]);
    });
  });
});

/*
 * Drives a real ConnectionProvider and view model with a stub at the network edge, to check when
 * the offline banner is drawn. Each test starts under fake timers with a fresh stub, provider and
 * locator registrations, and the teardown resets the locator and restores the real clock. A report
 * enters through the stub's subjects, passes through provider and view model, and reaches the
 * component, where the banner is found by its status role.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { ConnectionProvider, OFFLINE_PERIOD_MS } from '@/core/providers/connection_provider';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { NetworkInterfaceKind, type INetworkMonitor } from '@/core/providers/interfaces/i_network_monitor';
import {
  ReachabilityStatus,
  type IReachabilityChecker,
} from '@/core/providers/interfaces/i_reachability_checker';
import { ConnectionNotifier } from './connection_notifier_view';
import { ConnectionNotifierViewModel } from './connection_notifier_viewmodel';

class StubConnectivity implements INetworkMonitor, IReachabilityChecker {
  readonly onKindChange = new Subject<NetworkInterfaceKind>();
  readonly onStatusChange = new Subject<ReachabilityStatus>();
  /**
   * Never settles, so the stub gives no starting kind and the status stays unknown until a test
   * pushes one.
   */
  currentKind = () => new Promise<NetworkInterfaceKind>(() => undefined);
  setProbeTimeout(): void {}
}

let connectivity: StubConnectivity;
let provider: ConnectionProvider;

beforeEach(() => {
  vi.useFakeTimers();
  connectivity = new StubConnectivity();
  provider = new ConnectionProvider(connectivity, connectivity);
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  // The factory reads `provider` when the view model is first looked up, so the component listens
  // to the provider the test drives.
  locator.registerLazySingleton(ConnectionNotifierViewModel, () => new ConnectionNotifierViewModel(provider));
});
afterEach(() => {
  locator.reset();
  vi.useRealTimers();
});

const banner = () => screen.queryByRole('status');
/**
 * Pushes kind and reachability inside one `act`, so that React has applied the resulting state
 * before the next assertion.
 */
const report = (kind: NetworkInterfaceKind, reachability: ReachabilityStatus) =>
  act(() => {
    connectivity.onKindChange.next(kind);
    connectivity.onStatusChange.next(reachability);
  });

describe('ConnectionNotifier', () => {
  it('draws only the child while no status is known', () => {
    render(<ConnectionNotifier>board</ConnectionNotifier>);
    expect(screen.getByText('board')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it('shows the banner over the child while offline and removes it when back online', () => {
    render(<ConnectionNotifier>board</ConnectionNotifier>);
    report(NetworkInterfaceKind.wifi, ReachabilityStatus.disconnected);
    expect(banner()?.textContent).toBe('Check your internet connection');
    expect(screen.getByText('board')).toBeTruthy();

    report(NetworkInterfaceKind.wifi, ReachabilityStatus.connected);
    expect(banner()).toBeNull();
  });

  it('shows the latest status to a banner drawn later, and follows an offline period', async () => {
    // Reported before anything is rendered: the banner can appear only if the provider hands its
    // latest status to a late subscriber.
    report(NetworkInterfaceKind.wifi, ReachabilityStatus.connected);
    void provider.setAsOfflineTemporarily();
    render(<ConnectionNotifier />);
    expect(banner()).not.toBeNull();

    // The async variant also lets promise callbacks run between timers. Once the period is over,
    // the connected status reported earlier counts again.
    await act(() => vi.advanceTimersByTimeAsync(OFFLINE_PERIOD_MS));
    expect(banner()).toBeNull();
  });

  it('uses the view model it is given instead of the locator', () => {
    // The locator's provider gets no report in this test, so a banner can only come from the view
    // model passed in.
    const offline = new ConnectionProvider(connectivity, connectivity);
    void offline.setAsOfflineTemporarily();
    render(<ConnectionNotifier viewModel={new ConnectionNotifierViewModel(offline)} />);
    expect(banner()).not.toBeNull();
  });
});

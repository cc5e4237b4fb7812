/*
 * Runs `NetworkMonitor` on the Capacitor plugin's web implementation, steering it through
 * `navigator.onLine` and the window's online and offline events. The last cases wrap that plugin
 * to count how often the listener is removed.
 */
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkInterfaceKind } from '@/core/providers/interfaces/i_network_monitor';
import { NetworkMonitor } from './network_monitor';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NetworkMonitor on the web platform', () => {
  it.each([
    [true, NetworkInterfaceKind.other],
    [false, NetworkInterfaceKind.none],
  ])('reads navigator.onLine %s as %s', async (online, kind) => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new NetworkMonitor().currentKind()).toBe(kind);
  });

  it('reports the browser going offline and online again, until unsubscribed', async () => {
    const monitor = new NetworkMonitor();
    const kinds: NetworkInterfaceKind[] = [];
    const subscription = monitor.onKindChange.subscribe((kind) => kinds.push(kind));
    // The listener is registered asynchronously; wait for it before sending events.
    await vi.waitFor(async () => {
      // Sent anew on each try, because an event fired before the listener exists is lost.
      window.dispatchEvent(new Event('offline'));
      expect(kinds).not.toEqual([]);
    });
    // The tries above may have left several `none` values. The array is emptied in place because
    // the subscriber pushes into this very one.
    kinds.length = 0;
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(kinds).toEqual([NetworkInterfaceKind.other, NetworkInterfaceKind.none]);
    subscription.unsubscribe();
  });

  it.each([
    ['after', true],
    ['before', false],
  ])(
    'removes its platform listener when unsubscribed %s the listener is registered',
    async (_when, waitFirst) => {
      const remove = vi.fn();
      // Delegates to the real plugin and adds only the count; the cast covers the plugin methods
      // that the monitor does not call.
      const counting = {
        getStatus: () => Network.getStatus(),
        addListener: async (event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
          const handle = await Network.addListener(event, listener);
          return { remove: () => (remove(), handle.remove()) };
        },
      } as unknown as NetworkPlugin;
      const subscription = new NetworkMonitor(counting).onKindChange.subscribe();
      // A zero-delay timer lets the pending registration finish first; without it, `unsubscribe`
      // runs while the handle is still on its way.
      if (waitFirst) await new Promise((resolve) => setTimeout(resolve, 0));
      subscription.unsubscribe();
      await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    },
  );
});

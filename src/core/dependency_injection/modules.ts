/*
 * Creates or fetches the platform-backed objects that the wiring can register. The getters keep
 * nothing between reads, so sharing one object is left to whoever registers it.
 * `AppConfig.instance` has to be ready before the getters that use it are read.
 */
import { AppConfig } from '@/config/app_config';
import { DeviceInfoReader } from '@/core/providers/device_info/device_info_reader';
import { HttpCacheManager } from '@/core/providers/http_cache/http_cache_manager';
import type { IDeviceInfoReader } from '@/core/providers/interfaces/i_device_info_reader';
import type { INetworkMonitor } from '@/core/providers/interfaces/i_network_monitor';
import type { IReachabilityChecker } from '@/core/providers/interfaces/i_reachability_checker';
import { NetworkMonitor } from '@/core/providers/network/network_monitor';
import { ReachabilityChecker } from '@/core/providers/network/reachability_checker';
import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import { openSecureStore } from '@/core/providers/secure_store/open_secure_store';

/** The objects that come from the platform; each getter makes a new one. */
export class Modules {
  /**
   * Reads `AppConfig.instance` on each access and builds nothing itself.
   */
  get appConfig(): AppConfig {
    return AppConfig.instance;
  }

  get connectivity(): INetworkMonitor {
    return new NetworkMonitor();
  }

  /**
   * The probe address is taken when the getter is read, so a checker made earlier is not given a
   * later configuration's address.
   */
  get reachabilityChecker(): IReachabilityChecker {
    return new ReachabilityChecker(AppConfig.instance.probeUrl);
  }

  get deviceInfo(): IDeviceInfoReader {
    return new DeviceInfoReader();
  }

  get httpCacheManager(): HttpCacheManager {
    // The default age is 7 × 24 × 60 × 60 = 604800 seconds, which is seven days.
    return new HttpCacheManager({
      defaultMaxAgeSeconds: 7 * 24 * 60 * 60,
      defaultMethod: 'POST',
      memoryCacheEnabled: true,
      diskCacheEnabled: true,
      maxMemoryEntries: 100,
    });
  }

  /** The protected key-value store, opened once at start. */
  get prefs(): Promise<ISecureStore> {
    // Each read calls `openSecureStore` again and gives a promise, so it should be awaited once
    // and the result registered.
    return openSecureStore();
  }
}

/*
 * Runs the real wiring against the shared `locator` and checks what can be looked up afterwards.
 * Each test awaits `configureInjection` before its first lookup, because a lookup is synchronous
 * and throws for a key that is not registered. The locator also refuses a key registered twice, so
 * the repeated calls here pass only if earlier registrations are gone by the time the new ones are
 * made.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { developmentConfig } from '@/config/development';
import { ConnectionNotifierViewModel } from '@/presentation/widgets/connection_notifier/connection_notifier_viewmodel';
import { ConnectionInterceptor } from '@/core/interceptors/connection_interceptor';
import { HttpErrorInterceptor } from '@/core/interceptors/http_error_interceptor';
import { HttpCacheManager } from '@/core/providers/http_cache/http_cache_manager';
import { IConnectionProvider } from '@/core/providers/interfaces/i_connection_provider';
import { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { IDeviceInfoReader } from '@/core/providers/interfaces/i_device_info_reader';
import { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { INetworkMonitor } from '@/core/providers/interfaces/i_network_monitor';
import { IReachabilityChecker } from '@/core/providers/interfaces/i_reachability_checker';
import { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import { locator } from './dependency_injection';
import { configureInjection } from './dependency_injection.config';
import type { LookupKey } from './locator';

// Nothing listens on port 9 here, so the reachability probe fails fast and quietly.
const config = () => developmentConfig({ VITE_PROBE_URL: 'http://127.0.0.1:9/health' }, false);

/**
 * Matches the whole lowercase text of a version 4 UUID: the third group must start with 4 and the
 * fourth with 8, 9, a or b. A group pair such as `4c1d-9a0e` fits, while `1c1d-9a0e` does not.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('configureInjection', () => {
  it('makes a new client id on every call and registers the given configuration', async () => {
    const first = config();
    await configureInjection(first);
    // The id is read from the class and not from a configuration object, so it has to be saved
    // before the second call replaces it.
    const firstId = AppConfig.clientId;
    expect(locator.get(AppConfig)).toBe(first);

    const second = config();
    await configureInjection(second);
    expect(AppConfig.clientId).toMatch(uuidV4);
    expect(firstId).toMatch(uuidV4);
    expect(AppConfig.clientId).not.toBe(firstId);
    // `toBe` compares identity, so registering an equal copy of the configuration, or keeping the
    // first one, would fail.
    expect(locator.get(AppConfig)).toBe(second);
  });

  // `LookupKey<unknown>` lets interface tokens and classes share one table. The text in each row
  // only fills in the test's title.
  it.each<[string, LookupKey<unknown>]>([
    ['AppConfig', AppConfig],
    ['INetworkMonitor', INetworkMonitor],
    ['IReachabilityChecker', IReachabilityChecker],
    ['IDeviceInfoReader', IDeviceInfoReader],
    ['HttpCacheManager', HttpCacheManager],
    ['HttpErrorInterceptor', HttpErrorInterceptor],
    ['IConnectionProvider', IConnectionProvider],
    ['ICrashReportingProvider', ICrashReportingProvider],
    ['II18nProvider', II18nProvider],
    ['ISecureStore', ISecureStore],
    ['ConnectionInterceptor', ConnectionInterceptor],
    ['ConnectionNotifierViewModel', ConnectionNotifierViewModel],
    ['IHttpProvider', IHttpProvider],
  ])('wires %s as one object for the whole run', async (_name, key) => {
    await configureInjection(config());
    const built = locator.get(key);
    // Without this check, a builder that gave undefined would pass the identity check below, since
    // undefined is identical to itself.
    expect(built).toBeDefined();
    expect(locator.get(key)).toBe(built);
  });

  // `locator.get` hands back the registered value without waiting. Had the wiring registered the
  // promise of a store instead of the awaited store, `set` would not exist on it and the test
  // would fail.
  it('has the protected store loaded before it resolves', async () => {
    await configureInjection(config());
    const store = locator.get(ISecureStore);
    await store.set('probe', 'value');
    expect(await store.get('probe')).toBe('value');
  });
});

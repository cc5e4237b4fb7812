import type { AppConfig } from '@/config/app_config';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { registerDependencies } from '@/core/dependency_injection/dependency_injection.config';
import {
  EnvironmentRegistrar,
  type Builder,
  type LookupKey,
  type Locator,
  type RegistrationOptions,
} from '@/core/dependency_injection/locator';
import { Modules } from '@/core/dependency_injection/modules';
import { HttpCacheManager } from '@/core/providers/http_cache/http_cache_manager';
import { IConnectionProvider } from '@/core/providers/interfaces/i_connection_provider';
import { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { noCrashReporting, signedInAs } from './app_services';
import { MemorySecureStore } from './memory_secure_store';
import { OnlineConnectionProvider, type SignedInClient } from './service_fixture';

/** The platform's part of the wiring, as a test has it: its configuration, memory-only storage. */
class TestModules extends Modules {
  constructor(private readonly _config: AppConfig) {
    super();
  }

  override get appConfig(): AppConfig {
    return this._config;
  }

  override get httpCacheManager(): HttpCacheManager {
    return new HttpCacheManager({ diskCacheEnabled: false });
  }

  override get prefs(): Promise<ISecureStore> {
    return Promise.resolve(new MemorySecureStore());
  }
}

/** Makes the table's registrations except those the locator already has, which the test chose. */
class KeepingRegistrar extends EnvironmentRegistrar {
  constructor(private readonly _target: Locator) {
    super(_target, 'development');
  }

  override lazySingleton<T>(key: LookupKey<T>, build: Builder<T>, options?: RegistrationOptions): void {
    if (!this._target.isRegistered(key)) super.lazySingleton(key, build, options);
  }

  override factory<T>(key: LookupKey<T>, build: Builder<T>, options?: RegistrationOptions): void {
    if (!this._target.isRegistered(key)) super.factory(key, build, options);
  }

  override async singletonAsync<T>(
    key: LookupKey<T>,
    build: (locator: Locator) => Promise<T>,
    options?: RegistrationOptions,
  ): Promise<void> {
    if (!this._target.isRegistered(key)) await super.singletonAsync(key, build, options);
  }
}

/**
 * Wires the app's registration table into the locator over a signed-in client: its HTTP client
 * and channel, signed in for good, always online, with crash reporting off. Everything else
 * (repositories, services, view models) is the app's own; what the test registered before stays.
 */
export async function registerAppServices(client: SignedInClient, config: AppConfig): Promise<void> {
  const given: [LookupKey<unknown>, unknown][] = [
    [IHttpProvider, client.http],
    [ISocketProvider, client.socket],
    [IAuthService, signedInAs(client.email)],
    [ICrashReportingProvider, noCrashReporting],
    [IConnectionProvider, new OnlineConnectionProvider()],
  ];
  for (const [key, value] of given) {
    if (!locator.isRegistered(key)) locator.registerLazySingleton(key, () => value);
  }
  await registerDependencies(new KeepingRegistrar(locator), new TestModules(config));
}

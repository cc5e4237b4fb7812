/*
 * Wires the application in a named mode and checks which sign-in objects the locator then hands
 * out. The same variables serve every mode, so the mode alone decides the repository class. One
 * test also covers a side effect: building the auth service extends the interceptor chain of the
 * shared HTTP client.
 */
import { describe, expect, it } from 'vitest';
import { configForMode } from '@/config/environments';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { AuthRepositoryDevelopment } from '@/data/repositories/auth_repository_development';
import { AuthRepositoryStaging } from '@/data/repositories/auth_repository_staging';
import { IAuthRepository } from '@/data/repositories/interfaces/i_auth_repository';
import { IUserRepository } from '@/data/repositories/interfaces/i_user_repository';
import { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { IUserService } from '@/domain/services/interfaces/i_user_service';
import { AuthInterceptor } from '@/core/interceptors/auth_interceptor';
import { IGoogleAuthProvider } from '@/core/providers/interfaces/i_google_auth_provider';
import { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import { IProtocolListenerProvider } from '@/core/providers/interfaces/i_protocol_listener_provider';
import { IPushNotificationProvider } from '@/core/providers/interfaces/i_push_notification_provider';
import { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import { locator } from './dependency_injection';
import { configureInjection } from './dependency_injection.config';
import type { LookupKey } from './locator';

// Nothing listens on port 9 here, so the reachability probe fails fast and quietly.
const variables = {
  VITE_API_URL: 'http://127.0.0.1:9/V1.18',
  VITE_SOCKET_URL: 'http://127.0.0.1:9/orvoApp',
  VITE_SENTRY_DSN: 'https://key@crash.example.test/1',
  VITE_ONESIGNAL_ID: '3f1e6a52-8c1d-4b36-9a0e-2f4c1f0f5c11',
  VITE_PROBE_URL: 'http://127.0.0.1:9/health',
  VITE_WEB_APP_OPEN_LINK_PREFIX: 'https://app.example.test/open/',
};

/** Stands in for the push provider until it is registered by the wiring itself. */
const push: IPushNotificationProvider = { connect: async () => {}, disconnect: async () => {} };

/**
 * Must be awaited before any lookup. Builders run lazily, so adding the push provider after the
 * wiring is early enough for whatever looks it up later.
 */
async function wire(mode: string): Promise<void> {
  await configureInjection(configForMode(mode, variables, false));
  if (!locator.isRegistered(IPushNotificationProvider))
    locator.registerLazySingleton(IPushNotificationProvider, () => push);
}

describe('sign-in registrations', () => {
  it.each([
    ['production', 'AuthRepository', AuthRepository],
    ['staging', 'AuthRepositoryStaging', AuthRepositoryStaging],
    ['development', 'AuthRepositoryDevelopment', AuthRepositoryDevelopment],
  ] as const)('with %s, IAuthRepository is %s', async (mode, _name, type) => {
    await wire(mode);
    // Comparing the constructor demands the exact class, whereas `toBeInstanceOf` would also
    // accept a subclass.
    expect(locator.get(IAuthRepository).constructor).toBe(type);
  });

  it('appends the authentication link to the HTTP client when the auth service is built', async () => {
    await wire('production');
    // The length is saved as a number before the auth service is looked up, so it stays put even
    // if the chain is extended in place. Looking the service up first would make the later count
    // fail.
    const before = locator.get(IHttpProvider).interceptors.length;
    // The result is dropped because only the effect of building the service matters here.
    locator.get(IAuthService);
    const chain = locator.get(IHttpProvider).interceptors;
    // One lookup adds exactly one link: a chain of 3 would become 4.
    expect(chain).toHaveLength(before + 1);
    // The new link has to be the last one, so an interceptor placed anywhere else in the chain
    // fails here.
    expect(chain.at(-1)).toBeInstanceOf(AuthInterceptor);
  });

  it.each<[string, LookupKey<unknown>]>([
    ['IGoogleAuthProvider', IGoogleAuthProvider],
    ['IProtocolListenerProvider', IProtocolListenerProvider],
    ['ISocketProvider', ISocketProvider],
    ['IUserRepository', IUserRepository],
    ['IAuthService', IAuthService],
    ['IUserService', IUserService],
  ])('wires %s as one object for the whole run', async (_name, key) => {
    await wire('production');
    // A missing registration makes the first lookup throw, and a factory would give two different
    // objects, so both mistakes fail this line.
    expect(locator.get(key)).toBe(locator.get(key));
  });
});

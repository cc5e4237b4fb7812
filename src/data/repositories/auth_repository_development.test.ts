/*
 * Checks the development sign-in repository against hand-made collaborators. A map plays the
 * protected store, and the recording stubs push their names onto one shared list, so a test can
 * see which collaborators were reached and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { Authentication } from '@/domain/entities/authentication';
import { AUTHENTICATION_KEY } from './auth_repository';
import { AuthRepositoryDevelopment } from './auth_repository_development';

const config = new AppConfig({
  environment: 'development',
  apiUrl: 'http://127.0.0.1:9/V1.18',
  socketUrl: 'http://127.0.0.1:9/orvoApp',
  sentryDsn: '',
  oneSignalId: '',
  probeUrl: 'http://127.0.0.1:9/health',
  isReleaseBuild: false,
});

function developmentRepository() {
  const calls: string[] = [];
  // The name is pushed as soon as the stub is called, so the list shows the order in which steps
  // start, not finish.
  const record = (name: string) => async () => {
    calls.push(name);
  };
  const items = new Map<string, string>();
  const repository = new AuthRepositoryDevelopment(
    config,
    { clearCache: record('clearCache') } as never,
    { disconnect: record('socket.disconnect') } as never,
    {
      get: async (key) => items.get(key),
      set: async (key, value) => void items.set(key, value),
      remove: async (key) => void items.delete(key),
    },
    { connect: vi.fn(), disconnect: record('push.disconnect') },
    { remove: record('links.remove') } as never,
    { login: vi.fn(), logout: record('google.logout') },
  );
  return { calls, items, repository };
}

describe('AuthRepositoryDevelopment', () => {
  it('empties the response cache when it is built', () => {
    expect(developmentRepository().calls).toEqual(['clearCache']);
  });

  it('logs out by forgetting the record, emptying the cache and closing the channel only', async () => {
    const { calls, items, repository } = developmentRepository();
    repository.setAuthentication(
      new Authentication({ email: 'mara@orvo-demo.test', apiToken: `${'t'.repeat(36)}.token` }),
    );
    // setAuthentication does not hand back its store write. Without seeing the record arrive
    // first, the later check for its absence could pass with nothing ever stored.
    await vi.waitFor(() => expect(items.has(AUTHENTICATION_KEY)).toBe(true));
    // Drops the constructor's clearCache, leaving only what logout calls.
    calls.length = 0;

    await repository.logout();

    expect(calls).toEqual(['clearCache', 'socket.disconnect']);
    expect(items.has(AUTHENTICATION_KEY)).toBe(false);
    // Memory is empty by now, so this reads the store again, and the not-found exception becomes
    // undefined.
    expect(await repository.getAuthToken()).toBeUndefined();
  });
});

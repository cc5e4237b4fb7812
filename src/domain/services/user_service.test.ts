/*
 * Checks that the user service starts from the stored authentication: it fetches the user with
 * that record, passes name and address on to crash reporting, and answers the address alone from
 * the record. Each test builds its own service over new mocks, so no recorded call carries over to
 * the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import type { IUserRepository } from '@/data/repositories/interfaces/i_user_repository';
import { Authentication } from '@/domain/entities/authentication';
import { User } from '@/domain/entities/user';
import type { IAuthService } from './interfaces/i_auth_service';
import { UserService } from './user_service';

const authentication = new Authentication({ email: 'mara@orvo-demo.test', apiToken: `${'t'.repeat(36)}.x` });

function userService(user: User) {
  const getUser = vi.fn(async () => user);
  const setUser = vi.fn();
  // The casts admit objects with just the one method these tests reach; calling another would
  // throw.
  const service = new UserService(
    { getUser } as unknown as IUserRepository,
    { getAuthentication: async () => authentication } as unknown as IAuthService,
    { setUser } as unknown as ICrashReportingProvider,
  );
  return { service, getUser, setUser };
}

describe('UserService', () => {
  it('loads the user of the stored record and hands them to crash reporting', async () => {
    const mara = new User({ name: 'Mara Okafor', email: 'mara@orvo-demo.test', boardId: 101 });
    const { service, getUser, setUser } = userService(mara);
    expect(await service.getUser()).toBe(mara);
    expect(getUser).toHaveBeenCalledWith(authentication);
    // The comparison covers the whole object, so passing on `boardId` 101 as well would fail.
    expect(setUser).toHaveBeenCalledWith({ name: 'Mara Okafor', email: 'mara@orvo-demo.test' });
  });

  it('reports a user the service sent without name or address with empty texts', async () => {
    // Name and email are left out here, which leads to the `?? ''` fallbacks.
    const { service, setUser } = userService(new User({ boardId: 101 }));
    await service.getUser();
    expect(setUser).toHaveBeenCalledWith({ name: '', email: '' });
  });

  it('gives the signed-in address from the record, without asking the service', async () => {
    const { service, getUser } = userService(new User());
    expect(await service.getUserEmail()).toBe('mara@orvo-demo.test');
    expect(getUser).not.toHaveBeenCalled();
  });
});

// @vitest-environment node
import { AxiosError, AxiosHeaders } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/common/failure';
import {
  NoConnectionException,
  ServerConnectionFailedException,
  UnstableConnectionException,
} from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import {
  GoogleSignInException,
  GoogleSignInUserCanceledException,
} from '@/core/providers/exceptions/google_auth_exceptions';
import { I18nProvider } from '@/core/providers/i18n_provider';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { startAuthFixture, type AuthFixture } from '@/data/repositories/auth_fixture.testing';
import { AUTHENTICATION_KEY } from '@/data/repositories/auth_repository';
import { ArgumentError } from '@/data/repositories/exceptions/i_auth_repository_exceptions';
import type { IAuthRepository } from '@/data/repositories/interfaces/i_auth_repository';
import { Authentication } from '@/domain/entities/authentication';
import { AuthService } from './auth_service';
import { LogoutReason } from './interfaces/i_auth_service';

/**
 * Echoes the key inside a fixed phrase, so an assertion on the message shows which key the service
 * asked for.
 */
const i18n: II18nProvider = { locale: 'en-US', translate: (key) => `text of ${key}` };
const config = { url: '/authenticate', headers: new AxiosHeaders() };

/** A repository whose sign-in fails with the given error. */
function failingRepository(error: unknown): IAuthRepository {
  // Besides login, registerInterceptor has to exist, because the AuthService constructor calls it;
  // without that stub, building the service would throw.
  return {
    login: () => Promise.reject(error),
    setAuthentication: vi.fn(),
    getAuthentication: vi.fn(),
    getAuthToken: vi.fn(),
    getAuthHeaders: vi.fn(),
    registerInterceptor: vi.fn(),
    logout: vi.fn(),
  };
}

describe('AuthService.login', () => {
  it.each([
    [new GoogleSignInUserCanceledException(), 'error.must_authorize_access_to_proceed'],
    [new UnstableConnectionException(config), 'error.unstable_internet_connection'],
    [new NoConnectionException(config), 'error.must_be_online_to_proceed'],
    [new ServerConnectionFailedException(config, new AxiosError('refused')), 'error.we_are_in_maintenance'],
  ])('turns %s into a Failure saying %s', async (error, key) => {
    // Catching turns the rejection into a value, so several properties of the same error can be
    // checked. A login that resolved would give undefined and fail the instance check.
    const failure = await new AuthService(failingRepository(error), i18n)
      .login()
      .catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(Failure);
    // The Failure has to carry the original error and its stack trace along with the translated
    // text, so the cause is still there for whoever handles it.
    expect(failure).toMatchObject({ message: `text of ${key}`, error, stackTrace: error.stack });
    // The login screen shows it: the key must have an English text.
    expect(new I18nProvider().translate(key)).not.toBe(key);
  });

  // These errors are not in the service's message table. The Google row also shows that a general
  // sign-in failure is not taken for a cancelled one.
  it.each([
    ['an invalid record', new ArgumentError('invalid-auth-token')],
    ['a failed Google sign-in', new GoogleSignInException({ userEmail: '', error: 'x', stackTrace: '' })],
    ['a refused sign-in call', new AxiosError('Request failed with status code 400')],
  ])('passes %s on unchanged', async (_case, error) => {
    // toBe asks for the very same object, so wrapping or copying the error would fail here.
    await expect(new AuthService(failingRepository(error), i18n).login()).rejects.toBe(error);
  });
});

describe('AuthService against the local service', () => {
  let fixture: AuthFixture;
  let service: AuthService;
  beforeAll(async () => {
    // One fixture and one service serve the whole block, so the sign-in state carries over. Each
    // test therefore begins by signing in or out itself.
    fixture = await startAuthFixture();
    service = new AuthService(fixture.repository, i18n);
  });
  afterAll(() => fixture.close());

  it('signs in and out, telling each logout', async () => {
    const logouts = vi.fn();
    // Subscribed before the sign-in, so the single call expected below also proves that signing in
    // emits no logout.
    const subscription = service.onLogout.subscribe(logouts);
    await service.login();
    expect(await service.isAuthenticated()).toBe(true);
    expect((await service.getAuthentication()).email).toBe('mara@orvo-demo.test');

    await service.logout();
    expect(logouts.mock.calls).toEqual([[LogoutReason.SignedOut]]);
    expect(await service.isAuthenticated()).toBe(false);
    // The service is shared, so a subscription left open would go on receiving the logouts of
    // later tests.
    subscription.unsubscribe();
  });

  it('logs the user out when the API answers 401, and the caller still gets the error', async () => {
    await service.login();
    const logouts = vi.fn();
    const subscription = service.onLogout.subscribe(logouts);
    // A token of the right form that the service never issued.
    fixture.repository.setAuthentication(
      new Authentication({ email: 'mara@orvo-demo.test', apiToken: `${'0'.repeat(36)}.forged` }),
    );
    // The logout does not swallow the 401: the caller's promise still rejects with the response.
    await expect(fixture.http.get('/aliases')).rejects.toMatchObject({ response: { status: 401 } });
    // The logout may finish after the rejected call has settled, so its event and the emptied
    // store are both polled for.
    await vi.waitFor(() => expect(logouts.mock.calls).toEqual([[LogoutReason.SessionEnded]]));
    await vi.waitFor(async () => expect(await fixture.store.get(AUTHENTICATION_KEY)).toBeUndefined());
    expect(await service.isAuthenticated()).toBe(false);
    subscription.unsubscribe();
  });

  it('is not signed in with a stored token of blanks', async () => {
    // Signing out first clears what earlier tests left, so that the record written straight to the
    // store is the one that counts.
    await service.logout();
    await fixture.store.set(
      AUTHENTICATION_KEY,
      JSON.stringify({ email: 'mara@orvo-demo.test', api_token: '   ' }),
    );
    // Three blanks trim to an empty text, which counts as no token although the store does hold a
    // record.
    expect(await service.isAuthenticated()).toBe(false);
  });
});

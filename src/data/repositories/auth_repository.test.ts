// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { ServerBadRequestException } from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import { GoogleSignInUserCanceledException } from '@/core/providers/exceptions/google_auth_exceptions';
import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import { Authentication } from '@/domain/entities/authentication';
import { startAuthFixture, type AuthFixture } from './auth_fixture.testing';
import { AUTHENTICATION_KEY, AuthRepository } from './auth_repository';
import { ArgumentError, AuthenticationNotFoundException } from './exceptions/i_auth_repository_exceptions';

/**
 * 57 characters with the "." at index 36. The refusal and acceptance tests below move around this
 * shape at its edges: 37 or 38 characters, and the "." at index 35 or 36.
 */
const validToken = `${'t'.repeat(36)}.${'x'.repeat(20)}`;

let fixture: AuthFixture;
beforeAll(async () => {
  fixture = await startAuthFixture();
  // Done once, as the HTTP provider is shared by all tests of the file.
  fixture.repository.registerInterceptor(() => undefined);
});
afterAll(() => fixture.close());
beforeEach(async () => {
  // One service, one store and one repository serve all tests, so the record and cache left by the
  // test before must go first.
  await fixture.repository.logout();
  // A fault injected by an earlier test would otherwise answer the next sign-in.
  await fixture.control.clearFaults();
  // Emptied in place: this is the very array the recording interceptor pushes to. It comes after
  // the logout, so a test starts with an empty list.
  fixture.sentPaths.length = 0;
  // Set anew each time, because the test of the closed chooser leaves it undefined.
  fixture.chooser.email = 'mara@orvo-demo.test';
});

/**
 * The raw text in the store, read past the repository and whatever it holds in memory.
 */
const stored = async () => fixture.store.get(AUTHENTICATION_KEY);
/** A repository of a later start of the app: nothing in memory, the same store. */
const restarted = (store: ISecureStore = fixture.store) =>
  new AuthRepository(
    fixture.http,
    fixture.socket,
    { login: vi.fn(), logout: vi.fn() },
    store,
    fixture.push,
    fixture.protocolListener,
  );
/** The stored record, once the write that the repository does not wait for has landed. */
const storedRecord = () =>
  vi.waitFor(async () => {
    const text = await stored();
    // While nothing is stored this throws, and the throw is what makes `vi.waitFor` try again.
    expect(text).toBeDefined();
    return JSON.parse(text!) as unknown;
  });

/** The next "/authenticate" answers this body instead of the service. */
const answerSignIn = (body: unknown) =>
  fixture.control.injectFault({ path: '/authenticate', status: 200, body });

describe('AuthRepository.login', () => {
  it('signs in with the chosen demo account and stores the record', async () => {
    const authentication = await fixture.repository.login();

    expect(authentication.email).toBe('mara@orvo-demo.test');
    expect(Authentication.isValidApiToken(authentication.apiToken)).toBe(true);
    // Has to come before the restarted repository reads: `login` returns without waiting for the
    // write, so until the record is seen the store may still be empty.
    expect(await storedRecord()).toEqual(authentication.toJson());
    // The new repository has nothing in memory, so an equal result shows that the stored text is
    // enough to restore the sign-in.
    expect(await restarted().getAuthentication()).toEqual(authentication);
    // The sign-in call went to the service root: the version segment was cut.
    expect(fixture.sentPaths).toEqual(['/authenticate']);
  });

  it('sends the stored token and the client id with every later request', async () => {
    const { apiToken } = await fixture.repository.login();
    expect(await fixture.repository.getAuthHeaders()).toEqual({
      Authorization: apiToken,
      'Client-ID': AppConfig.clientId,
    });
    // Passes no header of its own; the ones it needs are left to the interceptor registered in
    // `beforeAll`.
    const details = await fixture.http.get('/getUserDetails', {
      queryParameters: { useremail: 'mara@orvo-demo.test' },
    });
    expect(details.status).toBe(200);
  });

  it('stores the address lower-cased and trimmed', async () => {
    // Blanks at both ends and capitals in both halves of the address, so trimming and lower-casing
    // are each needed for the result below.
    await answerSignIn({ email: '  Mara@Orvo-Demo.TEST ', api_token: validToken });
    expect((await fixture.repository.login()).email).toBe('mara@orvo-demo.test');
    expect(await storedRecord()).toEqual({ email: 'mara@orvo-demo.test', api_token: validToken });
  });

  it.each([
    ['a token of 37 characters', 'mara@orvo-demo.test', `${'t'.repeat(36)}.`, 'invalid-auth-token'],
    [
      'a 38-character token without "." at index 36',
      'mara@orvo-demo.test',
      `${'t'.repeat(35)}.tt`,
      'invalid-auth-token',
    ],
    [
      'a token of 37 characters and a blank',
      'mara@orvo-demo.test',
      `${'t'.repeat(36)}. `,
      'invalid-auth-token',
    ],
    ['an address of two characters', 'a@', validToken, 'invalid-email: a@'],
    ['an address without "@"', 'mara.orvo-demo.test', validToken, 'invalid-email: mara.orvo-demo.test'],
  ])('refuses %s and stores nothing', async (_case, email, api_token, message) => {
    // The first token has its "." at index 36 but nothing after it, 37 characters in all. The
    // second is 38 long with the "." at index 35. The third reaches 38 only through its trailing
    // blank, so a blank must not count.
    await answerSignIn({ email, api_token });
    // Kept as one promise, so that both checks below look at the same attempt; a second `login`
    // call would send a second request.
    const failure = fixture.repository.login();
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    // Anchored at both ends to compare the whole message; a plain string would be satisfied by a
    // part of it.
    await expect(failure).rejects.toThrow(new RegExp(`^${message}$`));
    expect(await stored()).toBeUndefined();
    // The refused record must not stay in memory either, which the look into the store cannot
    // show.
    await expect(fixture.repository.getAuthentication()).rejects.toBeInstanceOf(
      AuthenticationNotFoundException,
    );
  });

  it.each([
    ['a token of 38 characters with "." at index 36', 'mara@orvo-demo.test', `${'t'.repeat(36)}.t`],
    ['the shortest address', 'a@b', validToken],
  ])('accepts %s', async (_case, email, api_token) => {
    // The other side of the limits: 38 characters with the "." at index 36 pass where 37 failed,
    // and "a@b" passes where "a@" failed.
    await answerSignIn({ email, api_token });
    expect(await fixture.repository.login()).toEqual(new Authentication({ email, apiToken: api_token }));
  });

  it('passes a refused sign-in on as the plain request error', async () => {
    await fixture.control.injectFault({ path: '/authenticate', status: 400 });
    // Turns the rejection into a value for several checks. Should the login succeed, `error` would
    // be the authentication and the first check would fail.
    const error: unknown = await fixture.repository.login().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AxiosError);
    // The status alone would not tell the two apart: a 400 on sign-in has to arrive without being
    // turned into the app's own bad-request exception.
    expect(error).not.toBeInstanceOf(ServerBadRequestException);
    expect((error as AxiosError).response?.status).toBe(400);
  });

  it('sends nothing when the account chooser is closed', async () => {
    // No offered account has an undefined address, so the chooser's lookup finds nothing, which
    // stands for closing it.
    fixture.chooser.email = undefined;
    await expect(fixture.repository.login()).rejects.toBeInstanceOf(GoogleSignInUserCanceledException);
    expect(fixture.sentPaths).toEqual([]);
  });
});

describe('AuthRepository stored record', () => {
  it('gives no token and an empty "Authorization" when nothing is stored', async () => {
    await expect(fixture.repository.getAuthentication()).rejects.toBeInstanceOf(
      AuthenticationNotFoundException,
    );
    // Without a record `getAuthToken` gives undefined where `getAuthentication` rejects, so
    // headers can be built before anyone has signed in.
    expect(await fixture.repository.getAuthToken()).toBeUndefined();
    expect(await fixture.repository.getAuthHeaders()).toEqual({
      Authorization: '',
      'Client-ID': AppConfig.clientId,
    });
  });

  it('fails the read of a stored record that is not JSON, without taking it for a signed-out user', async () => {
    // Text cut off in the middle of a value, as a broken write could leave it.
    await fixture.store.set(AUTHENTICATION_KEY, '{"email": "mara@');
    // A restarted repository is needed, since one with a record in memory might not read the store
    // at all.
    await expect(restarted().getAuthentication()).rejects.toThrow('The stored sign-in record is not JSON');
    // Unlike a missing record, a broken one must not become an undefined token.
    await expect(restarted().getAuthToken()).rejects.toThrow(SyntaxError);
  });

  it('lets a logout win over a write it follows at once, however slow the write', async () => {
    const slowWrites: ISecureStore = {
      get: (key) => fixture.store.get(key),
      set: async (key, value) => {
        // Holds each write back for 20 ms, so the logout is called while the write is still on its
        // way.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await fixture.store.set(key, value);
      },
      remove: (key) => fixture.store.remove(key),
    };
    const repository = restarted(slowWrites);
    // Not awaited on purpose: the write has to be pending when the next line logs out.
    repository.setAuthentication(new Authentication({ email: 'mara@orvo-demo.test', apiToken: validToken }));
    await repository.logout();
    // 40 ms is longer than the delay of the write, so a write that outlived the logout would have
    // landed by now and the next check would see it.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(await stored()).toBeUndefined();
  });

  it('does not bring a record back that was logged out while it was being read', async () => {
    await fixture.repository.login();
    // Makes sure there is a record to read; otherwise the rejection below would prove nothing.
    await storedRecord();
    const later = restarted();
    // Left pending, so that the logout on the next line falls into the middle of the read.
    const reading = later.getAuthentication();
    const loggedOut = later.logout();
    // The store did hold the record when the read began. The read must reject all the same, and
    // the last check shows that it did not put the record back into memory.
    await expect(reading).rejects.toBeInstanceOf(AuthenticationNotFoundException);
    await loggedOut;
    await expect(later.getAuthentication()).rejects.toBeInstanceOf(AuthenticationNotFoundException);
  });
});

describe('AuthRepository.logout', () => {
  it('forgets the record in memory and storage, empties the cache and stops the channel, push and links', async () => {
    const { email, apiToken } = await fixture.repository.login();
    // Opened so that there is a connection to lose; on an unconnected channel the check after the
    // logout would hold by itself.
    await fixture.socket.connect(fixture.config.socketUrl, {
      email,
      token: apiToken,
      clientId: AppConfig.clientId,
    });
    fixture.protocolListener.init();
    const user = { queryParameters: { useremail: email } };
    await fixture.http.cachedGet('/getUserDetails', user);
    // The repeated call must come from the cache, hence one sent path for two calls. This shows
    // the cache is filled before the logout empties it.
    await fixture.http.cachedGet('/getUserDetails', user);
    expect(fixture.sentPaths.filter((path) => path === '/getUserDetails')).toHaveLength(1);
    // Drops the calls recorded so far, among them the "disconnect" from the logout in
    // `beforeEach`.
    fixture.push.calls.length = 0;
    // The counter runs on across tests, so the check compares the difference and not a fixed
    // number.
    const stops = fixture.links.stops;

    await fixture.repository.logout();

    await expect(fixture.repository.getAuthentication()).rejects.toBeInstanceOf(
      AuthenticationNotFoundException,
    );
    expect(await stored()).toBeUndefined();
    expect(fixture.socket.isConnected).toBe(false);
    expect(fixture.push.calls).toEqual(['disconnect']);
    expect(fixture.links.stops).toBe(stops + 1);

    await fixture.repository.login();
    await fixture.http.cachedGet('/getUserDetails', user);
    // The recorded paths were not reset, so 2 means that the call after the logout went to the
    // network. It would still be 1 if the old cached answer had survived.
    expect(fixture.sentPaths.filter((path) => path === '/getUserDetails')).toHaveLength(2);
  });
});

describe('AuthRepository.logout steps', () => {
  /** Every dependency logs into one list, so the order of the steps shows. */
  function recordingRepository(failing?: string) {
    const log: string[] = [];
    const step = (name: string) => () => {
      // Logged before the throw, so a failing step shows up in the list as well.
      log.push(name);
      if (name === failing) throw new Error(`${name} failed`);
      // Never settles: no step may wait for the one before it.
      return name === 'cache' ? new Promise<void>(() => undefined) : Promise.resolve();
    };
    // Each dependency has just the methods these tests need, and `as never` gets the partial
    // objects past the type check.
    const repository = new AuthRepository(
      { clearCache: step('cache') } as never,
      { disconnect: step('socket') } as never,
      { login: vi.fn(), logout: step('google') },
      { get: vi.fn(), set: vi.fn(), remove: step('store') },
      { connect: vi.fn(), disconnect: step('push') },
      { remove: step('links') } as never,
    );
    return { log, repository };
  }

  it('starts every step at once, in order, without waiting for any', () => {
    const { log, repository } = recordingRepository();
    // Not awaited, because the cache step never settles and a logout that waits for it would not
    // return.
    void repository.logout();
    return vi.waitFor(() => expect(log).toEqual(['cache', 'store', 'google', 'socket', 'push', 'links']));
  });

  it('runs the later steps when one fails, and logs the failure', async () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { log, repository } = recordingRepository('socket');
    // The fourth of six steps throws at once instead of returning a rejected promise. "push" and
    // "links" must still follow it in the log.
    repository.logout();
    await vi.waitFor(() => expect(log).toEqual(['cache', 'store', 'google', 'socket', 'push', 'links']));
    expect(errors).toHaveBeenCalledWith(
      'Logout could not disconnect the real-time channel: Error: socket failed',
    );
    errors.mockRestore();
  });
});

// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { ServerBadRequestException } from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import { Authentication } from '@/domain/entities/authentication';
import { startAuthFixture, type AuthFixture } from './auth_fixture.testing';
import { UserNotFoundOnServerException } from './exceptions/i_user_repository_exceptions';
import { UserRepository } from './user_repository';

let fixture: AuthFixture;
let authentication: Authentication;
let repository: UserRepository;

// One fixture and one sign-in serve all tests here, so what a test changes at the service can
// still be seen by later ones. Between tests only the faults, the HTTP cache and the mocks are
// reset.
beforeAll(async () => {
  fixture = await startAuthFixture();
  fixture.repository.registerInterceptor(() => undefined);
  authentication = await fixture.repository.login();
  repository = new UserRepository(fixture.http, fixture.socket);
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.control.clearFaults();
  await fixture.http.clearCache();
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // Vitest runs a function returned from `beforeEach` after the test, which here takes the
  // silenced `logger.warn` off again.
  return () => vi.restoreAllMocks();
});

/**
 * Faults are set on the path with its version prefix, whereas `sentPaths` is compared without one.
 */
const fault = (path: string, status: number, body?: unknown) =>
  fixture.control.injectFault({ path: `/V1.18${path}`, status, body });

describe('UserRepository.getUser', () => {
  it('loads the signed-in member and keeps the answer for the next call', async () => {
    const user = await repository.getUser(authentication);
    expect(user).toMatchObject({
      name: 'Mara Okafor',
      email: 'mara@orvo-demo.test',
      boardId: 101,
      boardName: 'Mara Okafor',
    });
    await repository.getUser(authentication);
    // The second call must be answered without a request. `sentPaths` is not reset in this file,
    // so a count of one also requires that no earlier step asked for this path.
    expect(fixture.sentPaths.filter((path) => path === '/getUserDetails')).toHaveLength(1);
  });

  it('raises UserNotFoundOnServerException for an address the service does not know', async () => {
    // The token is the valid one of the signed-in member, so the address is the only thing wrong
    // with the request.
    const stranger = new Authentication({
      email: 'nobody@orvo-demo.test',
      apiToken: authentication.apiToken,
    });
    await expect(repository.getUser(stranger)).rejects.toBeInstanceOf(UserNotFoundOnServerException);
  });

  // Status 400 alone does not mean an unknown user. The second body does contain the text "No
  // user", but as an array element and not under the key `Error`.
  it.each([
    ['another error text', { Error: 'Bad query' }],
    ['a body that is no object', ['No user']],
  ])('passes any other 400 on as ServerBadRequestException (%s)', async (_case, body) => {
    await fault('/getUserDetails', 400, body);
    await expect(repository.getUser(authentication)).rejects.toBeInstanceOf(ServerBadRequestException);
  });

  it('passes other failures on unchanged', async () => {
    await fault('/getUserDetails', 500);
    await expect(repository.getUser(authentication)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('UserRepository aliases and settings', () => {
  it('gives the verified aliases of the member', async () => {
    expect(await repository.getUserAliases()).toEqual(['m.okafor@orvo-demo.test', 'support@orvo-demo.test']);
  });

  it('gives the muted boards of the example answer', async () => {
    await fault('/settings', 200, [
      { BoardId: 7, MuteNotifications: '1' },
      { BoardId: 9, MuteNotifications: '0' },
    ]);
    const { mutedBoards } = await repository.getUserSettings();
    // Only the two fields under test are picked, so further fields of an entry cannot break the
    // comparison.
    expect(mutedBoards.map(({ boardId, muted }) => ({ boardId, muted }))).toEqual([
      { boardId: 7, muted: true },
      { boardId: 9, muted: false },
    ]);
  });

  it('mutes and unmutes a board at the service', async () => {
    await repository.muteNotifications(201, true);
    expect((await repository.getUserSettings()).mutedBoards).toContainEqual(
      expect.objectContaining({ boardId: 201, muted: true }),
    );
    // Unmuting checks the other direction and also leaves board 201 unmuted for the tests that
    // follow.
    await repository.muteNotifications(201, false);
    expect((await repository.getUserSettings()).mutedBoards).toContainEqual(
      expect.objectContaining({ boardId: 201, muted: false }),
    );
  });

  // Unlike the two loads below, a change must not fail silently: the user would believe the board
  // is muted.
  it('passes a refused mute on to the caller', async () => {
    await fault('/settings', 400);
    await expect(repository.muteNotifications(201, true)).rejects.toBeInstanceOf(ServerBadRequestException);
  });

  // The loads are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has assigned `repository`.
  it.each([
    ['aliases', () => repository.getUserAliases(), '/aliases', []],
    ['settings', async () => (await repository.getUserSettings()).mutedBoards, '/settings', []],
  ])('gives empty %s when they fail to load or cannot be read', async (_case, load, path, empty) => {
    await fault(path, 500);
    expect(await load()).toEqual(empty);
    // This time the request succeeds and the body has the wrong shape, so the error comes from the
    // mapping and not from HTTP.
    await fault(path, 200, { unexpected: true });
    expect(await load()).toEqual(empty);
  });
});

describe('UserRepository.onUserNewEmailEvent', () => {
  it('gives the mail delivered to a board of the member', async () => {
    await fixture.socket.connect(fixture.config.socketUrl, {
      email: authentication.email,
      token: authentication.apiToken,
      clientId: AppConfig.clientId,
    });
    // `firstValueFrom` subscribes at once, so the listener is in place before the mail is
    // delivered; awaiting it here would wait for mail that has not been sent yet.
    const next = firstValueFrom(repository.onUserNewEmailEvent());
    const threadIds = await fixture.control.deliverMail({ boardId: 201, columnId: 'Label_201_0', count: 2 });

    const event = await next;
    expect(event.ok).toBe(true);
    // This only narrows the type for the lines below; a result that is not ok has already failed
    // the expectation above.
    if (!event.ok) return;
    expect(event.value.boardIds).toEqual([201]);
    expect(event.value.getCardsByColumn('Label_201_0').map((card) => card.id)).toEqual(threadIds);
  });
});

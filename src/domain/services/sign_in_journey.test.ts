// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { CardColorEvent } from '@/data/mappers/events/card_color_event';
import { singleSocketEvents } from '@/data/mappers/events/socket_event_stream';
import { startAuthFixture, type AuthFixture } from '@/data/repositories/auth_fixture.testing';
import { AUTHENTICATION_KEY, AuthRepository } from '@/data/repositories/auth_repository';
import { AuthService } from './auth_service';

/**
 * Echoes the key, so no translations have to be loaded.
 */
const i18n: II18nProvider = { locale: 'en-US', translate: (key) => key };
/** An email card of the shared board "Customer Support" (201), of which Mara and Teo are members. */
const sharedCard = { boardId: 201, entityId: '18940fb562e62f7b', entityType: '0' };

/**
 * Login and simulated restart share this fixture's store and socket, which is how the second
 * repository finds the record of the first.
 */
let fixture: AuthFixture;
beforeAll(async () => {
  fixture = await startAuthFixture();
});
afterAll(() => fixture.close());

it('signs in, hears another member over the channel and logs out leaving nothing stored', async () => {
  const auth = new AuthService(fixture.repository, i18n);
  fixture.chooser.email = 'mara@orvo-demo.test';
  await auth.login();

  // As the next start of the app would: only what was stored.
  const restarted = new AuthRepository(
    fixture.http,
    fixture.socket,
    { login: vi.fn(), logout: vi.fn() },
    fixture.store,
    fixture.push,
    fixture.protocolListener,
  );
  // `waitFor` calls again when the promise rejects, which gives the new repository time to read
  // the store.
  const { email, apiToken } = await vi.waitFor(() => restarted.getAuthentication());
  // Connects with the credentials read back from the store, so a record that was saved wrongly
  // fails here.
  await fixture.socket.connect(fixture.config.socketUrl, {
    email,
    token: apiToken,
    clientId: AppConfig.clientId,
  });

  // Subscribed before the request below: an event that came before the subscription would be
  // missed, and the await would hang until the test times out.
  const recoloured = firstValueFrom(
    singleSocketEvents(fixture.socket, 'UPDATE_COLOR', sharedCard.boardId, CardColorEvent.fromEventData),
  );
  const change = await fixture.control.actAs('teo@orvo-demo.test', {
    path: '/V1.18/checklistComment/update-color',
    body: { ...sharedCard, color: 3 },
  });
  expect(change.status).toBe(200);
  const event = await recoloured;
  // For a failed event `event.ok &&` yields false, so the comparison fails instead of reading a
  // missing value.
  expect(event.ok && event.value.cardId).toBe(sharedCard.entityId);
  expect(event.ok && event.value.orvoColor.value).toBe(3);

  await auth.logout();
  // Checked on the store itself as well as through the service, which might answer from memory.
  expect(await fixture.store.get(AUTHENTICATION_KEY)).toBeUndefined();
  expect(await auth.isAuthenticated()).toBe(false);
  expect(fixture.socket.isConnected).toBe(false);
});

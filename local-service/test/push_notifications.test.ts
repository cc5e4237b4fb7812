/*
 * Checks how a push notification requested through the control API reaches connected clients as a
 * socket event. Each test signs members in with a live channel, sends a request, and compares the
 * returned client count with what the clients received. Arrivals are awaited by polling, while
 * absence can only be checked after a short pause.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotificationRequest } from '../src/control_client';
import { DEV_PUSH_EVENT, type DevPushNotification } from '../src/push/push_notification_routes';
import { MARA, TEO, withLocalService } from './helpers';

const harness = withLocalService();

/**
 * Passed as data and expected back unchanged as additionalData.
 */
const CARD = { boardId: 201, cardId: '18940fb562e62f7b', columnId: 'Label_201_0' };

describe('development push notifications', () => {
  it("goes to every connected client of the member named by the external user id, and to nobody else's", async () => {
    const maraPhone = await harness.signIn(MARA);
    // A second sign-in of the same member makes a separate client with its own clientId, so Mara
    // counts as 2 clients below.
    const maraDesktop = await harness.signIn(MARA);
    const teo = await harness.signIn(TEO);

    const answer = await harness.control.pushNotification({
      externalUserId: `${MARA}:web`,
      heading: 'New mail on Customer Support',
      data: CARD,
    });

    expect(answer).toEqual({ notificationId: expect.any(String), clients: 2 });
    // The request leaves out content and open, so this also pins their defaults: an empty text and
    // opened set to true.
    const expected: DevPushNotification = {
      notificationId: answer.notificationId,
      externalUserId: `${MARA}:web`,
      heading: 'New mail on Customer Support',
      content: '',
      additionalData: CARD,
      opened: true,
    };
    expect(await maraPhone.nextEvent(DEV_PUSH_EVENT)).toEqual(expected);
    expect(await maraDesktop.nextEvent(DEV_PUSH_EVENT)).toEqual(expected);
    // Gives a wrongly addressed event 100 ms to arrive; checking at once could pass merely because
    // it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(teo.eventsNamed(DEV_PUSH_EVENT)).toEqual([]);
  });

  it('can be delivered without being opened, and says when no client of the member is connected', async () => {
    const mara = await harness.signIn(MARA);
    const shown = await harness.control.pushNotification({
      externalUserId: `${MARA}:android`,
      data: {},
      open: false,
    });
    expect(shown.clients).toBe(1);
    expect(await mara.nextEvent<DevPushNotification>(DEV_PUSH_EVENT)).toMatchObject({
      externalUserId: `${MARA}:android`,
      opened: false,
    });

    // Teo has not signed in during this test, so the count is 0, yet the request succeeds and gets
    // an id of its own.
    const unseen = await harness.control.pushNotification({ externalUserId: `${TEO}:web`, data: CARD });
    expect(unseen.clients).toBe(0);
    expect(unseen.notificationId).not.toBe(shown.notificationId);
  });

  it.each<[string, unknown, string]>([
    ['an external id without a platform', { externalUserId: MARA, data: CARD }, 'externalUserId'],
    ['an external id with an empty platform', { externalUserId: `${MARA}:`, data: CARD }, 'externalUserId'],
    ['an unknown member', { externalUserId: 'nobody@orvo-demo.test:web', data: CARD }, 'No member'],
    ['data that is not an object', { externalUserId: `${MARA}:web`, data: [CARD] }, 'body.data'],
    ['no data', { externalUserId: `${MARA}:web` }, 'body.data'],
    [
      'an open flag that is not a boolean',
      { externalUserId: `${MARA}:web`, data: CARD, open: 'yes' },
      'open',
    ],
  ])('refuses %s with a 400, sending nothing', async (_case, body, message) => {
    // Mara is connected so that a notification sent despite the refusal would be seen.
    const mara = await harness.signIn(MARA);
    // The cast lets malformed bodies past the type checker. The control client turns the 400 into
    // a rejection whose text must also name the offending field or reason.
    await expect(harness.control.pushNotification(body as PushNotificationRequest)).rejects.toThrow(
      new RegExp(`answered 400: .*${message}`),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mara.eventsNamed(DEV_PUSH_EVENT)).toEqual([]);
  });
});

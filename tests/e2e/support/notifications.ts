import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE, type BrowserHarness, type ScreenSize } from './harness';
import { signIn } from './sign_in';

/** The push service's user id of a member signed in on the web. */
export const webPushUserId = (email: string): string => `${email}:web`;

/** Signs the member in on a fresh page, on the main board, with the push stand-in listening on the channel. */
export async function signedInForNotifications(
  harness: BrowserHarness,
  email: string,
  size: ScreenSize = PHONE,
): Promise<Page> {
  const page = await harness.open(size);
  // The app logs the permission answer once the device is registered with the push service.
  const registered = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'Accepted permission: true',
  });
  await signIn(page, email);
  await registered;
  // The stand-in receives over the real-time channel: wait for its connection.
  await expect
    .poll(
      async () =>
        (
          await harness.control.pushNotification({
            externalUserId: webPushUserId(email),
            data: {},
            open: false,
          })
        ).clients,
    )
    .toBe(1);
  return page;
}

/*
 * Runs the web and the native push client through one scenario, each over a fake of its SDK, to
 * show that both keep the same contract. A fake records the calls it gets, in order, and keeps the
 * click listener so that the test can tap a notification. The two SDKs differ in method names,
 * argument shapes and the way they report the permission, so each client comes with its own list
 * of expected calls.
 */
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { IOneSignalOneSignal } from 'react-onesignal';
import { describe, expect, it, vi } from 'vitest';
import { OneSignalNativeClient } from './onesignal_native_client';
import { OneSignalWebClient } from './onesignal_web_client';
import type { PushServiceClient } from './push_service_client';

const APP_ID = '5f0c3a64-8d2e-4b8f-9f1e-0d9a6c1b7e42';
const DATA = { boardId: 201, cardId: '18a10b6608cc3ac7', columnId: 'Label_201_0' };

/** Both SDKs: what the client was asked, and a tap on a notification carrying `DATA`. */
interface FakeSdk {
  readonly calls: unknown[][];
  tap(): void;
}

function fakeWebSdk(): { sdk: IOneSignalOneSignal; fake: FakeSdk } {
  const calls: unknown[][] = [];
  let onClick: ((event: { notification: { additionalData: object } }) => void) | undefined;
  const sdk = {
    // `void` drops the new length that `push` returns, so the fake resolves to nothing.
    init: async (options: unknown) => void calls.push(['init', options]),
    login: async (id: string) => void calls.push(['login', id]),
    logout: async () => void calls.push(['logout']),
    Notifications: {
      permission: false,
      // The web SDK answers the prompt by updating `permission`.
      requestPermission: async () => {
        calls.push(['requestPermission']);
        // The prompt itself resolves to nothing, so a client that returned its result, or read
        // `permission` before the prompt, would fail the test.
        sdk.Notifications.permission = true;
      },
      addEventListener: (name: string, listener: typeof onClick) => {
        calls.push(['addEventListener', name]);
        onClick = listener;
      },
    },
  };
  // Does nothing while no listener is registered; the test would then miss its call to `opened`.
  const tap = () => onClick?.({ notification: { additionalData: DATA } });
  // The fake has just the members the client uses, hence the cast through `unknown`.
  return { sdk: sdk as unknown as IOneSignalOneSignal, fake: { calls, tap } };
}

function fakeNativePlugin(): { sdk: OneSignalPlugin; fake: FakeSdk } {
  const calls: unknown[][] = [];
  let onClick: ((event: { notification: { additionalData: object } }) => void) | undefined;
  const sdk = {
    initialize: (id: string) => void calls.push(['initialize', id]),
    login: (id: string) => void calls.push(['login', id]),
    logout: () => void calls.push(['logout']),
    Notifications: {
      requestPermission: async (fallbackToSettings: boolean) => {
        // The argument is recorded so that the test can pin it: the client has to pass false.
        calls.push(['requestPermission', fallbackToSettings]);
        return true;
      },
      addEventListener: (name: string, listener: typeof onClick) => {
        calls.push(['addEventListener', name]);
        onClick = listener;
      },
    },
  };
  const tap = () => onClick?.({ notification: { additionalData: DATA } });
  return { sdk: sdk as unknown as OneSignalPlugin, fake: { calls, tap } };
}

describe.each<[string, () => { client: PushServiceClient; fake: FakeSdk }, unknown[][]]>([
  [
    'OneSignalWebClient',
    () => {
      const { sdk, fake } = fakeWebSdk();
      // The client takes a function that loads the SDK, which lets the fake stand in without
      // loading the real one.
      return { client: new OneSignalWebClient(async () => sdk), fake };
    },
    [
      ['init', { appId: APP_ID }],
      ['addEventListener', 'click'],
      ['login', 'mara@orvo-demo.test:web'],
      ['requestPermission'],
      ['logout'],
    ],
  ],
  [
    'OneSignalNativeClient',
    () => {
      const { sdk, fake } = fakeNativePlugin();
      return { client: new OneSignalNativeClient(async () => sdk), fake };
    },
    [
      ['initialize', APP_ID],
      ['addEventListener', 'click'],
      ['login', 'mara@orvo-demo.test:web'],
      ['requestPermission', false],
      ['logout'],
    ],
  ],
])('%s', (_name, create, expectedCalls) => {
  it("drives the SDK and hands on a tapped notification's additional data and the permission answer", async () => {
    const { client, fake } = create();
    const opened = vi.fn();

    await client.initialize(APP_ID);
    await client.onNotificationOpened(opened);
    await client.login('mara@orvo-demo.test:web');
    // The web answer comes from the updated `permission` field, the native one from the promise of
    // the prompt.
    expect(await client.requestPermission()).toBe(true);
    fake.tap();
    await client.logout();

    // Compares the whole list, so an extra, missing or reordered SDK call fails as well.
    expect(fake.calls).toEqual(expectedCalls);
    // The listener gets the bare additional data, already taken out of the SDK's click event.
    expect(opened).toHaveBeenCalledExactlyOnceWith(DATA);
  });
});

/*
 * Checks how the native client drives the plugin and reads its answers, with a scripted fake
 * passed in as the client's third constructor argument. The fake records the options of each call
 * and then resolves or rejects as the test's closures say. The tests look at what the client sent,
 * and at whether the answer or error message became an account, undefined or a platform error.
 * Each test builds its own client, because a client keeps its start promise between sign-ins.
 */
import type { InitializeOptions } from '@capgo/capacitor-social-login';
import { describe, expect, it } from 'vitest';
import { GoogleSignInPlatformError, type GoogleSignInConfiguration } from './google_sign_in_client';
import { NativeGoogleSignInClient, type SocialLoginPort } from './native_google_sign_in_client';

const configuration: GoogleSignInConfiguration = {
  scopes: ['email', 'openid', 'https://www.googleapis.com/auth/calendar'],
  forceCodeForRefreshToken: false,
};
const clientIds = { webClientId: 'web.apps.example', iosClientId: 'ios.apps.example' };

/**
 * Derived from the port's own signature, so the fake cannot drift from what the client really
 * calls.
 */
type LoginArguments = Parameters<SocialLoginPort['login']>[0];
type LoginAnswer = Awaited<ReturnType<SocialLoginPort['login']>>;

/** The Capacitor plugin: records what it is given and answers as scripted. */
class FakePlugin implements SocialLoginPort {
  readonly initialized: InitializeOptions[] = [];
  readonly logins: LoginArguments[] = [];

  constructor(
    private readonly _login: () => Promise<LoginAnswer>,
    private readonly _initialize: () => Promise<void> = async () => {},
  ) {}

  async initialize(options: InitializeOptions): Promise<void> {
    // Recorded before the scripted outcome runs, so a start that fails is counted as well; the
    // restart test relies on that.
    this.initialized.push(options);
    return this._initialize();
  }

  async login(options: LoginArguments): Promise<LoginAnswer> {
    this.logins.push(options);
    return this._login();
  }
}

const offline = (serverAuthCode: string): LoginAnswer => ({
  provider: 'google',
  result: { responseType: 'offline', serverAuthCode },
});
/**
 * The client picks the outcome from the message text alone, so a plain Error can script any kind
 * of failure.
 */
const rejecting = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

describe('NativeGoogleSignInClient', () => {
  it('starts the plugin once in offline mode and asks for the scopes in order with the chooser shown', async () => {
    const plugin = new FakePlugin(async () => offline('server-code'));
    const client = new NativeGoogleSignInClient(configuration, clientIds, plugin);

    const account = await client.signIn();
    await client.signIn();

    expect(await account?.authentication()).toEqual({ serverAuthCode: 'server-code' });
    // Two sign-ins but one entry: the second awaited the promise kept from the first. The web
    // client id appears twice because iOS takes it as its server client id.
    expect(plugin.initialized).toEqual([
      {
        google: {
          webClientId: 'web.apps.example',
          iOSClientId: 'ios.apps.example',
          iOSServerClientId: 'web.apps.example',
          mode: 'offline',
        },
      },
    ]);
    expect(plugin.logins[0]).toEqual({
      provider: 'google',
      options: { scopes: [...configuration.scopes], forceRefreshToken: false, forcePrompt: true },
    });
  });

  it.each([
    'The user canceled the sign-in flow.',
    'Google Sign-In failed: activity is cancelled by the user.',
  ])('takes "%s" as the cancel', async (message) => {
    const client = new NativeGoogleSignInClient(configuration, clientIds, new FakePlugin(rejecting(message)));
    expect(await client.signIn()).toBeUndefined();
  });

  // The order of the client's patterns matters: the first message matches both the network and the
  // "sign-in failed" pattern and must come out as network_error. The last one matches neither, so
  // it falls through to platform_error.
  it.each([
    ['Google Sign-In failed: A network error occurred', 'network_error'],
    ['Google Sign-In failed: No credentials available', 'sign_in_failed'],
    ['Google Sign-In failed: Client ID is not set', 'sign_in_failed'],
    ['You CANNOT use offline mode without modifying the main activity', 'platform_error'],
  ])('reports "%s" as %s', async (message, code) => {
    const client = new NativeGoogleSignInClient(configuration, clientIds, new FakePlugin(rejecting(message)));
    const failure = client.signIn();
    await expect(failure).rejects.toBeInstanceOf(GoogleSignInPlatformError);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  it('starts the plugin again after a failed start', async () => {
    let starts = 0;
    const plugin = new FakePlugin(
      async () => offline('code'),
      async () => {
        // Only the first start throws. The client then forgets its kept promise, so the second
        // sign-in initializes again instead of awaiting the old rejection.
        if (++starts === 1) throw new Error('google.clientId is null or empty');
      },
    );
    const client = new NativeGoogleSignInClient(configuration, clientIds, plugin);
    await expect(client.signIn()).rejects.toMatchObject({ code: 'platform_error' });
    expect(await (await client.signIn())?.authentication()).toEqual({ serverAuthCode: 'code' });
    expect(plugin.initialized).toHaveLength(2);
  });
});

/*
 * Covers the web sign-in in two halves. The client tests inject a fake code client through the
 * loader argument and play the pop-up's outcome by calling the callbacks the client registered.
 * The loader tests work on the real document: they find the injected script tag, set
 * `window.google` and dispatch load or error events by hand. The loader keeps its promise in a
 * module variable, so that half needs a fresh module and a clean page for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeClientConfig, GoogleOAuth2 } from './google_identity_services';
import { GoogleSignInPlatformError, type GoogleSignInConfiguration } from './google_sign_in_client';
import { WebGoogleSignInClient } from './web_google_sign_in_client';

const configuration: GoogleSignInConfiguration = {
  scopes: ['email', 'openid', 'https://www.googleapis.com/auth/gmail.modify'],
  forceCodeForRefreshToken: false,
};

/** Google's code client: records its configuration and lets the test play the pop-up's outcome. */
class FakeCodeClient implements GoogleOAuth2 {
  config: CodeClientConfig | undefined;
  requested = 0;

  /**
   * The outcome receives the client's own configuration, so a test can answer through either
   * `callback` or `error_callback`.
   */
  constructor(private readonly _outcome: (config: CodeClientConfig) => void) {}

  initCodeClient(config: CodeClientConfig) {
    this.config = config;
    return {
      requestCode: () => {
        this.requested++;
        this._outcome(config);
      },
    };
  }
}

/**
 * The third argument replaces the script loader, so these tests add nothing to the page.
 */
const signIn = (google: GoogleOAuth2, clientId = 'web-client.apps.example') =>
  new WebGoogleSignInClient(configuration, clientId, async () => google).signIn();

describe('WebGoogleSignInClient', () => {
  it('opens a pop-up code client with the scopes space-joined in order and gives its code', async () => {
    const google = new FakeCodeClient((config) => config.callback({ code: 'auth-code' }));
    const account = await signIn(google);
    expect(google.config).toMatchObject({
      client_id: 'web-client.apps.example',
      scope: 'email openid https://www.googleapis.com/auth/gmail.modify',
      ux_mode: 'popup',
      select_account: true,
    });
    expect(google.requested).toBe(1);
    expect(await account?.authentication()).toEqual({ serverAuthCode: 'auth-code' });
  });

  // The two cancels arrive by different routes, a closed pop-up through `error_callback` and a
  // refused consent through `callback`; both must resolve to undefined rather than reject.
  it.each([
    ['closing the pop-up', (config: CodeClientConfig) => config.error_callback({ type: 'popup_closed' })],
    ['refusing consent', (config: CodeClientConfig) => config.callback({ error: 'access_denied' })],
  ])('takes %s as the cancel', async (_case, outcome) => {
    expect(await signIn(new FakeCodeClient(outcome))).toBeUndefined();
  });

  // An error in the response gets the fixed code sign_in_failed, while a pop-up error passes its
  // own type through as the code.
  it.each([
    [
      'a refused sign-in',
      (config: CodeClientConfig) =>
        config.callback({ error: 'invalid_request', error_description: 'bad scope' }),
      'sign_in_failed',
    ],
    [
      'a pop-up that could not open',
      (config: CodeClientConfig) => config.error_callback({ type: 'popup_failed_to_open' }),
      'popup_failed_to_open',
    ],
  ])('reports %s as a platform error', async (_case, outcome, code) => {
    const failure = signIn(new FakeCodeClient(outcome));
    await expect(failure).rejects.toBeInstanceOf(GoogleSignInPlatformError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('refuses to start without an OAuth client id', async () => {
    const google = new FakeCodeClient(() => undefined);
    await expect(signIn(google, '')).rejects.toMatchObject({ code: 'missing_client_id' });
    // The empty id is refused before the loader runs, so no code client was ever configured.
    expect(google.config).toBeUndefined();
  });
});

describe('loadGoogleIdentityServices', () => {
  // A fresh module per test: the loaded script is kept for the page's life.
  let loadGoogleIdentityServices: () => Promise<GoogleOAuth2>;
  beforeEach(async () => {
    // Drops the module's kept promise; without this a later test would get the earlier test's
    // result and add no script tag.
    vi.resetModules();
    ({ loadGoogleIdentityServices } = await import('./google_identity_services'));
  });

  // Looked up anew on each call, since a failed load removes its tag and the retry adds another.
  const script = () =>
    document.head.querySelector<HTMLScriptElement>('script[src="https://accounts.google.com/gsi/client"]');

  afterEach(() => {
    // A `window.google` left behind would make the loader resolve at once without adding a tag.
    delete window.google;
    script()?.remove();
  });

  it("loads Google's script once and hands out its code client", async () => {
    const first = loadGoogleIdentityServices();
    const second = loadGoogleIdentityServices();
    expect(
      document.head.querySelectorAll('script[src="https://accounts.google.com/gsi/client"]'),
    ).toHaveLength(1);
    const oauth2 = new FakeCodeClient(() => undefined);
    // Must be in place before the load event, because the handler reads it right then and rejects
    // if it is missing.
    window.google = { accounts: { oauth2 } };
    script()!.dispatchEvent(new Event('load'));
    expect(await first).toBe(oauth2);
    expect(await second).toBe(oauth2);
  });

  it('reports a script that does not load as a network error, and tries again next time', async () => {
    const failed = loadGoogleIdentityServices();
    script()!.dispatchEvent(new Event('error'));
    // Waiting for the rejection also ensures the kept promise has been cleared, so the next call
    // starts a new load.
    await expect(failed).rejects.toMatchObject({ code: 'network_error' });
    expect(script()).toBeNull();

    const retry = loadGoogleIdentityServices();
    expect(script()).not.toBeNull();
    const oauth2 = new FakeCodeClient(() => undefined);
    window.google = { accounts: { oauth2 } };
    script()!.dispatchEvent(new Event('load'));
    expect(await retry).toBe(oauth2);
  });
});

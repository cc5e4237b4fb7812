/*
 * Drives GoogleAuthProvider through a scripted client, so each step of a login can succeed, give
 * nothing or throw on demand. The first cases cover the order of calls, a closed chooser and a
 * missing code. A table of thrown errors is then crossed with the steps that can throw them, to
 * show that the translation does not depend on where an error arose. The last cases pin the
 * requested scopes and the printed form of the exception.
 */
import { describe, expect, it } from 'vitest';
import { UnstableConnectionException } from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import {
  GoogleSignInException,
  GoogleSignInFailedException,
  GoogleSignInUserCanceledException,
} from './exceptions/google_auth_exceptions';
import { GOOGLE_SIGN_IN_CONFIGURATION, GoogleAuthProvider } from './google_auth_provider';
import {
  GoogleSignInPlatformError,
  type GoogleSignInAccount,
  type GoogleSignInClient,
} from './google_sign_in/google_sign_in_client';

/** The platform's sign-in, scripted per test; it logs every call. */
class ScriptedClient implements GoogleSignInClient {
  readonly calls: string[] = [];

  constructor(
    private readonly _signIn: () => Promise<GoogleSignInAccount | undefined>,
    private readonly _signOut: () => Promise<void> = async () => {},
  ) {}

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return this._signOut();
  }

  signIn(): Promise<GoogleSignInAccount | undefined> {
    this.calls.push('signIn');
    return this._signIn();
  }
}

const account = (authentication: GoogleSignInAccount['authentication']): GoogleSignInAccount => ({
  email: 'mara@orvo-demo.test',
  authentication,
});

/**
 * Turns the expected rejection into a value to inspect. Both handlers go to one then call, so the
 * failure raised by the first is not swallowed by the second: a login that succeeds fails the test
 * instead of being returned as its error.
 */
async function failureOf(client: GoogleSignInClient): Promise<unknown> {
  return new GoogleAuthProvider(client).login().then(
    () => expect.fail('the sign-in succeeded'),
    (error: unknown) => error,
  );
}

describe('GoogleAuthProvider.login', () => {
  it('signs out first, so the chooser always shows, then gives the server authorization code', async () => {
    const client = new ScriptedClient(async () => account(async () => ({ serverAuthCode: 'code-1' })));
    expect(await new GoogleAuthProvider(client).login()).toBe('code-1');
    expect(client.calls).toEqual(['signOut', 'signIn']);
  });

  it('raises the cancel when the chooser is closed without a choice', async () => {
    expect(await failureOf(new ScriptedClient(async () => undefined))).toBeInstanceOf(
      GoogleSignInUserCanceledException,
    );
  });

  // An empty string and an absent field must end alike, because the provider only tests whether
  // the code is truthy. The account was already chosen, so its address is expected in the
  // exception.
  it.each([
    ['an empty code', { serverAuthCode: '' }],
    ['no code', {}],
  ])('fails with the account address for %s', async (_case, authentication) => {
    const error = await failureOf(new ScriptedClient(async () => account(async () => authentication)));
    expect(error).toBeInstanceOf(GoogleSignInException);
    // GoogleSignInFailedException extends GoogleSignInException, so the check above would pass for
    // either; this one tells them apart.
    expect(error).not.toBeInstanceOf(GoogleSignInFailedException);
    expect((error as GoogleSignInException).userEmail).toBe('mara@orvo-demo.test');
    expect(String((error as GoogleSignInException).error)).toContain('server authorization code');
  });

  const networkError = new GoogleSignInPlatformError('network_error', 'offline');
  const signInFailed = new GoogleSignInPlatformError('sign_in_failed', 'refused');
  const otherPlatformError = new GoogleSignInPlatformError('popup_failed_to_open', 'blocked');
  const plainError = new TypeError('broken');

  // Each row holds a test name, the error to throw and the check on what login rejects with. The
  // checks compare the wrapped error by identity, so a copy or a converted message would not pass.
  const translations: Array<[string, unknown, (error: unknown) => void]> = [
    [
      'a network error becomes UnstableConnectionException',
      networkError,
      (error) => {
        expect(error).toBeInstanceOf(UnstableConnectionException);
        // UnstableConnectionException is built from a request configuration, and the url in it is
        // what marks the failure as coming from the sign-in.
        expect((error as UnstableConnectionException).config?.url).toBe('GoogleSignIn - network_error');
        expect((error as UnstableConnectionException).cause).toBe(networkError);
      },
    ],
    [
      '"sign_in_failed" becomes GoogleSignInFailedException',
      signInFailed,
      (error) => {
        expect(error).toBeInstanceOf(GoogleSignInFailedException);
        expect((error as GoogleSignInFailedException).error).toBe(signInFailed);
      },
    ],
    [
      'another platform error becomes GoogleSignInException',
      otherPlatformError,
      (error) => {
        expect(error).toBeInstanceOf(GoogleSignInException);
        expect(error).not.toBeInstanceOf(GoogleSignInFailedException);
        expect((error as GoogleSignInException).error).toBe(otherPlatformError);
      },
    ],
    [
      'any other error becomes GoogleSignInException with its stack',
      plainError,
      (error) => {
        expect(error).toBeInstanceOf(GoogleSignInException);
        expect((error as GoogleSignInException).error).toBe(plainError);
        expect((error as GoogleSignInException).stackTrace).toBe(plainError.stack);
      },
    ],
  ];

  // Runs the whole table once per failing step: three steps times four errors gives twelve tests.
  describe.each([
    ['signing out', 'signOut'],
    ['choosing', 'signIn'],
    ['reading the authentication', 'authentication'],
  ] as const)('an error while %s', (_case, failingStep) => {
    it.each(translations)('%s', async (_name, thrown, check) => {
      const fail = async () => {
        throw thrown;
      };
      // Choosing an account succeeds here; only reading its authentication throws, and only when
      // that is the failing step. The empty authentication in the other cases is never read,
      // because signOut or signIn has thrown before it.
      const chosen = async () => account(failingStep === 'authentication' ? fail : async () => ({}));
      // Passing undefined as the second argument brings in the default signOut, which succeeds, so
      // exactly one step fails per test.
      const client = new ScriptedClient(
        failingStep === 'signIn' ? fail : chosen,
        failingStep === 'signOut' ? fail : undefined,
      );
      const error = await failureOf(client);
      check(error);
      // The address is only known once an account was chosen.
      if (error instanceof GoogleSignInException) {
        // The UnstableConnectionException row skips this check, as that class carries no address.
        // For the others, a failing signOut or signIn leaves the address empty, while a failing
        // authentication comes after it was stored.
        expect(error.userEmail).toBe(failingStep === 'authentication' ? 'mara@orvo-demo.test' : '');
      }
    });
  });

  it('asks for the mailbox, calendar and group scopes after the basic ones, in order', () => {
    // The lists are compared element by element, so a reordered scope fails as well as a missing
    // or added one. The full addresses are spelled out here to check the prefix the provider adds
    // to the short names.
    expect(GOOGLE_SIGN_IN_CONFIGURATION).toEqual({
      scopes: [
        'email',
        'openid',
        'profile',
        'https://www.googleapis.com/auth/gmail.labels',
        'https://www.googleapis.com/auth/gmail.modify',
        'https://www.googleapis.com/auth/gmail.settings.basic',
        'https://www.googleapis.com/auth/gmail.insert',
        'https://www.googleapis.com/auth/calendar',
        'https://www.googleapis.com/auth/admin.directory.group.member',
        'https://www.googleapis.com/auth/admin.directory.group',
        'https://www.googleapis.com/auth/admin.directory.group.readonly',
      ],
      forceCodeForRefreshToken: false,
    });
  });
});

describe('GoogleSignInException', () => {
  it('prints its fields, each on its own line', () => {
    const exception = new GoogleSignInException({
      userEmail: 'mara@orvo-demo.test',
      error: 'boom',
      stackTrace: 'at x',
    });
    expect(exception.toString()).toBe(
      '    userEmail: mara@orvo-demo.test\n    error: boom\n    stackTrace: at x\n    ',
    );
  });
});

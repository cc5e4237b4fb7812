/*
 * Obtains a server authorization code from Google sign-in and turns whatever goes wrong into a
 * small set of exceptions. Login runs three client steps in order, signing out, choosing an
 * account and reading its authentication, and passes failures from all of them through one
 * translation function. The account's address is carried along so that an exception can name it
 * once it is known.
 */
import { AxiosHeaders } from 'axios';
import { AppConfig } from '@/config/app_config';
import { UnstableConnectionException } from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import {
  GoogleSignInException,
  GoogleSignInFailedException,
  GoogleSignInUserCanceledException,
} from './exceptions/google_auth_exceptions';
import { createGoogleSignInClient } from './google_sign_in/create_google_sign_in_client';
import {
  GoogleSignInErrorCode,
  GoogleSignInPlatformError,
  type GoogleSignInClient,
  type GoogleSignInConfiguration,
} from './google_sign_in/google_sign_in_client';
import type { IGoogleAuthProvider } from './interfaces/i_google_auth_provider';

const googleApiScope = (name: string) => `https://www.googleapis.com/auth/${name}`;

/** What the service's backend needs: the mailbox, the calendar and the Workspace groups. */
export const GOOGLE_SIGN_IN_CONFIGURATION: GoogleSignInConfiguration = {
  scopes: [
    'email',
    'openid',
    'profile',
    ...[
      'gmail.labels',
      'gmail.modify',
      'gmail.settings.basic',
      'gmail.insert',
      'calendar',
      'admin.directory.group.member',
      'admin.directory.group',
      'admin.directory.group.readonly',
    ].map(googleApiScope),
  ],
  forceCodeForRefreshToken: false,
};

/** The request path that names a network error of the Google sign-in. */
const NETWORK_ERROR_PATH = 'GoogleSignIn - network_error';

export class GoogleAuthProvider implements IGoogleAuthProvider {
  constructor(
    private readonly _client: GoogleSignInClient = createGoogleSignInClient(
      GOOGLE_SIGN_IN_CONFIGURATION,
      AppConfig.instance,
    ),
  ) {}

  async login(): Promise<string> {
    // Declared outside the try block so that the catch can read it; it stays empty until signIn
    // has returned an account.
    let userEmail = '';
    try {
      // Signed out first, so that the account chooser is always shown.
      await this._client.signOut();
      const account = await this._client.signIn();
      if (!account) throw new GoogleSignInUserCanceledException();
      userEmail = account.email;
      const { serverAuthCode } = await account.authentication();
      if (serverAuthCode) return serverAuthCode;
      // Thrown inside the try block, so it passes through the catch below, which hands it on
      // without wrapping it a second time.
      throw new GoogleSignInException({
        userEmail,
        error: 'The account has no authentication or no server authorization code',
        stackTrace: stackTraceOf(undefined),
      });
    } catch (error) {
      throw translateSignInError(error, userEmail);
    }
  }

  logout(): Promise<void> {
    return this._client.signOut();
  }
}

function translateSignInError(error: unknown, userEmail: string): Error {
  // These were raised by login itself and already say what happened; wrapping them would hide a
  // cancel behind a general failure.
  if (error instanceof GoogleSignInUserCanceledException || error instanceof GoogleSignInException) {
    return error;
  }
  const stackTrace = stackTraceOf(error);
  if (!(error instanceof GoogleSignInPlatformError)) {
    return new GoogleSignInException({ userEmail, error, stackTrace });
  }
  // Matched by containment, so a longer code that includes the constant's text counts too. This
  // test comes first and wins if a code contains both texts.
  if (error.code.includes(GoogleSignInErrorCode.networkError)) {
    const exception = new UnstableConnectionException({
      url: NETWORK_ERROR_PATH,
      headers: new AxiosHeaders(),
    });
    exception.cause = error;
    return exception;
  }
  if (error.code.includes(GoogleSignInErrorCode.signInFailed)) {
    return new GoogleSignInFailedException({ userEmail, error, stackTrace });
  }
  return new GoogleSignInException<GoogleSignInPlatformError>({ userEmail, error, stackTrace });
}

function stackTraceOf(error: unknown): string {
  // Values that are not errors have no stack, so one is taken here and points at this function's
  // callers; an engine that gives none leaves an empty string.
  return (error instanceof Error ? error.stack : new Error().stack) ?? '';
}

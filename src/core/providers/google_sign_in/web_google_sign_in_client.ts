import { loadGoogleIdentityServices, type CodeResponse, type GoogleOAuth2 } from './google_identity_services';
import {
  GoogleSignInErrorCode,
  GoogleSignInPlatformError,
  type GoogleSignInAccount,
  type GoogleSignInClient,
  type GoogleSignInConfiguration,
} from './google_sign_in_client';

/** Consent refused in Google's pop-up: as good as closing the chooser. */
const ACCESS_DENIED = 'access_denied';
const POPUP_CLOSED = 'popup_closed';

/** Sign-in on the web through Google Identity Services' code client, in a pop-up. */
export class WebGoogleSignInClient implements GoogleSignInClient {
  constructor(
    private readonly _configuration: GoogleSignInConfiguration,
    private readonly _clientId: string,
    private readonly _load: () => Promise<GoogleOAuth2> = loadGoogleIdentityServices,
  ) {}

  // The code client keeps no session in the page; `select_account` shows the chooser every time.
  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    if (!this._clientId) {
      throw new GoogleSignInPlatformError(
        'missing_client_id',
        'This build has no OAuth client id for the web (VITE_GOOGLE_WEB_CLIENT_ID)',
      );
    }
    const oauth2 = await this._load();
    const code = await new Promise<string | undefined>((resolve, reject) => {
      oauth2
        .initCodeClient({
          client_id: this._clientId,
          scope: this._configuration.scopes.join(' '),
          ux_mode: 'popup',
          select_account: true,
          callback: (response) => {
            if (response.code) resolve(response.code);
            else if (response.error === ACCESS_DENIED) resolve(undefined);
            else reject(failureOf(response));
          },
          error_callback: (error) => {
            if (error.type === POPUP_CLOSED) resolve(undefined);
            else reject(new GoogleSignInPlatformError(error.type, error.message ?? error.type, error));
          },
        })
        .requestCode();
    });
    if (code === undefined) return undefined;
    // The code client does not tell the address; the service reads it from the code.
    return { email: '', authentication: async () => ({ serverAuthCode: code }) };
  }
}

function failureOf(response: CodeResponse): GoogleSignInPlatformError {
  const reason = response.error ?? 'no code';
  return new GoogleSignInPlatformError(
    GoogleSignInErrorCode.signInFailed,
    `Google refused the sign-in: ${response.error_description ?? reason}`,
    response,
  );
}

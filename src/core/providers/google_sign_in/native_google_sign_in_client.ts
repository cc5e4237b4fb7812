import {
  SocialLogin,
  type GoogleLoginOptions,
  type GoogleLoginResponse,
  type InitializeOptions,
} from '@capgo/capacitor-social-login';
import type { GoogleClientIds } from '@/config/google_sign_in_settings';
import {
  GoogleSignInErrorCode,
  GoogleSignInPlatformError,
  type GoogleSignInAccount,
  type GoogleSignInClient,
  type GoogleSignInConfiguration,
} from './google_sign_in_client';

/** The part of the Capacitor plugin this client uses. */
export interface SocialLoginPort {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: {
    provider: 'google';
    options: GoogleLoginOptions;
  }): Promise<{ provider: 'google'; result: GoogleLoginResponse }>;
}

/** The plugin reports failures as messages only; these tell the kinds apart. */
const canceled = /cancel/i;
const network = /network/i;
const signInFailed = /sign-in failed/i;

/**
 * Sign-in on Android and iOS through the platform's Google sign-in, in offline mode: the plugin
 * then gives a server authorization code for the web (server) client.
 */
export class NativeGoogleSignInClient implements GoogleSignInClient {
  private _initialized: Promise<void> | undefined;

  constructor(
    private readonly _configuration: GoogleSignInConfiguration,
    private readonly _clientIds: GoogleClientIds,
    private readonly _plugin: SocialLoginPort = SocialLogin,
  ) {}

  // Offline mode keeps no Google session on the device (the plugin refuses a logout there);
  // `forcePrompt` shows the chooser on every sign-in instead.
  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    try {
      await this._initialize();
      const { result } = await this._plugin.login({
        provider: 'google',
        options: {
          scopes: [...this._configuration.scopes],
          forceRefreshToken: this._configuration.forceCodeForRefreshToken,
          forcePrompt: true,
        },
      });
      return result.responseType === 'offline'
        ? { email: '', authentication: async () => ({ serverAuthCode: result.serverAuthCode }) }
        : { email: result.profile.email ?? '', authentication: async () => ({}) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (canceled.test(message)) return undefined;
      throw new GoogleSignInPlatformError(codeOf(message), message, error);
    }
  }

  private _initialize(): Promise<void> {
    this._initialized ??= this._plugin
      .initialize({
        google: {
          webClientId: this._clientIds.webClientId,
          iOSClientId: this._clientIds.iosClientId,
          iOSServerClientId: this._clientIds.webClientId,
          mode: 'offline',
        },
      })
      .catch((error: unknown) => {
        this._initialized = undefined;
        throw error;
      });
    return this._initialized;
  }
}

function codeOf(message: string): string {
  if (network.test(message)) return GoogleSignInErrorCode.networkError;
  return signInFailed.test(message) ? GoogleSignInErrorCode.signInFailed : 'platform_error';
}

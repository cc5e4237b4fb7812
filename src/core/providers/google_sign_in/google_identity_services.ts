import { GoogleSignInErrorCode, GoogleSignInPlatformError } from './google_sign_in_client';

/** The parts of Google Identity Services' OAuth 2 code client that the web sign-in uses. */
export interface CodeResponse {
  readonly code?: string;
  readonly error?: string;
  readonly error_description?: string;
}

export interface CodeClientError {
  /** "popup_closed", "popup_failed_to_open" or "unknown". */
  readonly type: string;
  readonly message?: string;
}

export interface CodeClientConfig {
  readonly client_id: string;
  /** Space-separated. */
  readonly scope: string;
  readonly ux_mode: 'popup';
  readonly select_account: boolean;
  readonly callback: (response: CodeResponse) => void;
  readonly error_callback: (error: CodeClientError) => void;
}

export interface GoogleOAuth2 {
  initCodeClient(config: CodeClientConfig): { requestCode(): void };
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleOAuth2 } };
  }
}

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

let loading: Promise<GoogleOAuth2> | undefined;

/** Loads Google's script once per page; a failed load may be tried again. */
export function loadGoogleIdentityServices(): Promise<GoogleOAuth2> {
  loading ??= injectScript().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function injectScript(): Promise<GoogleOAuth2> {
  const loaded = window.google?.accounts?.oauth2;
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const oauth2 = window.google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new GoogleSignInPlatformError('gsi_unavailable', 'Google Identity Services did not start'));
    };
    script.onerror = () => {
      script.remove();
      // Nearly always the page being offline or Google being out of reach.
      reject(
        new GoogleSignInPlatformError(
          GoogleSignInErrorCode.networkError,
          'Google Identity Services did not load',
        ),
      );
    };
    document.head.append(script);
  });
}

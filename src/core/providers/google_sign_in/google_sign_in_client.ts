/** How every sign-in and sign-out is configured. */
export interface GoogleSignInConfiguration {
  /** Requested in this order. */
  readonly scopes: readonly string[];
  /** False: a code is only forced out of the platform when it has none to give. */
  readonly forceCodeForRefreshToken: boolean;
}

/** The account the user chose, and the way to its authentication data. */
export interface GoogleSignInAccount {
  /** Empty where the platform's flow does not tell the address. */
  readonly email: string;
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInAuthentication {
  /** The one-time code the service exchanges for its token. */
  readonly serverAuthCode?: string;
}

/** The platform's Google sign-in: the real flows on phones and the web, a stand-in in development. */
export interface GoogleSignInClient {
  signOut(): Promise<void>;
  /** Undefined when the user closed the account chooser without choosing. */
  signIn(): Promise<GoogleSignInAccount | undefined>;
}

/** Platform error codes the sign-in tells apart. */
export const GoogleSignInErrorCode = {
  networkError: 'network_error',
  signInFailed: 'sign_in_failed',
} as const;

/** An error of the platform's sign-in, with the platform's code. */
export class GoogleSignInPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'GoogleSignInPlatformError';
  }

  override toString(): string {
    return `GoogleSignInPlatformError(${this.code}, ${this.message})`;
  }
}

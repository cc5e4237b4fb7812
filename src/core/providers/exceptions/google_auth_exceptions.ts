/** Google sign-in did not give a server authorization code. */
export class GoogleSignInException<T = unknown> extends Error {
  /** Empty while the account's address is not known yet. */
  readonly userEmail: string;
  readonly error: T;
  readonly stackTrace: string;

  constructor({ userEmail, error, stackTrace }: { userEmail: string; error: T; stackTrace: string }) {
    super(`Google sign-in failed: ${String(error)}`);
    this.name = 'GoogleSignInException';
    this.userEmail = userEmail;
    this.error = error;
    this.stackTrace = stackTrace;
  }

  override toString(): string {
    return `    userEmail: ${this.userEmail}\n    error: ${String(this.error)}\n    stackTrace: ${this.stackTrace}\n    `;
  }
}

/** The platform reported "sign_in_failed". */
export class GoogleSignInFailedException<T = unknown> extends GoogleSignInException<T> {
  constructor(fields: { userEmail: string; error: T; stackTrace: string }) {
    super(fields);
    this.name = 'GoogleSignInFailedException';
  }
}

/** The user closed the account chooser without choosing an account. */
export class GoogleSignInUserCanceledException extends Error {
  constructor() {
    super('The Google account chooser was closed without a choice');
    this.name = 'GoogleSignInUserCanceledException';
  }
}

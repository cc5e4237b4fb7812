import { randomBytes, randomUUID } from 'node:crypto';

const CODE_LIFETIME_MS = 5 * 60_000;

/**
 * One-time sign-in codes and the API tokens they are exchanged for. Tokens live for the run of the
 * service (a reset of the data keeps them) and are never logged.
 */
export class Sessions {
  private readonly codes = new Map<string, { email: string; expiresAt: number }>();
  private readonly tokens = new Map<string, string>();

  constructor(private readonly now: () => number = Date.now) {}

  issueCode(email: string): string {
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, { email, expiresAt: this.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** The address the code was issued for, once; an unknown, used or expired code gives nothing. */
  redeemCode(code: string): string | undefined {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    this.dropExpiredCodes();
    if (!entry || entry.expiresAt < this.now()) return undefined;
    return entry.email;
  }

  /** A token of a UUID, ".", and random hex: longer than 37 characters with "." at index 36. */
  issueToken(email: string): string {
    const token = `${randomUUID()}.${randomBytes(16).toString('hex')}`;
    this.tokens.set(token, email);
    return token;
  }

  emailForToken(token: string): string | undefined {
    return this.tokens.get(token);
  }

  private dropExpiredCodes(): void {
    const now = this.now();
    for (const [code, entry] of this.codes) if (entry.expiresAt < now) this.codes.delete(code);
  }
}

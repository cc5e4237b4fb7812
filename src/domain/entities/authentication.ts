import { JsonReader } from '@/common/json_reader';

/** Index of the "." that every API token issued by the service carries. */
const TOKEN_DOT_INDEX = 36;

/** The stored sign-in record: whose it is and the API token the service issued for it. */
export class Authentication {
  readonly email: string;
  readonly apiToken: string;

  constructor({ email, apiToken }: { email: string; apiToken: string }) {
    this.email = email;
    this.apiToken = apiToken;
  }

  /** The address is read as text, lower-cased and trimmed; the token is kept as given. */
  static fromJson(json: unknown): Authentication {
    const reader = JsonReader.of(json, 'authentication');
    const email = reader.value('email');
    if (email === undefined || email === null || typeof email === 'object') reader.fail('email', 'a text');
    return new Authentication({
      email: String(email).toLowerCase().trim(),
      apiToken: reader.requiredString('api_token'),
    });
  }

  static isValidEmail(email: string): boolean {
    return email.trim().length >= 3 && email.includes('@');
  }

  static isValidApiToken(token: string): boolean {
    const trimmed = token.trim();
    return trimmed.length > TOKEN_DOT_INDEX + 1 && trimmed[TOKEN_DOT_INDEX] === '.';
  }

  toJson(): { email: string; api_token: string } {
    return { email: this.email, api_token: this.apiToken };
  }

  /** Without the token: this text may end up in logs. */
  toString(): string {
    return `Authentication(email: ${this.email})`;
  }
}

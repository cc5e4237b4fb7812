import { JsonReader } from '@/common/json_reader';
import type { DevAccount } from './dev_account';
import {
  GoogleSignInErrorCode,
  GoogleSignInPlatformError,
  type GoogleSignInAccount,
  type GoogleSignInClient,
} from './google_sign_in_client';

/** Shows the accounts; undefined when the user closes the chooser without choosing. */
export type ChooseDevAccount = (accounts: readonly DevAccount[]) => Promise<DevAccount | undefined>;

// Loaded on demand, so that builds for real Google sign-in do not carry the chooser's screen.
const showChooser: ChooseDevAccount = async (accounts) =>
  (await import('./dev_account_chooser')).showDevAccountChooser(accounts);

/**
 * Development's stand-in for Google: the local service's demo accounts in a chooser, and a
 * one-time code for the chosen one that "/authenticate" takes like a Google code.
 */
export class DevelopmentGoogleSignInClient implements GoogleSignInClient {
  /** `serviceRoot`: the service's address without the API version segment. */
  constructor(
    private readonly _serviceRoot: string,
    private readonly _choose: ChooseDevAccount = showChooser,
  ) {}

  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    const accounts = readAccounts(await this._request('/dev/accounts'));
    const chosen = await this._choose(accounts);
    if (!chosen) return undefined;
    return {
      email: chosen.email,
      authentication: async () => ({
        serverAuthCode: JsonReader.of(
          await this._request('/dev/sign-in-code', { email: chosen.email }),
          'sign-in code',
        ).requiredString('code'),
      }),
    };
  }

  private async _request(path: string, body?: Record<string, string>): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${this._serviceRoot}${path}`, {
        method: body ? 'POST' : 'GET',
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    } catch (error) {
      throw new GoogleSignInPlatformError(
        GoogleSignInErrorCode.networkError,
        `${path} is out of reach`,
        error,
      );
    }
    if (!response.ok) {
      throw new GoogleSignInPlatformError(
        GoogleSignInErrorCode.signInFailed,
        `${path} answered ${response.status}`,
        await response.text(),
      );
    }
    return response.json();
  }
}

function readAccounts(json: unknown): DevAccount[] {
  const reader = JsonReader.of(json, 'dev accounts');
  return (reader.optionalObjectList('accounts') ?? reader.fail('accounts', 'an array')).map((account) => ({
    email: account.requiredString('email'),
    name: account.requiredString('name'),
    photoUrl: account.optionalString('photoUrl'),
  }));
}

/** The API base URL without its last segment, the version. */
export function serviceRootOf(apiUrl: string): string {
  const cut = apiUrl.replace(/\/+$/, '').lastIndexOf('/');
  return cut < 0 ? apiUrl : apiUrl.slice(0, cut);
}

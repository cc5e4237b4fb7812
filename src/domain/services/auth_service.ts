/*
 * Signs the user in and out through the repository and tells subscribers of each logout with its
 * reason. Sign-in errors found in the message table leave login as a translated Failure, and
 * others pass through untouched. Construction hooks logout to the repository's interceptor, so an
 * ended session and a chosen sign-out take the same path.
 */
import { Observable, Subject } from 'rxjs';
import { Failure } from '@/common/failure';
import {
  NoConnectionException,
  ServerConnectionFailedException,
  UnstableConnectionException,
} from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import { GoogleSignInUserCanceledException } from '@/core/providers/exceptions/google_auth_exceptions';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { IAuthRepository } from '@/data/repositories/interfaces/i_auth_repository';
import type { Authentication } from '@/domain/entities/authentication';
import { LogoutReason, type IAuthService } from './interfaces/i_auth_service';

/**
 * Accepts constructors with any parameter list, abstract ones included, so error classes built in
 * different ways fit into one table.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/** The sign-in failures a user can do something about, and what they are told. */
const loginFailureMessages: ReadonlyArray<readonly [ErrorClass, string]> = [
  [GoogleSignInUserCanceledException, 'error.must_authorize_access_to_proceed'],
  [UnstableConnectionException, 'error.unstable_internet_connection'],
  [NoConnectionException, 'error.must_be_online_to_proceed'],
  [ServerConnectionFailedException, 'error.we_are_in_maintenance'],
];

export class AuthService implements IAuthService {
  private readonly _onLogout = new Subject<LogoutReason>();
  readonly onLogout: Observable<LogoutReason> = this._onLogout.asObservable();

  constructor(
    private readonly _repository: IAuthRepository,
    private readonly _i18n: II18nProvider,
  ) {
    // A 401 from the API logs the user out.
    _repository.registerInterceptor(() => this.logout({ reason: LogoutReason.SessionEnded }));
  }

  async login(): Promise<void> {
    try {
      await this._repository.login();
    } catch (error) {
      // The first matching entry wins, and instanceof matches subclasses too, so a more specific
      // class would have to stand before its parent.
      const key = loginFailureMessages.find(([type]) => error instanceof type)?.[1];
      if (key === undefined) throw error;
      throw new Failure({ message: this._i18n.translate(key), error });
    }
  }

  async logout({ reason = LogoutReason.SignedOut }: { reason?: LogoutReason } = {}): Promise<void> {
    // Started but not awaited before the event, so subscribers hear of the logout without waiting
    // for the repository. A later rejection still reaches the caller through the await below.
    const loggedOut = this._repository.logout();
    this._onLogout.next(reason);
    await loggedOut;
  }

  getAuthentication(): Promise<Authentication> {
    return this._repository.getAuthentication();
  }

  async isAuthenticated(): Promise<boolean> {
    const token = await this._repository.getAuthToken();
    return token !== undefined && token.trim() !== '';
  }
}

import type { Observable } from 'rxjs';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Authentication } from '@/domain/entities/authentication';

/** Why a logout happened. */
export enum LogoutReason {
  /** The user signed out. */
  SignedOut = 'SignedOut',
  /** The API refused the sign-in (a 401). */
  SessionEnded = 'SessionEnded',
}

export interface IAuthService {
  /** Raises a `Failure` with a translated message for the expected failures; others pass unchanged. */
  login(): Promise<void>;
  /** Forgets the sign-in and tells `onLogout` why; resolves when every logout step has settled. */
  logout(options?: { reason?: LogoutReason }): Promise<void>;
  /** Raises `AuthenticationNotFoundException` when nobody is signed in. */
  getAuthentication(): Promise<Authentication>;
  isAuthenticated(): Promise<boolean>;
  /**
   * One event per logout, with its reason, sent as soon as it has started: the route layer resets
   * the per-user screens and shows the login screen.
   */
  readonly onLogout: Observable<LogoutReason>;
}

export const IAuthService = new InjectionToken<IAuthService>('IAuthService');

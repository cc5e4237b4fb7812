import type { Observable } from 'rxjs';
import { InjectionToken } from '../../../core/dependency_injection/injection_token';
import type { Authentication } from '../../entities/authentication';

export interface IAuthService {
  /** Raises a `Failure` with a translated message for the expected failures; others pass unchanged. */
  login(): Promise<void>;
  /** Forgets the sign-in and tells `onLogout`; resolves when every logout step has settled. */
  logout(): Promise<void>;
  /** Raises `AuthenticationNotFoundException` when nobody is signed in. */
  getAuthentication(): Promise<Authentication>;
  isAuthenticated(): Promise<boolean>;
  /**
   * One event per logout, sent as soon as it has started: the route layer resets the per-user
   * screens and shows the login screen.
   */
  readonly onLogout: Observable<void>;
}

export const IAuthService = new InjectionToken<IAuthService>('IAuthService');

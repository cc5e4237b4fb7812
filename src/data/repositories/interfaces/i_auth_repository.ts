import type { UnauthorizedCallback } from '@/core/interceptors/auth_interceptor';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Authentication } from '@/domain/entities/authentication';

/** The stored sign-in record, the sign-in that makes it and the logout that forgets it. */
export interface IAuthRepository {
  /** Signs in with Google, exchanges the code at the service and stores the record. */
  login(): Promise<Authentication>;
  /** Validates, stores and keeps the record; raises `ArgumentError` for a record that cannot be the service's. */
  setAuthentication(authentication: Authentication): void;
  /** Raises `AuthenticationNotFoundException` when nothing is stored. */
  getAuthentication(): Promise<Authentication>;
  /** Undefined when nothing is stored. */
  getAuthToken(): Promise<string | undefined>;
  /** "Authorization" (the token, empty without one) and "Client-ID". */
  getAuthHeaders(): Promise<Record<string, string>>;
  /** Appends the authentication link to the HTTP client, calling `onUnauthorized` on a 401. */
  registerInterceptor(onUnauthorized: UnauthorizedCallback): void;
  /** Starts every step of the logout at once; resolves when all of them have settled. */
  logout(): Promise<void>;
}

export const IAuthRepository = new InjectionToken<IAuthRepository>('IAuthRepository');

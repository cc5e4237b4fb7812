import { describeError } from '@/common/describe_error';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { AuthInterceptor, type UnauthorizedCallback } from '@/core/interceptors/auth_interceptor';
import type { IGoogleAuthProvider } from '@/core/providers/interfaces/i_google_auth_provider';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { IProtocolListenerProvider } from '@/core/providers/interfaces/i_protocol_listener_provider';
import type { IPushNotificationProvider } from '@/core/providers/interfaces/i_push_notification_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import { Authentication } from '@/domain/entities/authentication';
import { ArgumentError, AuthenticationNotFoundException } from './exceptions/i_auth_repository_exceptions';
import type { IAuthRepository } from './interfaces/i_auth_repository';

/** The protected store's key of the sign-in record. */
export const AUTHENTICATION_KEY = 'AUTHENTICATION';

/** One step of the logout: what it does (for the log) and how it starts. */
export type LogoutStep = readonly [description: string, start: () => unknown];

export class AuthRepository implements IAuthRepository {
  private _authentication: Authentication | undefined;
  /** Changes with every sign-in and logout, so that a read begun before one does not outlive it. */
  private _generation = 0;
  /**
   * The store's operations, one after another in call order: a write that nobody waits for must
   * not land after the logout's removal that followed it.
   */
  private _storage: Promise<unknown> = Promise.resolve();
  private _pendingStorage = 0;

  constructor(
    protected readonly _http: IHttpProvider,
    protected readonly _socket: ISocketProvider,
    private readonly _googleAuth: IGoogleAuthProvider,
    private readonly _store: ISecureStore,
    private readonly _pushNotifications: IPushNotificationProvider,
    private readonly _protocolListener: IProtocolListenerProvider,
  ) {}

  async login(): Promise<Authentication> {
    const code = await this._googleAuth.login();
    const response = await this._http.post('/authenticate', { code });
    const authentication = Authentication.fromJson(response.data);
    this.setAuthentication(authentication);
    return authentication;
  }

  setAuthentication(authentication: Authentication): void {
    if (!Authentication.isValidEmail(authentication.email)) {
      throw new ArgumentError(`invalid-email: ${authentication.email}`);
    }
    if (!Authentication.isValidApiToken(authentication.apiToken))
      throw new ArgumentError('invalid-auth-token');
    const text = JSON.stringify(authentication.toJson());
    void this._inStorage(() => this._store.set(AUTHENTICATION_KEY, text)).catch((error: unknown) =>
      logger.error(`The sign-in record could not be stored: ${describeError(error)}`),
    );
    this._authentication = authentication;
    this._generation++;
  }

  async getAuthentication(): Promise<Authentication> {
    if (this._authentication) return this._authentication;
    const generation = this._generation;
    const stored = await this._inStorage(() => this._store.get(AUTHENTICATION_KEY));
    // A sign-in or logout happened meanwhile: what was read is out of date.
    if (generation !== this._generation) return this.getAuthentication();
    if (stored === undefined) throw new AuthenticationNotFoundException();
    this._authentication = Authentication.fromJson(parseStoredRecord(stored));
    return this._authentication;
  }

  async getAuthToken(): Promise<string | undefined> {
    try {
      return (await this.getAuthentication()).apiToken;
    } catch (error) {
      if (error instanceof AuthenticationNotFoundException) return undefined;
      throw error;
    }
  }

  async getAuthHeaders(): Promise<Record<string, string>> {
    return { Authorization: (await this.getAuthToken()) ?? '', 'Client-ID': AppConfig.clientId };
  }

  registerInterceptor(onUnauthorized: UnauthorizedCallback): void {
    this._http.addInterceptor(new AuthInterceptor(() => this.getAuthHeaders(), onUnauthorized));
  }

  async logout(): Promise<void> {
    this._authentication = undefined;
    this._generation++;
    // Every step starts at once, in order; none waits for the one before.
    const steps = this._logoutSteps().map(([description, start]) =>
      new Promise((resolve) => resolve(start())).catch((error: unknown) =>
        logger.error(`Logout could not ${description}: ${describeError(error)}`),
      ),
    );
    await Promise.all(steps);
  }

  /** After the record in memory is forgotten. */
  protected _logoutSteps(): LogoutStep[] {
    return [
      ['empty the response cache', () => this._http.clearCache()],
      ['remove the stored sign-in record', () => this._removeStoredAuthentication()],
      ['sign out of Google', () => this._googleAuth.logout()],
      ['disconnect the real-time channel', () => this._socket.disconnect()],
      ['remove the push registration', () => this._pushNotifications.disconnect()],
      ['stop listening to links', () => this._protocolListener.remove()],
    ];
  }

  protected _removeStoredAuthentication(): Promise<void> {
    return this._inStorage(() => this._store.remove(AUTHENTICATION_KEY));
  }

  /** Runs at once when the store is idle, else after the operations before it. */
  private _inStorage<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._pendingStorage === 0 ? startNow(operation) : this._storage.then(operation);
    this._pendingStorage++;
    this._storage = result
      .catch(() => undefined)
      .finally(() => {
        this._pendingStorage--;
      });
    return result;
  }
}

function startNow<T>(operation: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(operation()));
}

function parseStoredRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The stored sign-in record is not JSON');
  }
}

import { describeError } from '@/common/describe_error';
import { logger } from '@/common/logger';
import type { AppConfig } from '@/config/app_config';
import { GoogleAuthProvider } from '@/core/providers/google_auth_provider';
import {
  DevelopmentGoogleSignInClient,
  serviceRootOf,
} from '@/core/providers/google_sign_in/development_google_sign_in_client';
import type { IGoogleAuthProvider } from '@/core/providers/interfaces/i_google_auth_provider';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { IProtocolListenerProvider } from '@/core/providers/interfaces/i_protocol_listener_provider';
import type { IPushNotificationProvider } from '@/core/providers/interfaces/i_push_notification_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import { AuthRepository, type LogoutStep } from './auth_repository';

/**
 * Development's sign-in: a demo account of the local service chosen in place of a Google account.
 * Starts with an empty response cache, and its logout leaves push and links alone.
 */
export class AuthRepositoryDevelopment extends AuthRepository {
  constructor(
    appConfig: AppConfig,
    http: IHttpProvider,
    socket: ISocketProvider,
    store: ISecureStore,
    pushNotifications: IPushNotificationProvider,
    protocolListener: IProtocolListenerProvider,
    googleAuth: IGoogleAuthProvider = new GoogleAuthProvider(
      new DevelopmentGoogleSignInClient(serviceRootOf(appConfig.apiUrl)),
    ),
  ) {
    super(http, socket, googleAuth, store, pushNotifications, protocolListener);
    http
      .clearCache()
      .catch((error: unknown) =>
        logger.error(`The response cache could not be emptied: ${describeError(error)}`),
      );
  }

  // The record is forgotten too: the local service forgets its tokens when it restarts, and a
  // record kept after a 401 would sign the same stale token straight back in.
  protected override _logoutSteps(): LogoutStep[] {
    return [
      ['empty the response cache', () => this._http.clearCache()],
      ['remove the stored sign-in record', () => this._removeStoredAuthentication()],
      ['disconnect the real-time channel', () => this._socket.disconnect()],
    ];
  }
}

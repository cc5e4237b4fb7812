import type { Subscription } from 'rxjs';
import { logger } from '@/common/logger';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { NotificationOpenedListener, PushServiceClient } from './push_service_client';

/**
 * The channel event by which the local service's control API delivers a notification
 * (POST /__control/push-notifications, see local-service/README.md).
 */
export const DEVELOPMENT_PUSH_EVENT = 'DEV_PUSH_NOTIFICATION';

interface DevelopmentNotification {
  readonly externalUserId: string;
  readonly heading: string;
  readonly additionalData: unknown;
  readonly opened: boolean;
}

function readNotification(payload: unknown): DevelopmentNotification | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { externalUserId, heading, additionalData, opened } = payload as Record<string, unknown>;
  if (typeof externalUserId !== 'string' || typeof opened !== 'boolean') return undefined;
  return { externalUserId, heading: typeof heading === 'string' ? heading : '', additionalData, opened };
}

/**
 * Development builds' push service: the local service sends notifications over the real-time
 * channel instead of a push service, addressed by external user id as the real one addresses
 * devices. A notification marked opened is handed on as if the user had tapped it.
 */
export class DevelopmentPushClient implements PushServiceClient {
  private readonly _openedListeners: NotificationOpenedListener[] = [];
  private _externalUserId: string | undefined;
  private _notifications: Subscription | undefined;

  constructor(private readonly _socket: ISocketProvider) {}

  // The local service needs no application id.
  async initialize(): Promise<void> {}

  async onNotificationOpened(listener: NotificationOpenedListener): Promise<void> {
    this._openedListeners.push(listener);
  }

  async login(externalUserId: string): Promise<void> {
    this._externalUserId = externalUserId;
    // A listener of the channel lasts for one connection; each sign-in connects anew.
    this._notifications?.unsubscribe();
    this._notifications = this._socket
      .onEvent(DEVELOPMENT_PUSH_EVENT)
      .subscribe((payload) => this._receive(payload));
  }

  async logout(): Promise<void> {
    this._externalUserId = undefined;
    this._notifications?.unsubscribe();
    this._notifications = undefined;
  }

  // Nothing to ask: the notifications are never shown by the system.
  async requestPermission(): Promise<boolean> {
    return true;
  }

  private _receive(payload: unknown): void {
    const notification = readNotification(payload);
    if (!notification) {
      logger.warn('PUSH  a development notification of an unknown shape was dropped');
      return;
    }
    // The service sends to every client of the member; a device takes only its own.
    if (notification.externalUserId !== this._externalUserId) return;
    logger.log(`PUSH  shown: ${notification.heading}`);
    if (notification.opened)
      this._openedListeners.forEach((listener) => listener(notification.additionalData));
  }
}

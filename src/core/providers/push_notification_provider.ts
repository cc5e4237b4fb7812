import { Capacitor } from '@capacitor/core';
import { logger } from '@/common/logger';
import type { AppConfig } from '@/config/app_config';
import { Column } from '@/domain/entities/column';
import { leaveToTopLevelHandler } from '@/core/error_handling/leave_to_top_level_handler';
import { CardDetailViewArguments } from '@/core/navigation/card_detail_view_arguments';
import type { IPushNotificationProvider } from './interfaces/i_push_notification_provider';
import type { BoardLookup, CardLookup } from './push_notifications/card_lookups';
import { notificationCardOf } from './push_notifications/notification_card';
import { OneSignalNativeClient } from './push_notifications/onesignal_native_client';
import { OneSignalWebClient } from './push_notifications/onesignal_web_client';
import type { OpenCardDetail } from './push_notifications/open_card_detail';
import type { PushServiceClient } from './push_notifications/push_service_client';

function platformClient(): PushServiceClient {
  return Capacitor.isNativePlatform() ? new OneSignalNativeClient() : new OneSignalWebClient();
}

/**
 * Registers this device with the push service for the signed-in user and opens the card of
 * each notification the user taps.
 */
export class PushNotificationProvider implements IPushNotificationProvider {
  private _started: Promise<void> | undefined;
  /** The registration of the signed-in user, from `connect` until `disconnect`. */
  private _registration: Promise<void> | undefined;

  constructor(
    private readonly _appConfig: AppConfig,
    private readonly _boardService: BoardLookup,
    private readonly _columnService: CardLookup,
    private readonly _openCardDetail: OpenCardDetail,
    private readonly _client: PushServiceClient = platformClient(),
    /** The operating system as the platform names it: "android", "ios", or "web" in a browser. */
    private readonly _platform: string = Capacitor.getPlatform(),
    private readonly _onError: (error: unknown) => void = leaveToTopLevelHandler,
  ) {}

  async connect(email: string): Promise<void> {
    const registration = this._register(email);
    this._registration = registration;
    await registration;
    const accepted = await this._client.requestPermission();
    logger.log(`Accepted permission: ${accepted}`);
  }

  async disconnect(): Promise<void> {
    const registration = this._registration;
    if (!registration) return;
    this._registration = undefined;
    // A registration still under way is undone once done; a failed one was reported by its caller.
    await registration.catch(() => undefined);
    await this._client.logout();
  }

  private async _register(email: string): Promise<void> {
    await this._start();
    // One id per platform, so that the service can address the user's phone and browser apart.
    await this._client.login(`${email}:${this._platform}`);
  }

  /** Once per run; a start that failed is tried again by the next `connect`. */
  private _start(): Promise<void> {
    this._started ??= (async () => {
      await this._client.initialize(this._appConfig.oneSignalId);
      await this._client.onNotificationOpened((data) => this._onOpened(data));
    })().catch((error: unknown) => {
      this._started = undefined;
      throw error;
    });
    return this._started;
  }

  private _onOpened(additionalData: unknown): void {
    // A notification tapped after logout would open a card nobody is signed in to see.
    if (!this._registration) {
      logger.warn('PUSH  a notification opened while nobody is signed in was ignored');
      return;
    }
    setTimeout(() => this._openCard(additionalData).catch(this._onError), 0);
  }

  private async _openCard(additionalData: unknown): Promise<void> {
    const { boardId, cardId, columnId } = notificationCardOf(additionalData);
    const board = await this._boardService.getBoard(boardId);
    const card = await this._columnService.getCardById(cardId, columnId, boardId);
    const column = new Column({ boardId, id: columnId, labelName: '' });
    await this._openCardDetail(new CardDetailViewArguments({ board, column, card }));
  }
}

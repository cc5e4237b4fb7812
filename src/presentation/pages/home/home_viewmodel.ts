import { EMPTY, catchError, from, mergeMap, takeUntil } from 'rxjs';
import { logger } from '@/common/logger';
import { leaveToTopLevelHandler } from '@/core/error_handling/leave_to_top_level_handler';
import { AppConfig } from '@/config/app_config';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { IProtocolListenerProvider } from '@/core/providers/interfaces/i_protocol_listener_provider';
import type { IPushNotificationProvider } from '@/core/providers/interfaces/i_push_notification_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import { EmailCardModel } from '@/data/mappers/models/email_card_model';
import { TaskCardModel } from '@/data/mappers/models/task_card_model';
import type { Card } from '@/domain/entities/card';
import { Column } from '@/domain/entities/column';
import type { ProtocolData } from '@/domain/entities/protocol_data';
import type { User } from '@/domain/entities/user';
import type { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { ICardService } from '@/domain/services/interfaces/i_card_service';
import type { IColumnService } from '@/domain/services/interfaces/i_column_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { AppRoutes, RouteName } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import type { HomeScreenGate } from './home_screen_gate';
import type { SessionStarter } from './session_starter';

/** The screens the home screen hands over to. */
export type HomeNextRoute = typeof RouteName.board | typeof RouteName.login;

/** The card type code of a task card in links. */
const TASK_CARD_TYPE = 1;

/** What a link opens: a board in place of the current screen, or a card's page above it. */
type LinkTarget = { readonly boardId: number } | { readonly card: CardDetailViewArguments };

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Decides where the app starts and starts the signed-in user's background connections. */
export class HomeViewModel {
  constructor(
    private readonly _appConfig: AppConfig,
    private readonly _authService: IAuthService,
    private readonly _userService: IUserService,
    private readonly _httpProvider: IHttpProvider,
    private readonly _socketProvider: ISocketProvider,
    private readonly _pushNotificationProvider: IPushNotificationProvider,
    private readonly _protocolListenerProvider: IProtocolListenerProvider,
    private readonly _boardService: IBoardService,
    private readonly _cardService: ICardService,
    private readonly _columnService: IColumnService,
    private readonly _sessionStarter: SessionStarter,
    private readonly _homeScreenGate: HomeScreenGate,
    private readonly _onBackgroundError: (error: unknown) => void = leaveToTopLevelHandler,
  ) {}

  isAuthenticated(): Promise<boolean> {
    return this._authService.isAuthenticated();
  }

  clearCachedRequests(): Promise<void> {
    return this._httpProvider.clearCache();
  }

  loadUser(): Promise<User> {
    return this._userService.getUser();
  }

  async startSocket(): Promise<void> {
    const { email, apiToken } = await this._authService.getAuthentication();
    await this._socketProvider.connect(this._appConfig.socketUrl, {
      email,
      token: apiToken,
      clientId: AppConfig.clientId,
    });
  }

  async startNotifications(): Promise<void> {
    const { email } = await this._authService.getAuthentication();
    await this._pushNotificationProvider.connect(email);
  }

  /**
   * Opens what each link of the app's scheme points at, the launching link too. A logout drops
   * the links still being opened, and ends the listening.
   */
  createProtocolListener(): void {
    this._protocolListenerProvider
      .init()
      .pipe(
        mergeMap((link) =>
          from(this._targetOf(link)).pipe(
            catchError((error: unknown) => {
              this._onBackgroundError(error);
              return EMPTY;
            }),
          ),
        ),
        takeUntil(this._authService.onLogout),
      )
      .subscribe((target) => {
        if (target) this._inBackground(this._open(target));
      });
    this._inBackground(this._protocolListenerProvider.checkForInitialUrl());
  }

  /**
   * The steps after the home screen's first frame; gives the route that replaces it. The
   * background steps are started, not awaited.
   */
  async dispatch(): Promise<HomeNextRoute> {
    const signedIn = await this._isAuthenticatedOrSignedOut();
    this._inBackground(this.clearCachedRequests());
    if (!signedIn) return RouteName.login;
    this._inBackground(this.loadUser());
    this._startSession();
    return RouteName.board;
  }

  /**
   * For an app opened at another screen than this one (a reload at a board's address): starts
   * the stored sign-in's background connections, which this screen would otherwise have started.
   */
  async resumeSession(): Promise<void> {
    if (this._sessionStarter.isStarted) return;
    if (await this._isAuthenticatedOrSignedOut()) this._startSession();
  }

  private _startSession(): void {
    this._sessionStarter.startOnce(() => {
      this._inBackground(this.startSocket());
      this._inBackground(this.startNotifications());
      this.createProtocolListener();
    });
  }

  // A stored sign-in that cannot be read counts as none: signing in again replaces it.
  private async _isAuthenticatedOrSignedOut(): Promise<boolean> {
    try {
      return await this.isAuthenticated();
    } catch (error) {
      logger.error('The stored sign-in could not be read; showing the login screen', error);
      return false;
    }
  }

  /**
   * What the link opens, once the home screen has given way (its replacement would overwrite
   * the link's screen); nothing for a link that names no board and no typed card.
   */
  private async _targetOf(link: ProtocolData): Promise<LinkTarget | undefined> {
    // A later turn than the link's delivery.
    await nextTurn();
    let target: LinkTarget;
    if (link.boardId !== undefined) target = { boardId: link.boardId };
    else if (link.cardId !== undefined && link.cardType !== undefined)
      target = { card: await this._linkedCard(link.cardId, link.cardType) };
    else return undefined;
    await this._homeScreenGate.passed();
    return target;
  }

  private async _open(target: LinkTarget): Promise<void> {
    if ('card' in target) {
      await AppRoutes.goToCardDetailView(target.card);
      return;
    }
    const navigator = AppRoutes.navigator;
    if (!navigator) throw new Error('A link arrived while the application has no navigator');
    await navigator.pushReplacementNamed(RouteName.board, target.boardId);
  }

  private async _linkedCard(cardId: string, cardType: number): Promise<CardDetailViewArguments> {
    const toLoad: Card =
      cardType === TASK_CARD_TYPE
        ? TaskCardModel.fromJson({ taskId: cardId })
        : EmailCardModel.fromJson({ id: cardId });
    const loaded = await this._cardService.loadCardDetails(toLoad);
    const { boardId, columnId } = loaded;
    if (boardId === undefined || columnId === undefined) {
      throw new Error(`The details of card ${cardId} name no board or column`);
    }
    const board = await this._boardService.getBoard(boardId);
    const card = await this._columnService.getCardById(cardId, columnId, boardId);
    const column = new Column({ boardId, id: columnId, labelName: '' });
    return new CardDetailViewArguments({ board, column, card });
  }

  private _inBackground(step: Promise<unknown>): void {
    step.catch(this._onBackgroundError);
  }
}

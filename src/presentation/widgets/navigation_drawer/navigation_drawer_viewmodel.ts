import { logger } from '@/common/logger';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import type { User } from '@/domain/entities/user';
import type { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { IDraftService } from '@/domain/services/interfaces/i_draft_service';
import type { IRemoteContentService } from '@/domain/services/interfaces/i_remote_content_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import type { BoardActivity } from './board_activity';
import { DrawerMenuItem } from './drawer_menu_item';

/**
 * The drawer's data. Lives until logout, so the user is loaded once per sign-in while the board
 * list is loaded again each time a drawer is built.
 */
export class NavigationDrawerViewModel {
  private _user: User | undefined;

  readonly user = new ReactiveState<User>({ load: () => this.getUser() });
  readonly boardsMenuItems = new ReactiveState<DrawerMenuItem<number>[]>({
    load: () => this.getBoardsMenuItem(),
  });

  constructor(
    private readonly _authService: IAuthService,
    private readonly _userService: IUserService,
    private readonly _boardService: IBoardService,
    private readonly _draftService: IDraftService,
    private readonly _remoteContentService: IRemoteContentService,
  ) {}

  async getUser(): Promise<User> {
    this._user ??= await this._userService.getUser();
    return this._user;
  }

  async getBoardsMenuItem(): Promise<DrawerMenuItem<number>[]> {
    const boards = await this._boardService.getBoards();
    return boards.map((board) => DrawerMenuItem.fromBoard(board));
  }

  /**
   * The user signs out: the texts kept for them when a session ended go too, and the senders
   * whose pictures they chose to always see.
   */
  async logout(): Promise<void> {
    await Promise.all([
      this._draftService
        .forgetSignedInUserDrafts()
        .catch((error: unknown) => logger.error('The kept drafts could not be forgotten', error)),
      this._remoteContentService
        .forgetSignedInUserSenders()
        .catch((error: unknown) => logger.error('The senders of pictures could not be forgotten', error)),
    ]);
    await this._authService.logout();
  }

  /** Loads the user (unless already known) and the board list again. */
  reload(): void {
    void this.user.refresh();
    void this.boardsMenuItems.refresh();
  }

  /** A drawer is being built: its board list is fetched afresh, and a user that failed to load is asked again. */
  prepareDrawer(): void {
    void this.boardsMenuItems.refresh();
    if (this.user.snapshot.status === StateStatus.HasError) void this.user.refresh();
  }

  /** Takes the board screen's latest unread counts and new-mail flags into the lines, then redraws them. */
  refreshFromBoard(activity: BoardActivity | undefined): void {
    const items = this.boardsMenuItems.snapshot.data;
    if (!items) return;
    if (activity) {
      for (const item of items) {
        const hasNewEmail = activity.boardsWithNewEmail.get(item.arguments);
        if (hasNewEmail !== undefined) item.hasNewEmail = hasNewEmail;
        const unreadCount = activity.unreadCounts.get(item.arguments);
        if (unreadCount !== undefined) item.unreadCount = unreadCount;
      }
    }
    this.boardsMenuItems.notify();
  }

  /** A tapped line: its new mail counts as seen. */
  markSeen(item: DrawerMenuItem<number>): void {
    item.hasNewEmail = false;
    this.boardsMenuItems.notify();
  }
}

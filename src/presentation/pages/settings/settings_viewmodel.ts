import { Subject, type Observable } from 'rxjs';
import { switchThemeChoice } from '@/common/theme/color_scheme';
import {
  saveThemeChoice,
  savedThemeChoice,
  type ChoiceStorage,
  type ThemeChoice,
} from '@/common/theme/theme_choice';
import { ReactiveState } from '@/core/state/reactive_state';
import type { Board } from '@/domain/entities/board';
import type { Settings } from '@/domain/entities/settings';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { type BoardNotification, boardNotificationsOf } from './board_notification';

export interface SettingsViewModelOptions {
  /**
   * Where failures that nobody waits for go. By default they are left unhandled, which the
   * top-level error handler hands to crash reporting.
   */
  reportUncaughtError?: (error: unknown) => void;
  /** Where the device keeps its colour scheme choice; the app's local storage by default. */
  preferences?: ChoiceStorage;
}

function leaveUnhandled(error: unknown): void {
  void Promise.reject(error);
}

/** The toggles of one board: the newest one sent, and what the service last confirmed. */
interface BoardToggles {
  latest: number;
  confirmed: boolean;
  confirmedBy: number;
}

/**
 * The settings screen: a line per board of the user with its push notifications on or off;
 * a toggle is sent to the service at once.
 */
export class SettingsViewModel {
  /** The lines, in the order of the board list; idle until `loadTags` runs. */
  readonly lines = new ReactiveState<readonly BoardNotification[]>();

  private readonly _reportUncaughtError: (error: unknown) => void;
  private readonly _toggles = new Map<number, BoardToggles>();
  private _toggleCount = 0;
  private readonly _toggleFailed = new Subject<BoardNotification>();
  private readonly _preferences: ChoiceStorage | undefined;

  constructor(
    private readonly _userService: IUserService,
    private readonly _boardService: IBoardService,
    {
      reportUncaughtError = leaveUnhandled,
      preferences = globalThis.localStorage,
    }: SettingsViewModelOptions = {},
  ) {
    this._reportUncaughtError = reportUncaughtError;
    this._preferences = preferences;
  }

  /** The device's colour scheme choice, System when none is kept. */
  get themeChoice(): ThemeChoice {
    return savedThemeChoice(this._preferences);
  }

  /**
   * Draws the app in the chosen scheme at once and keeps the choice on the device. False when
   * the device refused to keep it: the choice then holds until the app is closed.
   */
  chooseTheme(choice: ThemeChoice): boolean {
    switchThemeChoice(choice);
    return saveThemeChoice(choice, this._preferences);
  }

  get boards(): Promise<Board[]> {
    return this._boardService.getBoards();
  }

  /** The user's settings; empty when they cannot be loaded. */
  getSettings(): Promise<Settings> {
    return this._userService.getUserSettings();
  }

  muteNotifications(boardId: number, mute: boolean): Promise<void> {
    return this._userService.muteNotifications(boardId, mute);
  }

  /** A line whose toggle the service refused, once it shows the confirmed value again. */
  get onToggleFailed(): Observable<BoardNotification> {
    return this._toggleFailed.asObservable();
  }

  /**
   * Loads the lines: the boards, then the settings. When the boards cannot be loaded the state
   * has that error, and the error is reported.
   */
  loadTags(): Promise<void> {
    return this.lines.setStateAsync(async () => {
      try {
        const boards = await this.boards;
        return boardNotificationsOf(boards, await this.getSettings());
      } catch (error: unknown) {
        this._reportUncaughtError(error);
        throw error;
      }
    });
  }

  /**
   * The user ticked (`value` true) or cleared a line: the line changes at once and the change
   * is sent without waiting. When the service refuses the newest toggle of a board, the line
   * goes back to what the service last confirmed; every refusal is reported.
   */
  onChangeItem(item: BoardNotification, value: boolean): void {
    const toggles = this._toggles.get(item.boardId) ?? { latest: 0, confirmed: item.enabled, confirmedBy: 0 };
    this._toggles.set(item.boardId, toggles);
    const toggle = ++this._toggleCount;
    toggles.latest = toggle;
    const sending = this.muteNotifications(item.boardId, !value);
    item.enabled = value;
    this.lines.notify();
    sending.then(
      () => {
        // Answers may arrive out of order: the newest toggle answered is what the service holds.
        if (toggle < toggles.confirmedBy) return;
        toggles.confirmed = value;
        toggles.confirmedBy = toggle;
      },
      (error: unknown) => {
        if (toggle === toggles.latest) {
          item.enabled = toggles.confirmed;
          this.lines.notify();
          this._toggleFailed.next(item);
        }
        this._reportUncaughtError(error);
      },
    );
  }
}

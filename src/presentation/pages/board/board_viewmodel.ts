import { concat, defer, EMPTY, type Observable, tap } from 'rxjs';
import { Failure } from '@/common/failure';
import type { SocketEventResult } from '@/common/socket_event_result';
import { StreamSubscriptionsHandler } from '@/common/stream_subscriptions_handler';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateFamily, StateKey, StateRegistry } from '@/core/state/state_registry';
import { CommentEventAction } from '@/data/mappers/events/comment_event';
import type { NewEmailEvent } from '@/data/mappers/events/new_email_event';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import type { DueDate } from '@/domain/entities/due_date';
import { EmailCard } from '@/domain/entities/email_card';
import type { InvitedUser } from '@/domain/entities/invited_user';
import type { OrvoColor } from '@/domain/entities/orvo_color';
import type { Tag } from '@/domain/entities/tag';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { ICardService, TakeOut } from '@/domain/services/interfaces/i_card_service';
import type { IColumnService } from '@/domain/services/interfaces/i_column_service';
import type { ICommentService } from '@/domain/services/interfaces/i_comment_service';
import type { ITagService } from '@/domain/services/interfaces/i_tag_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import type { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import {
  bulkActionFailure,
  type BulkActionResult,
  joinBulkStreams,
  joinRetryableOperations,
  type UndoableChange,
  type UndoOffer,
} from './bulk_action';
import { type CardPlace, oneAfterAnotherPerColumn, placesByColumn } from './bulk_undo';
import { oneAfterAnother } from './one_after_another';
import { playSelectionClick } from './selection_click';

/** How long pull to refresh keeps the cards on screen before the column reloads. */
export const RELOAD_CARDS_DELAY_MS = 750;

/** A bulk operation: lazy, and carrying every failure as a result rather than ending with it. */
export type BulkAction<T> = Observable<BulkActionResult<T>>;

/** Where `moveCards` puts each card, and what it is told once the service has moved one. */
export interface CardPlacing {
  positionOf(card: Card): number | undefined;
  moved(card: Card, position: number): void;
}

export interface BoardViewModelOptions {
  /**
   * Where errors of the event subscriptions go. By default they are reported as uncaught,
   * which the top-level error handler hands to crash reporting.
   */
  reportUncaughtError?: (error: unknown) => void;
}

function reportAsUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}

/** One handle object per id, so that views can compare handles by identity. */
class HandleFamily<T> {
  private readonly _family: StateFamily<T>;
  private readonly _handles = new Map<string, StateKey<T>>();

  constructor(scope: string) {
    this._family = new StateFamily<T>(scope);
  }

  of(id: string): StateKey<T> {
    let handle = this._handles.get(id);
    if (!handle) this._handles.set(id, (handle = this._family.key(id)));
    return handle;
  }
}

/**
 * The state of one open board screen: the board with its columns and cards, the selection and
 * the bulk actions on it, task creation, and the redraws that other members' changes cause.
 * It keeps no copy of the entities: the services change them in place and it says what to redraw.
 */
export class BoardViewModel extends StreamSubscriptionsHandler {
  board?: Board;
  /** The latest unread count per board id, from unread-count events. */
  readonly unreadCounts = new Map<number, number>();
  /** Every board id a new-mail event named since this screen opened. */
  readonly boardsWithNewEmail = new Map<number, true>();

  /** The redraw handles the views provide while they show the board, a column or a card. */
  readonly states = new StateRegistry();
  /** The board handle; its value is this view model. */
  readonly boardHandle = new StateKey<BoardViewModel>('board');

  private readonly _columnHandles = new HandleFamily<Column>('column');
  private readonly _cardHandles = new HandleFamily<Card>('card');
  // A card the server has not confirmed has no id: its tile is told apart by the object.
  private readonly _temporaryCardHandles = new WeakMap<Card, StateKey<Card>>();
  private _temporaryCardCount = 0;
  private readonly _reportUncaughtError: (error: unknown) => void;

  constructor(
    readonly boardService: IBoardService,
    readonly columnService: IColumnService,
    readonly cardService: ICardService,
    readonly tagService: ITagService,
    readonly commentService: ICommentService,
    readonly i18n: II18nProvider,
    readonly userService: IUserService,
    /** Where comment events reach the open comments panel. */
    readonly screenSignals: ScreenSignals,
    { reportUncaughtError = reportAsUncaught }: BoardViewModelOptions = {},
  ) {
    super();
    this._reportUncaughtError = reportUncaughtError;
  }

  /** The handle of one column page, keyed by the column id; its value is the column. */
  columnHandle(columnId: string): StateKey<Column> {
    return this._columnHandles.of(columnId);
  }

  /** The handle of one card tile, keyed by the card id; its value is the card. */
  cardHandle(card: Card): StateKey<Card> {
    if (card.id !== undefined) return this._cardHandles.of(card.id);
    let handle = this._temporaryCardHandles.get(card);
    if (!handle) {
      handle = new StateKey<Card>(`temporary-card/${++this._temporaryCardCount}`);
      this._temporaryCardHandles.set(card, handle);
    }
    return handle;
  }

  /** Loads the board (none: the main board), then listens to the events that concern it. */
  async setBoardId(boardId: number | undefined): Promise<BoardViewModel> {
    await this.loadBoard(boardId);
    if (this.subscriptions.length === 0) this._subscribeToEvents(this._loadedBoard);
    return this;
  }

  /** Never replaces a loaded board. */
  async loadBoard(boardId: number | undefined): Promise<void> {
    if (this.board) return;
    this.board =
      boardId === undefined
        ? await this.boardService.getMainBoard()
        : await this.boardService.getBoard(boardId);
  }

  async loadCards(column: Column): Promise<Column> {
    if (column.isLoaded) return column;
    await this.columnService.loadCards(column);
    return column;
  }

  /**
   * Pull to refresh: the cards stay for a moment, then the column shows its waiting state
   * until they are fetched again. Resolves when the reload has settled; a failed load is the
   * column state's to show (it rejects only when no view shows the column).
   */
  async reloadCards(column: Column): Promise<Column> {
    await new Promise((resolve) => setTimeout(resolve, RELOAD_CARDS_DELAY_MS));
    const reload = async () => {
      column.clearCards();
      await this.loadCards(column);
      this.notifyBoard();
      return column;
    };
    const state = this.states.find(this.columnHandle(column.id));
    if (state) await state.setStateAsync(reload);
    else await reload();
    return column;
  }

  async loadMoreCards(column: Column): Promise<void> {
    await this.columnService.loadMoreCards(column);
    this.notifyColumn(column.id);
  }

  /** The board's labels, asked of the server until the board has some. */
  async loadTags(): Promise<Tag[]> {
    const board = this._loadedBoard;
    if (board.tags.length > 0) return board.tags;
    board.tags = await this.tagService.getAll(board.id);
    return board.tags;
  }

  /** The board's members and invitees, with the names they go by. */
  async loadMembers(): Promise<InvitedUser[]> {
    return this.boardService.getInvitedUsers(this._loadedBoard.id);
  }

  /** The signed-in address. */
  get userEmail(): Promise<string> {
    return this.userService.getUserEmail();
  }

  /** The boards that cards can be sent to. */
  get boards(): Promise<Board[]> {
    return this.boardService.getBoards();
  }

  get hasCheckedCards(): boolean {
    return this.board?.hasCheckedCards ?? false;
  }

  get hasUnreadCheckedCards(): boolean {
    return this.board?.checkedCards.some((card) => !card.isRead()) ?? false;
  }

  toggleChecked(card: Card, { vibrate = true }: { vibrate?: boolean } = {}): void {
    if (vibrate) playSelectionClick();
    card.isChecked = !card.isChecked;
    this.notifyBoard();
  }

  uncheckCards(): void {
    const checked = this.board?.checkedCards ?? [];
    if (checked.length === 0) return;
    // One redraw for the whole selection: one per card would check every tile of the board each time.
    for (const card of checked) card.isChecked = false;
    this.notifyBoard();
  }

  /** Puts a task card on top of the column at once; the server's answer confirms or hides it. */
  addTaskCard(title: string, column: Column): void {
    this.cardService.create(title, column.id, this._loadedBoard).subscribe({
      next: () => this.notifyBoard(),
      error: () => {
        void ToastWidget.showWithButton(this.i18n.translate('warning.some_recent_changes_have_failed'), {
          text: this.i18n.translate('retry'),
          handler: () => this.addTaskCard(title, column),
        });
        this.notifyBoard();
      },
    });
  }

  bulkDelete(): BulkAction<string> {
    return this._takeOutSelection({ kind: 'delete' }, 'delete');
  }

  bulkArchive(): BulkAction<string> {
    return this._takeOutSelection({ kind: 'archive' }, 'archive');
  }

  /** Reporting as spam moves the cards to the trash, as deleting does. */
  bulkReportSpam(): BulkAction<string> {
    return this._takeOutSelection({ kind: 'spam' }, 'delete');
  }

  /** Marks every selected card read when any of them is unread, otherwise every one unread. */
  bulkReadUnread(): BulkAction<Card> {
    return defer(() => {
      const markAsRead = this.hasUnreadCheckedCards;
      return this._bulkAction(
        (card) =>
          markAsRead
            ? this.cardService.markAsRead(card, this._columnOf(card))
            : this.cardService.markAsUnread(card, this._columnOf(card)),
        this._notifyEmittedCard,
      );
    });
  }

  bulkChangeColor(color: OrvoColor): BulkAction<Card> {
    return this._bulkAction(
      (card) => this.cardService.updateColor(card, this._loadedBoard.id, color),
      this._notifyEmittedCard,
    );
  }

  /** The addresses replace each card's assignees; an empty list removes them all. */
  bulkAssign(emails: readonly string[]): BulkAction<Card> {
    return this._bulkAction(
      (card) => this.cardService.assign(card, this._loadedBoard.id, emails),
      this._notifyEmittedCard,
    );
  }

  bulkSetDueDate(dueDate: DueDate): BulkAction<Card> {
    return this._bulkAction(
      (card) => this.cardService.setDueDate(card, this._loadedBoard.id, dueDate),
      this._notifyEmittedCard,
    );
  }

  bulkRemoveDueDate(): BulkAction<Card> {
    return this._bulkAction(
      (card) => this.cardService.removeDueDate(card, this._loadedBoard.id),
      this._notifyEmittedCard,
    );
  }

  /** One request per tag, each carrying every selected card. */
  bulkAddTag(tags: readonly Tag[]): BulkAction<string[]> {
    return this._onOpenBoard((board) => {
      const selection = board.checkedCards;
      const uncheckOnFirstStart = this._uncheckOnFirstStart();
      return joinRetryableOperations(selection.length === 0 ? [] : tags, (tag) => {
        uncheckOnFirstStart();
        return this.cardService
          .addTag(selection, board.id, tag)
          .pipe(tap((cardIds) => this.notifyCards(cardIds)));
      });
    });
  }

  /**
   * Removes every label of every selected card. A card whose removal succeeded shows no labels;
   * one whose removal failed part way keeps the labels the service still holds.
   */
  bulkRemoveTags(): BulkAction<(number | undefined)[]> {
    return this._onOpenBoard((board) => {
      const uncheckOnFirstStart = this._uncheckOnFirstStart();
      return joinRetryableOperations(board.checkedCards, (card) => {
        uncheckOnFirstStart();
        return this.cardService
          .removeTags(card, board.id)
          .pipe(tap({ complete: () => this._clearTags(card), error: () => this._notifyCardOf(card) }));
      });
    });
  }

  /**
   * Sends the selected cards to a column of this or another board. When the target board
   * cannot receive every one of them nothing is sent: the cards it cannot receive are
   * unselected and the action fails.
   */
  bulkSendToBoard(targetBoard: Board, targetColumn: Column): BulkAction<string[]> {
    return this._onOpenBoard((board): BulkAction<string[]> => {
      const refused = board.checkedCards.filter((card) => !targetBoard.canReceive(card));
      if (refused.length === 0) {
        const target =
          targetBoard.id === board.id ? targetColumn.name : `${targetBoard.name}: ${targetColumn.name}`;
        return this._undoableBulkAction(
          { kind: 'move', target },
          (card, column) => this.columnService.sendToBoard(card, board, column, targetColumn),
          (columnIds) => this.notifyColumns(columnIds),
          (place) => this._moveBack(place, targetColumn),
        );
      }
      for (const card of refused) this.toggleChecked(card, { vibrate: false });
      return bulkActionFailure(
        new Failure({
          message: this.i18n.translate('error.cannot_move_cards_that_are_not_your_own'),
          error: new Error(
            `Board ${targetBoard.id} cannot receive ${refused.length} of the selected cards: their mailbox owners take no part in it`,
          ),
        }),
      );
    });
  }

  /**
   * Moves cards dragged to a place in a column of this board, one after another so that the
   * service lines them up as the screen does. Each one's position is read as its move starts
   * (undefined: it is there already); `moved` hears of each move the service took.
   */
  moveCards(cards: readonly Card[], targetColumn: Column, placing: CardPlacing): BulkAction<string[]> {
    return this._onOpenBoard((board) => {
      this.uncheckCards();
      const moves = cards.map((card) => () => {
        const position = placing.positionOf(card);
        if (position === undefined) return EMPTY;
        return this.columnService
          .sendToBoard(card, board, this._columnOf(card), targetColumn, { position })
          .pipe(
            tap({
              next: (columnIds) => this.notifyColumns(columnIds),
              complete: () => placing.moved(card, position),
            }),
          );
      });
      return joinBulkStreams(oneAfterAnother(moves));
    });
  }

  /** Redraws the app bar, the drawer, the new-card button and the pages with their columns and tiles. */
  notifyBoard(): void {
    this.states.notify(this.boardHandle);
    for (const column of this.board?.columns ?? []) this._notifyColumnAndCards(column);
  }

  /** Redraws the column's count and card list, if a view shows it. */
  notifyColumn(columnId: string): void {
    const column = this.board?.findColumn(columnId);
    if (column) this._notifyColumnAndCards(column);
    else this.states.notify(this.columnHandle(columnId));
  }

  notifyColumns(columnIds: readonly string[]): void {
    for (const columnId of columnIds) this.notifyColumn(columnId);
  }

  /** Redraws the card's tile, if a view shows it. */
  notifyCard(cardId: string): void {
    this.states.notify(this._cardHandles.of(cardId));
  }

  notifyCards(cardIds: readonly string[]): void {
    for (const cardId of cardIds) this.notifyCard(cardId);
  }

  /**
   * The frame of the per-card bulk actions: the selection taken once, one deferred stream per
   * card that unselects the card as it starts, all started together and joined.
   */
  private _bulkAction<T>(
    operation: (card: Card) => Observable<T>,
    onEmission: (value: T, card: Card) => void,
  ): BulkAction<T> {
    return defer(() => {
      const selection = this.board?.checkedCards ?? [];
      this.uncheckCards();
      return joinRetryableOperations(selection, (card) =>
        operation(card).pipe(tap((value) => onEmission(value, card))),
      );
    });
  }

  /**
   * The frame of the actions that take cards away: as `_bulkAction`, and each card's place is
   * kept as its operation starts, so that the cards that went (those that `canComeBack`) can be
   * put back where they stood.
   */
  private _undoableBulkAction<T>(
    change: UndoableChange,
    operation: (card: Card, column: Column) => Observable<T>,
    onEmission: (value: T, card: Card) => void,
    putBack: (place: CardPlace) => Observable<unknown>,
    canComeBack: (card: Card) => boolean = () => true,
  ): BulkAction<T> {
    return defer(() => {
      const selection = this.board?.checkedCards ?? [];
      this.uncheckCards();
      const places = new Map<Card, CardPlace>();
      const offerUndo = (cards: readonly Card[]): UndoOffer | undefined => {
        const back = cards.filter(canComeBack).flatMap((card) => places.get(card) ?? []);
        if (back.length === 0) return undefined;
        return { change, count: back.length, undo: () => this._putBack(back, putBack) };
      };
      return joinRetryableOperations(
        selection,
        (card) => {
          const column = this._columnOf(card);
          places.set(card, { card, column, position: card.index });
          return operation(card, column).pipe(tap((value) => onEmission(value, card)));
        },
        offerUndo,
      );
    });
  }

  /** Puts the cards back, those of one column from the top place down; a failed one can be retried. */
  private _putBack(places: readonly CardPlace[], putBack: (place: CardPlace) => Observable<unknown>) {
    return joinRetryableOperations(placesByColumn(places).flat(), oneAfterAnotherPerColumn(putBack));
  }

  private _takeOutSelection(change: UndoableChange, removal: TakeOut): BulkAction<string> {
    const takeOut = (card: Card, column: Column) =>
      removal === 'archive' ? this.cardService.archive(card, column) : this.cardService.delete(card, column);
    // The service has no way back for a task: only email cards are offered to come back.
    return this._undoableBulkAction(
      change,
      takeOut,
      this._notifyTakenOut,
      (place) => this._bringBack(place, removal),
      (card) => card instanceof EmailCard,
    );
  }

  /**
   * Back from the archive or the trash the service puts a card on top of its column; a move then
   * takes it down to its place. Each step shows on screen as the service makes it.
   */
  private _bringBack({ card, column, position }: CardPlace, removal: TakeOut): Observable<unknown> {
    const onTop = this.cardService
      .bringBack(card, column, removal)
      .pipe(tap((columnId) => this._notifyTakenOut(columnId, card)));
    if (position <= 0) return onTop;
    const down = defer(() =>
      this.columnService.sendToBoard(card, this.board, column, column, { position }),
    ).pipe(tap((columnIds) => this.notifyColumns(columnIds)));
    return concat(onTop, down);
  }

  /** From wherever the move left the card (another board's column: the target) back to its place. */
  private _moveBack({ card, column, position }: CardPlace, target: Column): Observable<unknown> {
    return defer(() => {
      const now = (card.id === undefined ? undefined : this.board?.findColumnByCardId(card.id)) ?? target;
      return this.columnService
        .sendToBoard(card, this.board, now, column, { position })
        .pipe(tap((columnIds) => this.notifyColumns(columnIds)));
    });
  }

  /** A bulk action built when it is listened to; without a board there is nothing to act on. */
  private _onOpenBoard<T>(build: (board: Board) => BulkAction<T>): BulkAction<T> {
    return defer(() => (this.board ? build(this.board) : EMPTY));
  }

  private _clearTags(card: Card): void {
    card.tags = [];
    this._notifyCardOf(card);
  }

  /**
   * A card taken out of its column changes the column's count and list and its own tile, no
   * other tile: the other tiles are not asked to check themselves, 50 times over in a bulk action.
   */
  private readonly _notifyTakenOut = (columnId: string, card: Card): void => {
    this.states.notify(this.columnHandle(columnId));
    this._notifyCardOf(card);
  };

  private readonly _notifyEmittedCard = (card: Card): void => this._notifyCardOf(card);

  private _notifyCardOf(card: Card): void {
    this.states.notify(this.cardHandle(card));
  }

  private _notifyColumnAndCards(column: Column): void {
    this.states.notify(this.columnHandle(column.id));
    // Tiles redraw with their list even where a view skips redrawing unchanged children.
    for (const card of column.cards) this._notifyCardOf(card);
  }

  /** The tag actions unselect the whole selection at once, as the first of their streams starts. */
  private _uncheckOnFirstStart(): () => void {
    let started = false;
    return () => {
      if (started) return;
      started = true;
      this.uncheckCards();
    };
  }

  private get _loadedBoard(): Board {
    if (!this.board) throw new Error('The board is not loaded yet');
    return this.board;
  }

  /** The card's column now, as its operation starts. */
  private _columnOf(card: Card): Column {
    const column = card.id === undefined ? undefined : this._loadedBoard.findColumnByCardId(card.id);
    if (!column) throw new Error(`Card ${card.id ?? '(unconfirmed)'} is in no column of the open board`);
    return column;
  }

  private _subscribeToEvents(board: Board): void {
    this.registerStreamSubscriptions([
      this._listen(this.cardService.onColorEvent(board), (cardId) => this.notifyCard(cardId)),
      this._listen(this.cardService.onReadEvent(board), (cardIds) => this.notifyCards(cardIds)),
      this._listen(this.cardService.onUnreadEvent(board), (cardIds) => this.notifyCards(cardIds)),
      this._listen(this.cardService.onSharedDraftEvent(board), (cardId) => this.notifyCard(cardId)),
      this._listen(this.userService.onUserNewEmailEvent(), (event) => this._onNewEmail(board, event)),
      this._listen(this.columnService.onCardRemoveEvent(board), (columnIds) => this.notifyColumns(columnIds)),
      this._listen(this.columnService.onCardMoveEvent(board), (columnIds) => this.notifyColumns(columnIds)),
      this._listen(this.commentService.onCommentEvent(board), (event) => {
        this.notifyCard(event.cardId);
        this.screenSignals.commentsPanelRefresh.send(event.action === CommentEventAction.ADDED);
      }),
      this._listen(this.boardService.onUpdateUnreadCount(), ({ id, unreadCount }) => {
        if (unreadCount !== undefined) this.unreadCounts.set(id, unreadCount);
      }),
    ]);
  }

  /** A failed event, or a failed redraw of one, is reported; the events after it are still handled. */
  private _listen<T>(events: Observable<SocketEventResult<T>>, handle: (value: T) => void) {
    return events.subscribe({
      next: (result) => {
        if (!result.ok) {
          this._reportUncaughtError(result.error);
          return;
        }
        try {
          handle(result.value);
        } catch (error: unknown) {
          this._reportUncaughtError(error);
        }
      },
      error: (error: unknown) => this._reportUncaughtError(error),
    });
  }

  private _onNewEmail(board: Board, event: NewEmailEvent): void {
    for (const boardId of event.boardIds) {
      this.boardsWithNewEmail.set(boardId, true);
      if (boardId !== board.id) continue;
      for (const columnId of event.columnsId)
        board.findColumn(columnId)?.upsertCards(event.getCardsByColumn(columnId));
      this.notifyColumns(event.columnsId);
    }
  }
}

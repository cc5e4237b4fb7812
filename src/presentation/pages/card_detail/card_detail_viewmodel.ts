import { defer, type Observable, tap, throwError } from 'rxjs';
import { Failure } from '@/common/failure';
import { logger } from '@/common/logger';
import type { SelectableEntity } from '@/common/selectable_entity';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ReactiveState } from '@/core/state/reactive_state';
import { StateKey, StateRegistry } from '@/core/state/state_registry';
import type { Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { CardRemoval } from '@/domain/entities/card_removal';
import { type ChecklistTask, ChecklistTaskStatus } from '@/domain/entities/checklist_task';
import type { Column } from '@/domain/entities/column';
import type { Comment } from '@/domain/entities/comment';
import type { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import { CommentDraft, ReplyDraft } from '@/domain/entities/draft';
import type { EmailMessage } from '@/domain/entities/email_message';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { CardNotFoundOnServerException } from '@/domain/services/exceptions/i_column_service_exceptions';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { ICardService } from '@/domain/services/interfaces/i_card_service';
import type { IColumnService } from '@/domain/services/interfaces/i_column_service';
import type { ICommentService } from '@/domain/services/interfaces/i_comment_service';
import type { IDraftService } from '@/domain/services/interfaces/i_draft_service';
import type { ITagService } from '@/domain/services/interfaces/i_tag_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { CardDraftKeeper } from './card_draft_keeper';
import type { CardDetailViewArguments } from './card_detail_view_arguments';

/** The states a card detail page provides in its view model's `states` while it is open. */
export const CardDetailStates = {
  /** The card, filled by `loadCardDetails`: the mail thread and the notes. */
  details: new StateKey<Card>('load-details'),
  /** The card with its checklist, filled by `loadChecklist`. */
  checklist: new StateKey<Card>('load-checklist'),
  /** The related cards, filled by `getRelatedCards`. */
  related: new StateKey<Card[]>('load-related'),
  /** The card with its comments, filled by `loadComments`; provided by the comments dialog. */
  comments: new StateKey<Card>('load-comments'),
  /** The board's members, filled by `loadInvitedUsers`: reply-as menus, compose box, comments. */
  members: new StateKey<InvitedUser[]>('members'),
} as const;

/** How the detail page redraws the board screen it was opened from. */
export interface BoardRedraw {
  /** Redraws the column's count and card list. */
  notifyColumn(columnId: string): void;
  /** Redraws the card's tile. */
  notifyCard(cardId: string): void;
  /** Redraws the whole board after a change to a card. */
  refreshBoard(): void;
}

/** Where no board screen is open (a card opened from a notification), nothing is redrawn. */
export const noBoardRedraw: BoardRedraw = {
  notifyColumn: () => {},
  notifyCard: () => {},
  refreshBoard: () => {},
};

/**
 * The state of one open card detail page: the card, the board and column it sits in now, and
 * every operation that the page and its tabs need. The tabs never call services themselves.
 */
export class CardDetailViewModel {
  private static readonly _openPages: CardDetailViewModel[] = [];

  /** The states the page and its tabs observe; see `CardDetailStates`. */
  readonly states = new StateRegistry();
  /** Messages whose compose box is open, by message id. */
  readonly composeBoxesOpened: string[] = [];
  /** Set by the page to the board screen below it. */
  boardRedraw: BoardRedraw = noBoardRedraw;
  /** The texts kept on this card when a send ended the session. */
  readonly drafts: CardDraftKeeper;
  /**
   * How the card left its board while the page is open (another member or device archived or
   * deleted it); none while it is still there. Nothing that changes the card can succeed then.
   */
  readonly removal = new ReactiveState<CardRemoval | undefined>({ value: undefined });

  private _arguments?: CardDetailViewArguments;
  private _cardBoard?: Board;
  private _cardColumn?: Column;
  private _originBoard?: Board;

  constructor(
    readonly tagService: ITagService,
    readonly cardService: ICardService,
    readonly boardService: IBoardService,
    readonly userService: IUserService,
    readonly commentService: ICommentService,
    readonly columnService: IColumnService,
    readonly i18n: II18nProvider,
    draftService: IDraftService,
  ) {
    this.drafts = new CardDraftKeeper(draftService);
  }

  /**
   * The view model of the most recently opened detail page that is still open. Views inside a
   * page should prefer the page's own (`useCardDetailViewModel`), which stays right while a
   * related card's page is open above it.
   */
  static get instance(): CardDetailViewModel {
    const open = CardDetailViewModel._openPages;
    const latest = open[open.length - 1];
    if (!latest) throw new Error('No card detail page is open');
    return latest;
  }

  /** Makes this the `instance` until the returned release runs (the page closes). */
  register(): () => void {
    const open = CardDetailViewModel._openPages;
    open.push(this);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const index = open.lastIndexOf(this);
      if (index >= 0) open.splice(index, 1);
    };
  }

  /** Follows the removals that the open board hears of, until the returned release runs. */
  watchRemoval(): () => void {
    const subscription = this.columnService.removedCards.subscribe(({ cardId, removal }) => {
      if (cardId === this.card.id) this.removal.setValue(removal);
    });
    return () => subscription.unsubscribe();
  }

  define(args: CardDetailViewArguments): CardDetailViewModel {
    this._arguments = args;
    this._cardBoard = args.board;
    this._originBoard = args.board;
    this._cardColumn = args.column;
    this.drafts.open(args.card);
    // Warms the members' answer for the menus; the members state asks again when first observed.
    this.loadInvitedUsers().catch((error: unknown) => logger.warn('Board members not loaded', error));
    return this;
  }

  get card(): Card {
    return this._defined(this._arguments).card;
  }

  get cardBoard(): Board {
    return this._defined(this._cardBoard);
  }

  get cardColumn(): Column {
    return this._defined(this._cardColumn);
  }

  /** The board given when the page opened; a send to another board does not change it. */
  get originBoard(): Board {
    return this._defined(this._originBoard);
  }

  get isWritingDraft(): boolean {
    return this.composeBoxesOpened.length > 0;
  }

  /** The account's boards, for the send-to-board picker. */
  get boards(): Promise<Board[]> {
    return this.boardService.getBoards();
  }

  async loadCardDetails(): Promise<Card> {
    const card = await this.cardService.loadCardDetails(this.card, { boardId: this.cardBoard.id });
    await this.drafts.restoreReply(card);
    return card;
  }

  loadChecklist(): Promise<Card> {
    return this.cardService.loadChecklist(this.card, this.cardBoard.id);
  }

  loadComments(): Promise<Card> {
    return this._noticingRemoval(this.commentService.load(this.card));
  }

  loadInvitedUsers(): Promise<InvitedUser[]> {
    return this.boardService.getInvitedUsers(this.cardBoard.id);
  }

  /** The related cards that sit on the card's current board, fetched by their ids. */
  getRelatedCards(): Promise<Card[]> {
    const boardId = this.cardBoard.id;
    const ids = this.card.relatedCards
      .filter((related) => related.boardId === boardId)
      .map((related) => related.id ?? '');
    return this.columnService.getCardsById(ids, this.card.columnId ?? '', this.card.boardId ?? boardId);
  }

  /** Failures are not shown: the card simply stays unread. */
  markAsRead(): void {
    if (this.card.isRead()) return;
    this.cardService.markAsRead(this.card, this.cardColumn).subscribe({
      next: (card) => this._notifyCardTile(card),
      error: (error: unknown) => logger.warn('Marking the card read failed', error),
    });
  }

  markAsUnread(): Observable<Card> {
    return this.cardService.markAsUnread(this.card, this.cardColumn);
  }

  archive(): Observable<string> {
    return this.cardService.archive(this.card, this.cardColumn);
  }

  delete(): Observable<string> {
    return this.cardService.delete(this.card, this.cardColumn);
  }

  /**
   * Moves the card to `column` of `board`. A board whose participants do not include the
   * card's thread owner refuses it and nothing is sent. After a move that ended without error
   * the card sits in `board` and `column`, and the members and related cards are fetched anew.
   */
  sendToBoard(board: Board, column: Column): Observable<string[]> {
    return defer(() => {
      if (!board.canReceive(this.card)) {
        return throwError(
          () =>
            new Failure({
              message: this.i18n.translate('error.cannot_move_cards_that_are_not_your_own'),
              error: new Error(`Board ${board.id} cannot receive card ${this.card.id ?? ''}`),
            }),
        );
      }
      return this.columnService.sendToBoard(this.card, this.originBoard, this.cardColumn, column).pipe(
        tap({
          next: (columnIds) => {
            this.notifyColumn();
            for (const columnId of columnIds) this.boardRedraw.notifyColumn(columnId);
          },
          complete: () => {
            this._cardBoard = board;
            this._cardColumn = column;
            void this.states.refresh(CardDetailStates.members);
            void this.states.refresh(CardDetailStates.related);
          },
        }),
      );
    });
  }

  /** Redraws the card's current column on the board screen. */
  notifyColumn(): void {
    this.boardRedraw.notifyColumn(this.cardColumn.id);
  }

  setChecklistTaskStatus(task: ChecklistTask, selection: SelectableEntity<unknown>): void {
    const status = selection.selected ? ChecklistTaskStatus.CHECKED : ChecklistTaskStatus.UNCHECKED;
    const redraw = () => {
      this.states.notify(CardDetailStates.checklist);
      this.boardRedraw.refreshBoard();
    };
    this.cardService.updateChecklistTaskStatus(this.card, this.cardBoard.id, task, status).subscribe({
      error: () => {
        void ToastWidget.show(this.i18n.translate('warning.some_recent_changes_have_failed'));
        redraw();
      },
      complete: redraw,
    });
  }

  async createComment(text: string, mentions: Mentions): Promise<Card> {
    const card = await this.drafts.sending(new CommentDraft({ text }), () =>
      this._noticingRemoval(this.commentService.create(this.card, text, mentions)),
    );
    this._commentsChanged();
    return card;
  }

  async updateComment(text: string, mentions: Mentions, comment: Comment): Promise<Card> {
    const card = await this.drafts.sending(new CommentDraft({ text }), () =>
      this._noticingRemoval(this.commentService.update(this.card, text, mentions, comment)),
    );
    this._commentsChanged();
    return card;
  }

  async deleteComment(commentId: number): Promise<Card> {
    const card = await this._noticingRemoval(this.commentService.delete(this.card, commentId));
    this._commentsChanged();
    return card;
  }

  /** The signed-in user's address, from the stored sign-in record. */
  getCurrentUserEmailAddress(): Promise<string> {
    return this.userService.getUserEmail();
  }

  /** The board's reply-as address when it has one, else the signed-in user's. */
  async getReplyEmailAddress(): Promise<string> {
    const replyAs = this.cardBoard.replyAsEmail;
    if (replyAs !== undefined && replyAs.length > 0) return replyAs;
    return this.getCurrentUserEmailAddress();
  }

  /** The signed-in user's send-as aliases; none when they cannot be loaded. */
  async getUserAliases(): Promise<string[]> {
    try {
      return await this.userService.getUserAliases();
    } catch (error: unknown) {
      logger.warn('Send-as aliases not loaded', error);
      return [];
    }
  }

  /**
   * The members who may send mail as the board, in their order, with the signed-in user last
   * when they are a member and not already among them.
   */
  async getReplyAsOptions(members: readonly InvitedUser[]): Promise<InvitedUser[]> {
    const address = await this.getCurrentUserEmailAddress();
    const options = members.filter((member) => member.isAuthorizedToSendEmail && !member.isGoogleGroupEmail);
    const currentUser = members.find((member) => member.email === address);
    if (currentUser && !options.includes(currentUser)) options.push(currentUser);
    return options;
  }

  loadEmailMessageContent(message: EmailMessage): Promise<EmailMessage> {
    return this.cardService.loadEmailMessageContent(this.card, this.cardBoard.id, message);
  }

  /** Sends the reply or forward; the thread redraws with the sent message appended. */
  async sendEmail(message: EmailMessage, email: ComposeNewEmail): Promise<void> {
    await this.drafts.sending(new ReplyDraft({ messageId: message.id, email }), () =>
      this.cardService.sendEmail(this.card, this.cardBoard.id, message, email),
    );
    this.states.notify(CardDetailStates.details);
  }

  /** A card the service no longer finds was deleted, whether or not the channel said so. */
  private async _noticingRemoval<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error: unknown) {
      if (error instanceof CardNotFoundOnServerException) this.removal.setValue(CardRemoval.DELETED);
      throw error;
    }
  }

  private _commentsChanged(): void {
    this.states.notify(CardDetailStates.comments);
    if (this.card.id !== undefined) this.boardRedraw.notifyCard(this.card.id);
  }

  private _notifyCardTile(card: Card): void {
    if (card.id !== undefined) this.boardRedraw.notifyCard(card.id);
  }

  private _defined<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('The card detail view model is read before define');
    return value;
  }
}

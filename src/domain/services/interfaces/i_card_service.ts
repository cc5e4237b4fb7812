import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { ChecklistTask, ChecklistTaskStatus } from '@/domain/entities/checklist_task';
import type { Column } from '@/domain/entities/column';
import type { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import type { DueDate } from '@/domain/entities/due_date';
import type { EmailMessage } from '@/domain/entities/email_message';
import type { OrvoColor } from '@/domain/entities/orvo_color';
import type { Tag } from '@/domain/entities/tag';

/**
 * What a user does to cards. Changes are optimistic: each stream changes the card and emits at
 * once, sends the request, and on failure restores the old value, emits again and errors.
 * Streams start on subscription.
 */
/** How an archive or a delete took a card out of its column. */
export type TakeOut = 'archive' | 'delete';

export interface ICardService {
  /** A task card on top of the column, confirmed by the server; emits the board id. */
  create(name: string, columnId: string, board: Board): Observable<number>;
  /** Emits the column id. */
  archive(card: Card, column: Column): Observable<string>;
  /** Moves the card to the trash; also how cards are reported as spam. Emits the column id. */
  delete(card: Card, column: Column): Observable<string>;
  /**
   * Brings an archived or deleted email card back on top of the column, where the service puts a
   * card that comes back; emits the column id. A task card cannot come back: the stream fails.
   */
  bringBack(card: Card, column: Column, removal: TakeOut): Observable<string>;
  markAsRead(card: Card, column: Column): Observable<Card>;
  markAsUnread(card: Card, column: Column): Observable<Card>;
  /** A card is never set back to no colour through this. */
  updateColor(card: Card, boardId: number, color: OrvoColor): Observable<Card>;
  /** The list replaces the card's assignees. */
  assign(card: Card, boardId: number, assignees: readonly string[] | undefined): Observable<Card>;
  setDueDate(card: Card, boardId: number, dueDate: DueDate): Observable<Card>;
  removeDueDate(card: Card, boardId: number): Observable<Card>;
  /** Adds one label to every card; emits the cards' ids. */
  addTag(cards: readonly Card[], boardId: number, tag: Tag): Observable<string[]>;
  /**
   * Removes every label of the card on the server, one request after another; emits the
   * assignments' entity label ids. Each label leaves the card's tag list once the server has
   * removed it, so that a failure part way leaves the card with the labels the server still holds.
   */
  removeTags(card: Card, boardId: number): Observable<(number | undefined)[]>;

  /** Refreshes the card from the server; nothing changes when the request fails. */
  loadCardDetails(card: Card, options?: { boardId?: number }): Promise<Card>;
  loadChecklist(card: Card, boardId: number): Promise<Card>;
  updateChecklistTaskStatus(
    card: Card,
    boardId: number,
    task: ChecklistTask,
    status: ChecklistTaskStatus,
  ): Observable<Card>;
  loadEmailMessageContent(card: Card, boardId: number, message: EmailMessage): Promise<EmailMessage>;
  /** Sends a reply or forward and appends the sent message, open, to the card's thread. */
  sendEmail(card: Card, boardId: number, message: EmailMessage, compose: ComposeNewEmail): Promise<void>;

  /**
   * Applies other members' colour changes to the open board; emits the card id. Event streams
   * carry one result per event: a malformed event is an error result, and later events still arrive.
   */
  onColorEvent(board: Board): Observable<SocketEventResult<string>>;
  /** Applies other members' read marks to the open board; emits the card ids. */
  onReadEvent(board: Board): Observable<SocketEventResult<string[]>>;
  onUnreadEvent(board: Board): Observable<SocketEventResult<string[]>>;
  /** Applies shared drafts saved or deleted by other members; emits the card id. */
  onSharedDraftEvent(board: Board): Observable<SocketEventResult<string>>;
}

export const ICardService = new InjectionToken<ICardService>('ICardService');

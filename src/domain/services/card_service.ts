/*
 * Applies card actions to the in-memory card or column first and sends the matching request
 * through the repositories, putting the earlier state back when the request fails. The optimistic
 * methods capture the old value, then hand optimisticChange a change, a send, a restore and
 * sometimes a confirm step; their work sits inside defer, so it starts on subscription and reads
 * the card's state at that moment. The load methods and sendEmail work the other way round: they
 * wait for the answer and only then write to the object they were given. The event streams copy
 * what the server reports onto cards the open board holds. Cards, columns and messages are changed
 * in place, so other holders of the same object see each step.
 */
import { defer, Observable, of, throwError } from 'rxjs';
import { mapEventValues, type SocketEventResult } from '@/common/socket_event_result';
import { TaskCardModel } from '@/data/mappers/models/task_card_model';
import { ReadStatusPartlyChangedException } from '@/data/repositories/exceptions/i_email_card_repository_exceptions';
import type { ICardRepository } from '@/data/repositories/interfaces/i_card_repository';
import type { IEmailCardRepository } from '@/data/repositories/interfaces/i_email_card_repository';
import type { ITaskCardRepository } from '@/data/repositories/interfaces/i_task_card_repository';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import {
  checklistTaskStatusFromIndex,
  type ChecklistTask,
  type ChecklistTaskStatus,
} from '@/domain/entities/checklist_task';
import type { Column } from '@/domain/entities/column';
import type { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import type { DueDate } from '@/domain/entities/due_date';
import { EmailCard } from '@/domain/entities/email_card';
import type { EmailMessage } from '@/domain/entities/email_message';
import type { OrvoColor } from '@/domain/entities/orvo_color';
import { Tag } from '@/domain/entities/tag';
import { TaskCard } from '@/domain/entities/task_card';
import type { ICardService, TakeOut } from './interfaces/i_card_service';
import type { IUserService } from './interfaces/i_user_service';
import { optimisticChange } from './optimistic_change';

/**
 * Holds no card state of its own: everything that must be put back after a failure lives in the
 * closure of one subscription. Two running changes to the same card therefore know nothing of each
 * other's saved values.
 */
export class CardService implements ICardService {
  constructor(
    private readonly _cardRepository: ICardRepository,
    private readonly _emailCardRepository: IEmailCardRepository,
    private readonly _taskCardRepository: ITaskCardRepository,
    /** Only the signed-in address is needed: new task cards belong to that mailbox. */
    private readonly _userService: Pick<IUserService, 'getUserEmail'>,
  ) {}

  /**
   * Emits the board id rather than the new card. The temporary card sits in the column at once,
   * without a server id, so methods that call requireId refuse it until confirm swaps in the task
   * id.
   */
  create(name: string, columnId: string, board: Board): Observable<number> {
    return defer(() => {
      const column = board.findColumn(columnId);
      // An unknown column ends the stream with an error before a card is built, so neither the
      // column nor the service is touched.
      if (!column) return throwError(() => new Error(`Board ${board.id} has no column ${columnId}`));
      const card = TaskCardModel.temporary(name);
      card.setUnread();
      return optimisticChange({
        change: () => {
          column.insertTemporaryCard(card);
          return board.id;
        },
        send: () => this._taskCardRepository.create(name, column.id, board.id),
        confirm: async (taskId) => {
          // The same card object that change inserted identifies the entry to replace. The mailbox
          // address is awaited first, so the swap happens a little after the service has answered.
          column.replaceTemporaryCard(card, taskId, await this._userService.getUserEmail());
          return board.id;
        },
        // The card stays in the list, hidden, until the column's next re-index drops it.
        restore: () => {
          card.isHidden = true;
          return board.id;
        },
      });
    });
  }

  /**
   * Mail loses the INBOX label and gains none; a task goes to its own archive request. The emitted
   * value is the column id.
   */
  archive(card: Card, column: Column): Observable<string> {
    return this._takeOut(card, column, 'archive');
  }

  /**
   * Differs from archive for mail by also adding the TRASH label, which is why bringBack has to be
   * told which of the two took the card out.
   */
  delete(card: Card, column: Column): Observable<string> {
    return this._takeOut(card, column, 'delete');
  }

  /**
   * Reverses an archive or delete of a mail card. The card goes in at index 0, not at the row it
   * had before, and a failed request takes it out of the column again.
   */
  bringBack(card: Card, column: Column, removal: TakeOut): Observable<string> {
    return defer(() => {
      const id = requireId(card);
      if (!(card instanceof EmailCard)) {
        return throwError(() => new Error(`Task ${id} cannot come back: the service has no request for it`));
      }
      return optimisticChange({
        change: () => {
          card.isHidden = false;
          column.insertCard(card, 0);
          return column.id;
        },
        // The labels to add come first, those to remove second. After 'delete' this adds INBOX and
        // removes TRASH; after 'archive' it adds INBOX and removes nothing, mirroring
        // _sendTakeOut.
        send: () =>
          this._emailCardRepository.modifyLabels(
            id,
            column.id,
            column.boardId,
            ['INBOX'],
            removal === 'delete' ? ['TRASH'] : [],
          ),
        restore: () => {
          column.removeCard(id);
          return column.id;
        },
      });
    });
  }

  markAsRead(card: Card, column: Column): Observable<Card> {
    return this._setReadStatus(card, column, true);
  }

  markAsUnread(card: Card, column: Column): Observable<Card> {
    return this._setReadStatus(card, column, false);
  }

  updateColor(card: Card, boardId: number, color: OrvoColor): Observable<Card> {
    return defer(() => {
      // An equal colour, or one whose value is -1, emits the card once and completes without a
      // request. This runs before requireId, so even an unconfirmed card gets through here.
      if (color.equals(card.color) || color.value === -1) return of(card);
      const id = requireId(card);
      const oldColor = card.color;
      return optimisticChange({
        change: () => {
          card.color = color;
          return card;
        },
        send: () => this._cardRepository.updateColor(id, card.type, color.value, boardId),
        restore: () => {
          card.color = oldColor;
          return card;
        },
      });
    });
  }

  /**
   * An undefined list and an empty one are different on the card but the same to the service,
   * which receives [] for both. Going from undefined to [] therefore still sends a request.
   */
  assign(card: Card, boardId: number, assignees: readonly string[] | undefined): Observable<Card> {
    return defer(() => {
      if (sameAddresses(card.assignees, assignees)) return of(card);
      const id = requireId(card);
      const oldAssignees = card.assignees;
      return optimisticChange({
        change: () => {
          // Copied so that later edits to the caller's array cannot alter the card; undefined
          // stays undefined.
          card.assignees = assignees && [...assignees];
          return card;
        },
        send: () => this._cardRepository.assign(id, boardId, assignees ?? []),
        restore: () => {
          card.assignees = oldAssignees;
          return card;
        },
      });
    });
  }

  setDueDate(card: Card, boardId: number, dueDate: DueDate): Observable<Card> {
    return defer(() => {
      // Compares object identity, not the moment in time: a newly built DueDate for the same date
      // still counts as a change and is sent.
      if (card.dueDate === dueDate) return of(card);
      const id = requireId(card);
      const oldDueDate = card.dueDate;
      return optimisticChange({
        change: () => {
          card.dueDate = dueDate;
          return card;
        },
        // The async wrapper turns anything thrown while the arguments are read into a rejected
        // promise, the same form a failed request takes.
        send: async () => this._cardRepository.setDueDate(id, card.type, boardId, dueDate.dateTime),
        restore: () => {
          card.dueDate = oldDueDate;
          return card;
        },
      });
    });
  }

  removeDueDate(card: Card, boardId: number): Observable<Card> {
    return defer(() => {
      const oldDueDate = card.dueDate;
      if (oldDueDate === undefined) return of(card);
      const id = requireId(card);
      return optimisticChange({
        change: () => {
          card.dueDate = undefined;
          return card;
        },
        send: () => this._cardRepository.removeDueDate(id, boardId),
        restore: () => {
          card.dueDate = oldDueDate;
          return card;
        },
      });
    });
  }

  /**
   * One request covers the whole batch. Card order matters: ids, cards and the returned
   * entityLabelIds are matched by index.
   */
  addTag(cards: readonly Card[], boardId: number, tag: Tag): Observable<string[]> {
    return defer(() => {
      // Runs before any card is touched, so a single unconfirmed card fails the whole batch and
      // leaves the others without the tag.
      const ids = cards.map(requireId);
      return optimisticChange({
        change: () => {
          // Each card gets its own copy: its assignment id is the card's alone.
          for (const card of cards) card.addTag(new Tag({ id: tag.id, name: tag.name, color: tag.color }));
          return ids;
        },
        send: () => this._cardRepository.addTag(ids, boardId, tag.id),
        confirm: (entityLabelIds) => {
          // Gives each copy the id removeTags will need. For cards A and B and an answer of [51,
          // 52], A's copy gets 51 and B's gets 52; if the answer were only [51], B's copy would
          // stay unconfirmed.
          cards.forEach((card, i) => {
            const assigned = card.tags.find((candidate) => candidate.id === tag.id);
            const entityLabelId = entityLabelIds[i];
            if (assigned && entityLabelId !== undefined) assigned.entityLabelId = entityLabelId;
          });
          return undefined;
        },
        // Only this label's unconfirmed copies: an assignment of another label running at the
        // same time may still succeed, and its copies must be there to take their ids.
        restore: () => {
          for (const card of cards)
            card.tags = card.tags.filter(
              (assigned) => assigned.id !== tag.id || assigned.entityLabelId !== undefined,
            );
          return ids;
        },
      });
    });
  }

  /**
   * Not an optimistic change: labels disappear one by one as the service confirms them. The list
   * of assignment ids is emitted at the start and again at the end, whether that is completion or
   * an error.
   */
  removeTags(card: Card, boardId: number): Observable<(number | undefined)[]> {
    return new Observable<(number | undefined)[]>((subscriber) => {
      // A snapshot, because the loop below replaces card.tags while walking through these ids.
      const entityLabelIds = card.tags.map((tag) => tag.entityLabelId);
      subscriber.next(entityLabelIds);
      // A card without labels yields a single empty list and completes; its id is not checked.
      if (entityLabelIds.length === 0) {
        subscriber.complete();
        return;
      }
      const removeOneByOne = async (): Promise<void> => {
        // Inside the async function, so a missing card id arrives as a rejection and takes the
        // same error path as a failed request.
        const id = requireId(card);
        for (const entityLabelId of entityLabelIds) {
          // Stops at the first unconfirmed label. With ids [51, undefined, 53], 51 is removed on
          // the service and the card, then the error is raised and 53 stays on both.
          if (entityLabelId === undefined) {
            throw new Error(`A label of card ${id} is not confirmed by the server yet`);
          }
          await this._cardRepository.removeTag(entityLabelId, id, boardId);
          // Dropped as soon as the service confirms it, so that a later failure leaves the card
          // showing the labels the service still holds.
          card.tags = card.tags.filter((tag) => tag.entityLabelId !== entityLabelId);
        }
      };
      removeOneByOne().then(
        () => {
          subscriber.next(entityLabelIds);
          subscriber.complete();
        },
        (error: unknown) => {
          subscriber.next(entityLabelIds);
          subscriber.error(error);
        },
      );
    });
  }

  /**
   * Overwrites the card's fields with the answer, including with undefined, so a note or due date
   * the answer lacks is cleared. The mail thread is the exception: it is replaced only when the
   * answer brings one.
   */
  async loadCardDetails(card: Card, { boardId }: { boardId?: number } = {}): Promise<Card> {
    // Must settle before the first assignment: a rejection here leaves the card exactly as it was.
    const details = await this._cardRepository.getDetails(requireId(card), card.type, boardId);
    if (card instanceof EmailCard && details.emailThread) card.emailThread = details.emailThread;
    card.boardId = details.boardId;
    card.columnId = details.columnId;
    card.note = details.note;
    card.dueDate = details.dueDate;
    card.color = details.orvoColor;
    return card;
  }

  /**
   * Puts a new checklist object on the card. Tasks taken from the previous one no longer belong to
   * it, so look them up again after loading.
   */
  async loadChecklist(card: Card, boardId: number): Promise<Card> {
    card.checklist = await this._cardRepository.getChecklist(requireId(card), card.type, boardId);
    return card;
  }

  updateChecklistTaskStatus(
    card: Card,
    boardId: number,
    task: ChecklistTask,
    status: ChecklistTaskStatus,
  ): Observable<Card> {
    return defer(() => {
      // The task stores its status as a number; it is converted here so that it can be compared
      // and later restored as a ChecklistTaskStatus.
      const oldStatus = checklistTaskStatusFromIndex(task.status);
      if (oldStatus === status) return of(card);
      const id = requireId(card);
      // Without a checklist the task itself still carries the status, so that what is sent is the new one.
      const setStatus = (next: ChecklistTaskStatus): Card => {
        if (card.checklist) card.checklist.setChecklistTaskStatus(task, next);
        else task.setStatus(next);
        return card;
      };
      return optimisticChange({
        change: () => setStatus(status),
        // Passes the live task object, so change has to run before send; otherwise the request
        // would carry the old status.
        send: () => this._cardRepository.updateChecklistTask(id, card.type, boardId, task),
        restore: () => setStatus(oldStatus),
      });
    });
  }

  /**
   * The content is written into the message passed in, and only after the request succeeds; a
   * failure leaves the message unloaded.
   */
  async loadEmailMessageContent(card: Card, boardId: number, message: EmailMessage): Promise<EmailMessage> {
    const content = await this._emailCardRepository.getEmailMessageContent(
      requireId(card),
      boardId,
      message.id,
    );
    message.setContent(content);
    return message;
  }

  async sendEmail(
    card: Card,
    boardId: number,
    message: EmailMessage,
    compose: ComposeNewEmail,
  ): Promise<void> {
    // Checked before sending: a reply that could not be shown afterwards is not sent at all.
    if (!(card instanceof EmailCard) || !card.emailThread) {
      throw new Error(`Card ${card.id ?? '(temporary)'} has no mail thread loaded`);
    }
    const sent = await this._emailCardRepository.sendEmail(requireId(card), boardId, message.id, compose);
    sent.isExpanded = true;
    // Appends to the existing array, creating it first when the thread has none. Anyone holding
    // that array sees the reply appear.
    (card.emailThread.messages ??= []).push(sent);
  }

  /**
   * Emits the card id even when the board does not hold the card; in that case nothing is
   * recoloured.
   */
  onColorEvent(board: Board): Observable<SocketEventResult<string>> {
    return this._cardRepository.onColorEvent(board.id).pipe(
      mapEventValues((event) => {
        const card = board.findCard(event.cardId);
        if (card) card.color = event.orvoColor;
        return event.cardId;
      }),
    );
  }

  onReadEvent(board: Board): Observable<SocketEventResult<string[]>> {
    return this._cardRepository
      .onReadEvent(board.id)
      .pipe(mapEventValues((ids) => applyToCards(board, ids, (card) => card.setRead())));
  }

  onUnreadEvent(board: Board): Observable<SocketEventResult<string[]>> {
    return this._cardRepository
      .onUnreadEvent(board.id)
      .pipe(mapEventValues((ids) => applyToCards(board, ids, (card) => card.setUnread())));
  }

  onSharedDraftEvent(board: Board): Observable<SocketEventResult<string>> {
    return this._emailCardRepository.onSharedDraftEvent(board.id).pipe(
      mapEventValues((event) => {
        const card = board.findCard(event.cardId);
        // A saved event stores its draft id; any other clears the one on the card. Cards that are
        // not mail are left alone, yet their id is still emitted.
        if (card instanceof EmailCard) card.draftId = event.saved ? event.draftId : undefined;
        return event.cardId;
      }),
    );
  }

  /**
   * Takes the card out in two stages: hidden at once, removed from the column only on
   * confirmation. Until then it keeps its place in the column, so undoing a failure is just a
   * matter of showing it again.
   */
  private _takeOut(card: Card, column: Column, kind: TakeOut): Observable<string> {
    return defer(() => {
      const id = requireId(card);
      return optimisticChange({
        requestStart: 'beforeChange',
        send: () => this._sendTakeOut(card, id, column, kind),
        change: () => {
          card.isHidden = true;
          return column.id;
        },
        confirm: () => {
          column.removeCard(id);
          return column.id;
        },
        restore: () => {
          card.isHidden = false;
          return column.id;
        },
      });
    });
  }

  private _sendTakeOut(card: Card, id: string, column: Column, kind: TakeOut): Promise<void> {
    if (card instanceof TaskCard) {
      return kind === 'archive'
        ? this._taskCardRepository.archive(id, column.boardId)
        : this._taskCardRepository.delete(id, column.boardId);
    }
    // Whatever is not a TaskCard is handled as mail, where archiving and deleting are both label
    // changes.
    return kind === 'archive'
      ? this._emailCardRepository.modifyLabels(id, column.id, column.boardId, [], ['INBOX'])
      : this._emailCardRepository.modifyLabels(id, column.id, column.boardId, ['TRASH'], ['INBOX']);
  }

  private _setReadStatus(card: Card, column: Column, read: boolean): Observable<Card> {
    return defer(() => {
      // Besides saving a request, this guarantees that the old status was the opposite of read,
      // which is what lets restore use !read without having stored it.
      if (card.isRead() === read) return of(card);
      const id = requireId(card);
      return optimisticChange({
        requestStart: 'beforeChange',
        send: () => this._sendReadStatus(card, id, column, read),
        change: () => setReadStatus(card, read),
        // Half of the change went through, and with it the new status: nothing to put back.
        restore: (error) =>
          error instanceof ReadStatusPartlyChangedException ? card : setReadStatus(card, !read),
      });
    });
  }

  /**
   * Tasks are named by id and board alone, while mail requests also need the column id.
   */
  private _sendReadStatus(card: Card, id: string, column: Column, read: boolean): Promise<void> {
    if (card instanceof TaskCard) {
      return read
        ? this._taskCardRepository.markAsRead(id, column.boardId)
        : this._taskCardRepository.markAsUnread(id, column.boardId);
    }
    return read
      ? this._emailCardRepository.markAsRead(id, column.id, column.boardId)
      : this._emailCardRepository.markAsUnread(id, column.id, column.boardId);
  }
}

/** A card the server has not confirmed has no id, and no request can name it. */
function requireId(card: Card): string {
  if (card.id === undefined) throw new Error('The card is not confirmed by the server yet');
  return card.id;
}

function setReadStatus(card: Card, read: boolean): Card {
  if (read) card.setRead();
  else card.setUnread();
  return card;
}

/** Both absent, or the same addresses in the same order. */
function sameAddresses(current: readonly string[] | undefined, next: readonly string[] | undefined): boolean {
  // Undefined matches only undefined, not an empty list. Past this line order counts too: [a, b]
  // and [b, a] are different.
  if (current === undefined || next === undefined) return current === next;
  return current.length === next.length && current.every((address, i) => address === next[i]);
}

/** Changes the listed cards that the open board holds; cards not loaded are left alone. */
function applyToCards(board: Board, ids: string[], apply: (card: Card) => void): string[] {
  for (const id of ids) {
    const card = board.findCard(id);
    if (card) apply(card);
  }
  // Returns the full list, not just the cards found: for ['a', 'x'] with only 'a' loaded, 'a' is
  // changed and both ids are returned.
  return ids;
}

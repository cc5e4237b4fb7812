import type { Checklist } from './checklist';
import type { Comment } from './comment';
import type { DueDate } from './due_date';
import { OrvoColor } from './orvo_color';
import type { Tag } from './tag';

/** The entity type code the API knows a card kind by: "0" email card, "1" task card. */
export type CardType = '0' | '1';

export interface CardInit {
  id?: string;
  boardId?: number;
  columnId?: string;
  groupAlias?: string;
  groupOrder?: number;
  color?: OrvoColor;
  assignees?: string[];
  tags?: Tag[];
  comments?: Comment[];
  relatedCards?: Card[];
  threadOwnerEmail?: string;
  readUnreadStatus?: unknown;
  commentsCount?: number;
  dueDate?: DueDate;
  note?: string;
  checklist?: Checklist;
}

/**
 * A card of a column, of exactly one kind (`EmailCard` or `TaskCard`). No value equality:
 * one card is one object, and look-ups by id compare `id` explicitly.
 */
export abstract class Card {
  /** Absent only on a task card the server has not confirmed yet. */
  id?: string;
  boardId?: number;
  columnId?: string;
  groupAlias?: string;
  groupOrder?: number;
  color: OrvoColor;
  assignees?: string[];
  tags: Tag[];
  comments: Comment[];
  /** The cards of this card's group, this card included. */
  relatedCards: Card[];
  threadOwnerEmail?: string;
  /** Email card: "read-mail" or "unread-mail"; task card: 1 or 0. Kept as the server sent it. */
  readUnreadStatus?: unknown;
  commentsCount?: number;
  dueDate?: DueDate;
  note?: string;
  checklist?: Checklist;
  isChecked = false;
  isHidden = false;

  private _index?: number;

  protected constructor(init: CardInit) {
    this.id = init.id;
    this.boardId = init.boardId;
    this.columnId = init.columnId;
    this.groupAlias = init.groupAlias;
    this.groupOrder = init.groupOrder;
    this.color = init.color ?? OrvoColor.none();
    this.assignees = init.assignees;
    this.tags = init.tags ?? [];
    this.comments = init.comments ?? [];
    this.relatedCards = init.relatedCards ?? [];
    this.threadOwnerEmail = init.threadOwnerEmail;
    this.readUnreadStatus = init.readUnreadStatus;
    this.commentsCount = init.commentsCount;
    this.dueDate = init.dueDate;
    this.note = init.note;
    this.checklist = init.checklist;
  }

  /** Position in the column's sequence, -1 when not in it; set by the column. */
  get index(): number {
    if (this._index === undefined)
      throw new Error(`Card ${this.id ?? '(temporary)'}: index read before it was set`);
    return this._index;
  }

  set index(value: number) {
    this._index = value;
  }

  abstract get type(): CardType;

  abstract isRead(): boolean;

  abstract setRead(): void;

  abstract setUnread(): void;

  abstract get titleWithMessagesCounter(): string | undefined;

  abstract getReadableDate(locale: string): string;

  /** Cards whose alias begins with "group" form one group. */
  get isGrouped(): boolean {
    return this.groupAlias?.startsWith('group') ?? false;
  }

  get hasTags(): boolean {
    return this.tags.length > 0;
  }

  get hasAssignees(): boolean {
    return (this.assignees?.length ?? 0) > 0;
  }

  get hasNote(): boolean {
    return (this.note?.length ?? 0) > 0;
  }

  get hasRelatedCards(): boolean {
    return this.relatedCards.length > 0;
  }

  get hasChecklist(): boolean {
    return this.checklist?.taskList !== undefined;
  }

  get hasEmailAttachments(): boolean {
    return false;
  }

  /** The server's count until comments are loaded, then the loaded ones. */
  get commentsCounter(): number | undefined {
    return this.comments.length === 0 ? this.commentsCount : this.comments.length;
  }

  get hasComments(): boolean {
    const counter = this.commentsCounter;
    return counter !== undefined && counter >= 1 ? true : this.comments.length > 0;
  }

  /** Spelled so: the card tile shows its badge row only when this holds. */
  get hasBagdes(): boolean {
    return (
      this.hasNote ||
      this.dueDate !== undefined ||
      this.hasComments ||
      this.hasChecklist ||
      this.hasEmailAttachments ||
      this.hasRelatedCards
    );
  }

  addTag(tag: Tag): void {
    if (!this.tags.some((existing) => existing.id === tag.id)) this.tags.push(tag);
  }
}

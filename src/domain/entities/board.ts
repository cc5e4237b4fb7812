import type { Card } from './card';
import type { Column } from './column';
import type { Tag } from './tag';

export interface BoardInit {
  id: number;
  name: string;
  boardOwnerEmail?: string;
  isPrimary?: string;
  replyAsEmail?: string;
  isContributor?: number;
  unreadCount?: number;
  tags?: Tag[];
  columns?: Column[];
  contributors?: string[];
}

/** A board with its columns, kept sorted by column order. Equal to another board of the same id. */
export class Board {
  id: number;
  name: string;
  boardOwnerEmail?: string;
  /** "1" marks the account's primary board. */
  isPrimary?: string;
  replyAsEmail?: string;
  /** 1 when the signed-in user takes part as a contributor. */
  isContributor?: number;
  unreadCount?: number;
  tags: Tag[];
  columns: Column[];
  contributors: string[];

  constructor(init: BoardInit) {
    this.id = init.id;
    this.name = init.name;
    this.boardOwnerEmail = init.boardOwnerEmail;
    this.isPrimary = init.isPrimary;
    this.replyAsEmail = init.replyAsEmail;
    this.isContributor = init.isContributor;
    this.unreadCount = init.unreadCount;
    this.tags = init.tags ?? [];
    this.columns = [];
    this.contributors = init.contributors ?? [];
    for (const column of init.columns ?? []) this.addColumn(column);
  }

  equals(other: unknown): boolean {
    return other instanceof Board && other.id === this.id;
  }

  addColumn(column: Column): void {
    this.columns.push(column);
    this.columns.sort((a, b) => a.index - b.index);
  }

  findColumn(columnId: string): Column | undefined {
    return this.columns.find((column) => column.id === columnId);
  }

  findColumnByCardId(cardId: string): Column | undefined {
    return this.columns.find((column) => column.findCard(cardId) !== undefined);
  }

  findCard(cardId: string): Card | undefined {
    for (const column of this.columns) {
      const card = column.findCard(cardId);
      if (card) return card;
    }
    return undefined;
  }

  get hasCheckedCards(): boolean {
    return this.columns.some((column) => column.hasCheckedCards);
  }

  get checkedCards(): Card[] {
    return this.columns.flatMap((column) => column.checkedCards);
  }

  /** The owner followed by the contributors; a board without owner lists its contributors only. */
  get allParticipants(): string[] {
    return this.boardOwnerEmail === undefined
      ? [...this.contributors]
      : [this.boardOwnerEmail, ...this.contributors];
  }

  /**
   * Whether the card's mailbox owner takes part in this board (exact text comparison). A card
   * without a mailbox owner is never received, and a board without owner receives only the
   * cards of its contributors.
   */
  canReceive(card: Card): boolean {
    return card.threadOwnerEmail !== undefined && this.allParticipants.includes(card.threadOwnerEmail);
  }

  get isMainBoard(): boolean {
    return this.isContributor !== 1 && this.isPrimary === '1';
  }

  get hasReplyAsEmail(): boolean {
    return (this.replyAsEmail?.length ?? 0) > 0;
  }
}

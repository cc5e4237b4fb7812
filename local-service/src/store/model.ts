/** The service's own data, held in memory; the API records are rendered from it (see records.ts). */

export interface Member {
  userId: number;
  email: string;
  name: string;
  /** File name under the photos directory. */
  photo: string;
}

export interface SendAsRecord {
  sendAsEmail: string;
  displayName: string;
  isPrimary: boolean;
  treatAsAlias: boolean;
  verificationStatus: string;
}

export interface InvitedUserRecord {
  Name?: string;
  IsOwner: boolean;
  UserEmail?: string;
  InviteEmail?: string;
  IsAuthorizedToSendEmail: number;
  IsGoogleGroupEmail: boolean;
}

export interface Label {
  id: number;
  name: string;
  /** Colour number as decimal text, as the label records carry it. */
  color: string;
}

export interface Column {
  id: string;
  labelName: string;
  /** The column's ordered card keys: a card id, or the alias of a group of cards. */
  sequence: string[];
}

export interface Board {
  id: number;
  name: string;
  ownerEmail: string;
  /** Set on the board that is this member's own mailbox board. */
  mainBoardOf?: string;
  replyAsEmail?: string;
  contributors: string[];
  columns: Column[];
  labels: Label[];
  members: InvitedUserRecord[];
}

export interface Attachment {
  attachmentId: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface Message {
  id: string;
  internalDate: number;
  snippet: string;
  from: string;
  to: string[];
  cc: string[];
  subject: string;
  labelIds: string[];
  html: string;
  attachments: Attachment[];
}

export interface Thread {
  id: string;
  emailOwner: string;
  messages: Message[];
}

export interface ChecklistTask {
  id: number;
  name: string;
  position: number;
  completed: boolean;
}

export interface Comment {
  id: number;
  text: string;
  authorEmail: string;
  mentions: Record<string, string>;
  createdAt: string;
  updatedAt: string;
}

export interface CardTag {
  labelId: number;
  entityLabelId: number;
}

/** Where a card is: in a column, or taken out of every column by archive, trash or spam. */
export type CardState = 'active' | 'archived' | 'trash' | 'spam';

interface CardBase {
  id: string;
  boardId: number;
  /** The card's column; for a card taken out of its column, the column it was last in. */
  columnId: string;
  state: CardState;
  threadOwnerEmail: string;
  read: boolean;
  title?: string;
  color: number;
  assignees?: string[];
  tags: CardTag[];
  /** Local wall-clock date-time "YYYY-MM-DDTHH:mm:ss". */
  dueDate?: string;
  note?: string;
  checklist: ChecklistTask[];
  comments: Comment[];
  groupAlias?: string;
  groupOrder?: number;
}

export interface EmailCard extends CardBase {
  kind: 'email';
  draftId?: string;
  labelIds: string[];
  thread: Thread;
}

export interface TaskCard extends CardBase {
  kind: 'task';
  name: string;
  timestamp: string;
}

export type Card = EmailCard | TaskCard;

export const entityTypeOf = (card: Card): '0' | '1' => (card.kind === 'email' ? '0' : '1');

export const isGrouped = (card: Card): boolean => card.groupAlias?.startsWith('group') === true;

/** The key under which a card stands in its column's sequence. */
export const sequenceKeyOf = (card: Card): string =>
  isGrouped(card) && card.groupAlias !== undefined ? card.groupAlias : card.id;

export interface ServiceData {
  members: Member[];
  aliases: Map<string, SendAsRecord[]>;
  /** Muted boards per member address. */
  mutedBoards: Map<string, Map<number, boolean>>;
  boards: Board[];
  cards: Map<string, Card>;
  counters: { taskId: number; entityLabelId: number; commentId: number; checklistTaskId: number };
}

/** The entity type codes of the API: "0" an email card, "1" a task card. */
export const ENTITY_TYPES = ['0', '1'] as const;

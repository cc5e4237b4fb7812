import { parseDecimalInteger } from '@/domain/entities/classes/number_text';
import type { SocketEventData } from './socket_event_data';

/** "MOVE": a card left a column, entered one, or both. */
export class CardMoveEvent {
  readonly cardId: string;
  /** Absent when the card comes from outside the board. */
  readonly oldColumnId?: string;
  readonly newColumnId?: string;
  /** Decimal text of the position in the destination; absent when the card only left the old column. */
  readonly position?: string;

  constructor({
    cardId,
    oldColumnId,
    newColumnId,
    position,
  }: {
    cardId: string;
    oldColumnId?: string;
    newColumnId?: string;
    position?: string;
  }) {
    this.cardId = cardId;
    this.oldColumnId = oldColumnId;
    this.newColumnId = newColumnId;
    this.position = position;
  }

  /**
   * Fails when a column id or the position is not text. A position text that is not a decimal
   * integer is kept: only the steps that insert the card need it, and they fail on it.
   */
  static fromEventData(data: SocketEventData): CardMoveEvent {
    const reader = data.reader;
    return new CardMoveEvent({
      cardId: data.cardId,
      oldColumnId: reader.optionalString('oldColumnId'),
      newColumnId: reader.optionalString('newColumnId'),
      position: reader.optionalString('newPosition'),
    });
  }

  /** `position` as a decimal integer; absent when there is none or it is not one. */
  get newPosition(): number | undefined {
    return this.position === undefined || this.position === ''
      ? undefined
      : parseDecimalInteger(this.position);
  }
}

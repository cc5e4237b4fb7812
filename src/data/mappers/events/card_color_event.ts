import { parseDecimalInteger } from '@/domain/entities/classes/number_text';
import { OrvoColor } from '@/domain/entities/orvo_color';
import type { SocketEventData } from './socket_event_data';

/** "UPDATE_COLOR": a card was recoloured. */
export class CardColorEvent {
  readonly cardId: string;
  readonly orvoColor: OrvoColor;

  constructor({ cardId, orvoColor }: { cardId: string; orvoColor: OrvoColor }) {
    this.cardId = cardId;
    this.orvoColor = orvoColor;
  }

  /** "color" is a number or its decimal text; anything else is no colour. */
  static fromEventData(data: SocketEventData): CardColorEvent {
    const color = data.getData('color');
    const value =
      typeof color === 'number' ? color : typeof color === 'string' ? parseDecimalInteger(color) : undefined;
    return new CardColorEvent({ cardId: data.cardId, orvoColor: OrvoColor.fromValue(value) });
  }
}

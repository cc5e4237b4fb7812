/*
 * Passes small payloads through SocketEventData into CardColorEvent and checks which palette
 * colour comes out. The payloads name board 12 and the filter is 12, so the reading of "color"
 * alone decides the result: 2 and '2' both give value 2, while text that is not decimal, a
 * boolean, null and a number outside the palette give -1.
 */
import { describe, expect, it } from 'vitest';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { CardColorEvent } from './card_color_event';
import { SocketEventData } from './socket_event_data';

const green = OrvoColor.fromValue(2);

describe('CardColorEvent', () => {
  it.each([
    ['a number', 2, 2],
    ['decimal text', '2', 2],
    ['unreadable text', 'green', -1],
    ['a boolean', true, -1],
    ['null', null, -1],
    ['a value outside the palette', 9, -1],
  ])('reads a colour given as %s', (_, color, value) => {
    const event = CardColorEvent.fromEventData(
      new SocketEventData({ boardId: 12, threadId: 't', color }, 12),
    );
    expect(event.cardId).toBe('t');
    expect(event.orvoColor.value).toBe(value);
  });

  it('gives the palette colour for a text value', () => {
    const event = CardColorEvent.fromEventData(
      new SocketEventData({ boardId: 12, threadId: 't', color: '2' }, 12),
    );
    expect(event.orvoColor.color).toBe(green.color);
  });

  it('gives no colour when "color" is missing', () => {
    // A missing "color" takes the same way as a null one: getData gives undefined for both.
    const event = CardColorEvent.fromEventData(new SocketEventData({ boardId: 12, threadId: 't' }, 12));
    expect(event.orvoColor.equals(OrvoColor.none())).toBe(true);
  });
});

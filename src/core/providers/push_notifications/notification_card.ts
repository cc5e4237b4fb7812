import { parseDecimalInteger } from '@/domain/entities/classes/number_text';

/** The card a notification is about, from the additional data the service sets on it. */
export interface NotificationCard {
  readonly boardId: number;
  readonly cardId: string;
  readonly columnId: string;
}

function boardIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' ? parseDecimalInteger(value) : value;
  // Past the safe range a number is no longer the id the service sent.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Raises, naming the key, when the data does not name a card. */
export function notificationCardOf(additionalData: unknown): NotificationCard {
  const data: Record<string, unknown> =
    typeof additionalData === 'object' && additionalData !== null
      ? (additionalData as Record<string, unknown>)
      : {};
  const boardId = boardIdOf(data.boardId);
  const cardId = textOf(data.cardId);
  const columnId = textOf(data.columnId);
  if (boardId === undefined) throw new Error('The notification\'s "boardId" is not an integer');
  if (cardId === undefined) throw new Error('The notification\'s "cardId" is not a text');
  if (columnId === undefined) throw new Error('The notification\'s "columnId" is not a text');
  return { boardId, cardId, columnId };
}

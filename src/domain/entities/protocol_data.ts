import { parseDecimalInteger } from './classes/number_text';

/** What one link of the app's URL scheme points at: a board, a card, or both. */
export class ProtocolData {
  readonly boardId?: number;
  /** 1 for a task card; any other value means an email card. */
  readonly cardType?: number;
  readonly cardId?: string;

  constructor({ boardId, cardType, cardId }: { boardId?: number; cardType?: number; cardId?: string } = {}) {
    this.boardId = boardId;
    this.cardType = cardType;
    this.cardId = cardId;
  }

  /**
   * Reads "boardId", "cardType" and "cardId" from the link's query; host and path are ignored.
   * Raises when the URL cannot be parsed or a number is not a decimal integer.
   */
  static fromUrl(url: string): ProtocolData {
    const query = new URL(url).searchParams;
    return new ProtocolData({
      boardId: integerOf(query, 'boardId'),
      cardType: integerOf(query, 'cardType'),
      cardId: query.get('cardId') ?? undefined,
    });
  }
}

function integerOf(query: URLSearchParams, key: string): number | undefined {
  const text = query.get(key);
  if (text === null) return undefined;
  const value = parseDecimalInteger(text);
  if (value === undefined) throw new Error(`The link's "${key}" is not a decimal integer: ${text}`);
  return value;
}

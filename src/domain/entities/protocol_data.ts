import { parseDecimalInteger } from './classes/number_text';

/** "web+orvo:" is what a browser hands over: it lets pages handle only "web+" schemes. */
const APP_SCHEMES = new Set(['orvo:', 'web+orvo:']);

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
   * Raises when the URL cannot be parsed, is of another scheme, names neither a board nor a card,
   * or a number is not a decimal integer.
   */
  static fromUrl(url: string): ProtocolData {
    const parsed = new URL(url);
    if (!APP_SCHEMES.has(parsed.protocol)) throw new Error(`"${parsed.protocol}" is not a link of the app`);
    const query = parsed.searchParams;
    const data = new ProtocolData({
      boardId: integerOf(query, 'boardId'),
      cardType: integerOf(query, 'cardType'),
      cardId: query.get('cardId') ?? undefined,
    });
    if (data.boardId === undefined && data.cardId === undefined) {
      throw new Error('The link names no board or card');
    }
    return data;
  }
}

function integerOf(query: URLSearchParams, key: string): number | undefined {
  const text = query.get(key);
  if (text === null) return undefined;
  const value = parseDecimalInteger(text);
  if (value === undefined) throw new Error(`The link's "${key}" is not a decimal integer: ${text}`);
  // Past the safe range the number is no longer the one the link wrote.
  if (!Number.isSafeInteger(value)) throw new Error(`The link's "${key}" is out of range: ${text}`);
  return value;
}

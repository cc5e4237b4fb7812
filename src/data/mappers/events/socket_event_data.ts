import { JsonReader, JsonShapeException, type JsonObject } from '@/common/json_reader';
import { parseDecimalInteger } from '@/domain/entities/classes/number_text';

const boardIdKeys = ['BoardId', 'boardId'] as const;
const cardIdKeys = ['threadId', 'ThreadId', 'cardId', 'CardId', 'entityId', 'EntityId'] as const;

/** The text form of a JSON value, as it would be written into a card id. */
export function eventValueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The board a payload names: "BoardId", else "boardId"; a number, or decimal text. */
function payloadBoardId(reader: JsonReader): number {
  // An error names the member the payload carries, not the fallback it lacks.
  const key = reader.value('BoardId') == null && reader.has('boardId') ? 'boardId' : 'BoardId';
  const value = reader.value(key);
  const boardId =
    typeof value === 'number' ? value : typeof value === 'string' ? parseDecimalInteger(value) : undefined;
  return boardId ?? reader.fail(key, 'a board id (a number or decimal text)');
}

/**
 * One payload object of the channel, kept only when it belongs to the board being shown.
 * A payload without a board member belongs to no board and is never kept.
 */
export class SocketEventData {
  /** The payload; absent when the board filter dropped it. */
  readonly json: JsonObject | undefined;

  /**
   * `boardId` absent: no filtering by board. `path` names the payload in error messages.
   * Fails when the payload is not an object, or when its board id cannot be read while
   * filtering by board.
   */
  constructor(
    payload: unknown,
    boardId?: number,
    readonly path = 'event',
  ) {
    const reader = JsonReader.of(payload, path);
    const hasBoard = boardIdKeys.some((key) => reader.has(key));
    const passes = hasBoard && (boardId === undefined || payloadBoardId(reader) === boardId);
    this.json = passes ? reader.json : undefined;
  }

  /** The member `key` of the kept payload; absent when filtered out, missing or null. */
  getData(key: string): unknown {
    // Own members only: "constructor" and the like are not in the payload.
    return this.json && Object.hasOwn(this.json, key) ? (this.json[key] ?? undefined) : undefined;
  }

  /** The first card id member that is present and not null, as text; "null" when there is none. */
  get cardId(): string {
    const key = cardIdKeys.find((candidate) => this.getData(candidate) !== undefined);
    return key === undefined ? 'null' : eventValueText(this.getData(key));
  }

  /** A reader of the kept payload, for the event records. */
  get reader(): JsonReader {
    if (!this.json) throw new JsonShapeException(`${this.path} was filtered out by its board`);
    return JsonReader.of(this.json, this.path);
  }
}

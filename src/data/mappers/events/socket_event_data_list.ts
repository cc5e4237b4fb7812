import { JsonShapeException, type JsonObject } from '@/common/json_reader';
import { SocketEventData } from './socket_event_data';

/** One payload array of the channel; every entry passes the board filter on its own. */
export class SocketEventDataList {
  private readonly _socketEventDataList: readonly SocketEventData[];

  /** Fails when the payload is not an array, or when one of its entries cannot be read. */
  constructor(payload: unknown, boardId?: number, path = 'event') {
    if (!Array.isArray(payload)) throw new JsonShapeException(`${path} must be an array`);
    this._socketEventDataList = payload.map(
      (entry, i) => new SocketEventData(entry, boardId, `${path}[${i}]`),
    );
  }

  /** The entries that passed the board filter, in order. */
  get entries(): SocketEventData[] {
    return this._socketEventDataList.filter((entry) => entry.json !== undefined);
  }

  /** The payload objects of the entries that passed, in order. */
  get data(): JsonObject[] {
    return this._socketEventDataList.flatMap((entry) => (entry.json ? [entry.json] : []));
  }

  get hasData(): boolean {
    return this._socketEventDataList.some((entry) => entry.json !== undefined);
  }

  get cardsId(): string[] {
    return this.entries.map((entry) => entry.cardId);
  }
}

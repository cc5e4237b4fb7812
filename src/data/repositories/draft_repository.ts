/*
 * Keeps the drafts of a user as one JSON object in the secure store, with the card keys as its
 * properties. Reads, writes and removals line up in one queue per repository instance, because a
 * write reads the entry, changes one card and stores the whole again. Text that cannot be read
 * raises `JsonShapeException` and is left as it was.
 */
import { JsonReader, JsonShapeException, type JsonObject } from '@/common/json_reader';
import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import type { CardDrafts } from '@/domain/entities/draft';
import { CardDraftsModel } from '@/data/mappers/models/card_drafts_model';
import type { IDraftRepository } from './interfaces/i_draft_repository';

/** The protected store's key of a user's drafts: one entry per user, by card. */
export function draftsKeyOf(userEmail: string): string {
  return `DRAFTS:${userEmail}`;
}

export class DraftRepository implements IDraftRepository {
  // One operation after another: a write reads the user's entry and must not lose a parallel one.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _store: ISecureStore) {}

  read(userEmail: string, cardKey: string): Promise<CardDrafts> {
    return this._inTurn(async () => {
      const all = await this._readAll(userEmail);
      // A card without an entry is mapped from an empty object, which gives empty drafts.
      return CardDraftsModel.fromJson(all[cardKey] ?? {}, `drafts."${cardKey}"`);
    });
  }

  write(userEmail: string, cardKey: string, drafts: CardDrafts): Promise<void> {
    return this._inTurn(async () => {
      // The old value of this card is dropped unmapped, so a malformed one can still be replaced.
      const { [cardKey]: _replaced, ...others } = await this._readAll(userEmail);
      const all = drafts.isEmpty ? others : { ...others, [cardKey]: CardDraftsModel.toJson(drafts) };
      if (Object.keys(all).length === 0) await this._store.remove(draftsKeyOf(userEmail));
      else await this._store.set(draftsKeyOf(userEmail), JSON.stringify(all));
    });
  }

  removeAll(userEmail: string): Promise<void> {
    return this._inTurn(() => this._store.remove(draftsKeyOf(userEmail)));
  }

  private async _readAll(userEmail: string): Promise<JsonObject> {
    const text = await this._store.get(draftsKeyOf(userEmail));
    if (text === undefined) return {};
    try {
      return JsonReader.of(JSON.parse(text), 'drafts').json;
    } catch (error) {
      // Keeps the reader's own message; what remains is a parse failure.
      if (error instanceof JsonShapeException) throw error;
      throw new JsonShapeException('The stored drafts are not JSON');
    }
  }

  /**
   * Starts `operation` once the previous one has settled. An operation must not await another
   * `_inTurn` call, since that one would wait for it in turn.
   */
  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    // The queue goes on with the failure swallowed, so one failed operation does not block the
    // next; the caller still gets the rejection through `result`.
    this._queue = result.catch(() => undefined);
    return result;
  }
}

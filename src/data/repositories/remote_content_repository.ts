/*
 * Keeps a list of sender addresses per user as JSON text in the secure store. Reads, additions and
 * removals all pass through one promise queue, so each starts only once the one before it has
 * settled. The queue belongs to the instance: two repositories over the same store would not wait
 * for each other.
 */
import { JsonShapeException } from '@/common/json_reader';
import type { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import type { IRemoteContentRepository } from './interfaces/i_remote_content_repository';

/** The protected store's key of the senders whose pictures a user always sees. */
export function remoteContentSendersKeyOf(userEmail: string): string {
  return `REMOTE_CONTENT_SENDERS:${userEmail}`;
}

export class RemoteContentRepository implements IRemoteContentRepository {
  // One operation after another: an addition reads the list and must not lose a parallel one.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _store: ISecureStore) {}

  senders(userEmail: string): Promise<string[]> {
    return this._inTurn(() => this._read(userEmail));
  }

  addSender(userEmail: string, sender: string): Promise<void> {
    return this._inTurn(async () => {
      // The Set compares exact text, so adding "a" to ["a","b"] leaves the list as it was. If the
      // read throws, nothing is written.
      const senders = new Set(await this._read(userEmail));
      senders.add(sender);
      await this._store.set(remoteContentSendersKeyOf(userEmail), JSON.stringify([...senders]));
    });
  }

  removeAll(userEmail: string): Promise<void> {
    return this._inTurn(() => this._store.remove(remoteContentSendersKeyOf(userEmail)));
  }

  private async _read(userEmail: string): Promise<string[]> {
    const text = await this._store.get(remoteContentSendersKeyOf(userEmail));
    if (text === undefined) return [];
    let senders: unknown;
    try {
      senders = JSON.parse(text);
    } catch {
      throw new JsonShapeException('The stored senders are not JSON');
    }
    if (!Array.isArray(senders) || !(senders as unknown[]).every((sender) => typeof sender === 'string')) {
      throw new JsonShapeException('The stored senders are not a list of addresses');
    }
    return senders as string[];
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    // The queue continues from a promise that swallows the rejection, so a failed operation does
    // not block the next one; the caller still receives the failure through `result`.
    this._queue = result.catch(() => undefined);
    return result;
  }
}

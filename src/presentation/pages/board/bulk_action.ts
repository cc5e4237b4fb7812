import { EMPTY, Observable, Subscription } from 'rxjs';

/**
 * What a bulk-action stream carries: an error result for each card (or tag) whose operation
 * failed, as it happens, then one result with the last value of every operation, in order.
 *
 * An RxJS error would end the stream at its first failure, and a bulk action must report every
 * failure while the other operations go on; so the stream itself never errors.
 */
export type BulkActionResult<T> =
  | { readonly ok: false; readonly error: unknown }
  | { readonly ok: true; readonly value: readonly (T | undefined)[] };

/** A bulk action that ends at once with one failure and does nothing else. */
export function bulkActionFailure(error: unknown): Observable<BulkActionResult<never>> {
  return new Observable((subscriber) => {
    subscriber.next({ ok: false, error });
    subscriber.complete();
  });
}

/**
 * Listens to every stream at once, in order, so that their requests run at the same time.
 * Forwards each stream's error as it happens without stopping the others; when all have ended,
 * emits the last value of each (undefined for one that emitted nothing) and completes.
 * Without streams it completes at once and emits nothing.
 */
export function joinBulkStreams<T>(streams: readonly Observable<T>[]): Observable<BulkActionResult<T>> {
  if (streams.length === 0) return EMPTY;
  return new Observable<BulkActionResult<T>>((subscriber) => {
    const lastValues = new Array<T | undefined>(streams.length).fill(undefined);
    let running = streams.length;
    const ended = () => {
      running--;
      if (running > 0) return;
      subscriber.next({ ok: true, value: lastValues });
      subscriber.complete();
    };
    const subscriptions = new Subscription();
    streams.forEach((stream, position) => {
      subscriptions.add(
        stream.subscribe({
          next: (value) => {
            lastValues[position] = value;
          },
          error: (error: unknown) => {
            subscriber.next({ ok: false, error });
            ended();
          },
          complete: ended,
        }),
      );
    });
    return subscriptions;
  });
}

import { defer, EMPTY, Observable, Subscription, tap } from 'rxjs';

/** What took the cards away, for the words of the toast that offers to take it back. */
export type UndoableChange =
  { readonly kind: 'archive' | 'delete' | 'spam' } | { readonly kind: 'move'; readonly target: string };

/** The cards an action took away, and the action that puts them back. */
export interface UndoOffer {
  readonly change: UndoableChange;
  readonly count: number;
  readonly undo: () => Observable<BulkActionResult<unknown>>;
}

/**
 * What a bulk-action stream carries: an error result for each card (or tag) whose operation
 * failed, as it happens, then one result with the last value of every operation, in order.
 *
 * An RxJS error would end the stream at its first failure, and a bulk action must report every
 * failure while the other operations go on; so the stream itself never errors.
 */
export type BulkActionResult<T> =
  | {
      readonly ok: false;
      readonly error: unknown;
      /** Sends the change again for every item of the action that has failed and not been retried yet. */
      readonly retry?: () => Observable<BulkActionResult<unknown>>;
    }
  | {
      readonly ok: true;
      readonly value: readonly (T | undefined)[];
      /** How to take back what the action did, when it can be taken back. */
      readonly undo?: UndoOffer;
    };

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

/**
 * `joinBulkStreams` over one operation per item, started as each stream is listened to. Each
 * failure carries a retry that runs the operation again, joined the same way, for the items that
 * have failed so far and were not retried yet: the retry of the last failure toast covers them all.
 * When some items succeeded, `offerUndo` may give the final result a way to take them back; a
 * retry offers it the same way for the items the retry put through.
 */
export function joinRetryableOperations<I, T>(
  items: readonly I[],
  operation: (item: I) => Observable<T>,
  offerUndo?: (succeeded: readonly I[]) => UndoOffer | undefined,
): Observable<BulkActionResult<T>> {
  const failed = new Set<I>();
  const succeeded: I[] = [];
  const retry = () =>
    defer(() => {
      const again = [...failed];
      failed.clear();
      return joinRetryableOperations(again, operation, offerUndo);
    });
  const streams = items.map((item) =>
    defer(() => operation(item)).pipe(
      tap({ error: () => failed.add(item), complete: () => succeeded.push(item) }),
    ),
  );
  return new Observable<BulkActionResult<T>>((subscriber) =>
    joinBulkStreams(streams).subscribe({
      next: (result) => {
        if (!result.ok) subscriber.next({ ...result, retry });
        else if (offerUndo && succeeded.length > 0)
          subscriber.next({ ...result, undo: offerUndo(succeeded) });
        else subscriber.next(result);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    }),
  );
}

import { Observable } from 'rxjs';

/** When the request starts: before the entity changes (it is already on its way), or after. */
export type RequestStart = 'beforeChange' | 'afterChange';

export interface OptimisticChange<T, R> {
  /** Changes the entity in memory; returns what the caller redraws. */
  change(): T;
  send(): Promise<R>;
  /** Runs after the request succeeded; what it returns, if anything, is emitted before completion. */
  confirm?(result: R): T | undefined | Promise<T | undefined>;
  /** Puts back exactly what `change` replaced; returns what the caller redraws. Given the failure. */
  restore(error: unknown): T;
  requestStart?: RequestStart;
}

/**
 * A change shown at once and sent after: emits the changed value, then on success completes
 * (after an optional confirmation emission), and on failure restores, emits and errors.
 * The work starts on subscription and runs to its end even when the subscriber leaves, so
 * that a failed request is always rolled back.
 */
export function optimisticChange<T, R>(operation: OptimisticChange<T, R>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const run = async (): Promise<void> => {
      let request: Promise<R> | undefined;
      let changed = false;
      try {
        if (operation.requestStart === 'beforeChange') request = operation.send();
        subscriber.next(operation.change());
        changed = true;
        const result = await (request ?? operation.send());
        const confirmed = await operation.confirm?.(result);
        if (confirmed !== undefined) subscriber.next(confirmed);
        subscriber.complete();
      } catch (error) {
        // A request started before a change that threw still settles; its outcome no longer matters.
        request?.catch(() => undefined);
        if (changed) subscriber.next(operation.restore(error));
        subscriber.error(error);
      }
    };
    void run();
  });
}

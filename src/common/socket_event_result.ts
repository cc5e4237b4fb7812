import {
  catchError,
  concatMap,
  defer,
  map,
  mergeMap,
  type ObservableInput,
  of,
  type OperatorFunction,
} from 'rxjs';

/**
 * One event of a real-time stream: its record, or why it could not be read or handled.
 *
 * The streams carry results rather than erroring, because an RxJS error ends the subscription
 * and a bad payload must fail only its own event: the events after it still arrive.
 */
export type SocketEventResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The value `compute` gives, or what it threw. */
export function attemptEvent<R>(compute: () => R): SocketEventResult<R> {
  try {
    return { ok: true, value: compute() };
  } catch (error) {
    return { ok: false, error: asError(error) };
  }
}

/** Maps the records of the good events; errors pass unchanged, and a throw fails that event only. */
export function mapEventValues<T, R>(
  project: (value: T) => R,
): OperatorFunction<SocketEventResult<T>, SocketEventResult<R>> {
  return map((result) => (result.ok ? attemptEvent(() => project(result.value)) : result));
}

/** Drops the good events that `predicate` refuses; errors pass unchanged, and a throw fails that event. */
export function filterEventValues<T>(
  predicate: (value: T) => boolean,
): OperatorFunction<SocketEventResult<T>, SocketEventResult<T>> {
  return mergeMap((result): SocketEventResult<T>[] => {
    if (!result.ok) return [result];
    const kept = attemptEvent(() => predicate(result.value));
    if (!kept.ok) return [kept];
    return kept.value ? [result] : [];
  });
}

/**
 * Handles the good events one at a time, in arrival order, each to completion before the next;
 * every value a handling gives is passed on, and a handling that fails becomes that event's error.
 */
export function concatMapEventValues<T, R>(
  project: (value: T) => ObservableInput<R>,
): OperatorFunction<SocketEventResult<T>, SocketEventResult<R>> {
  return concatMap((result) =>
    result.ok
      ? defer(() => project(result.value)).pipe(
          map((value): SocketEventResult<R> => ({ ok: true, value })),
          catchError((error: unknown) => of<SocketEventResult<R>>({ ok: false, error: asError(error) })),
        )
      : of(result),
  );
}

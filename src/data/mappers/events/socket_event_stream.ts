import {
  catchError,
  concatMap,
  defer,
  map,
  mergeMap,
  type Observable,
  type ObservableInput,
  of,
  type OperatorFunction,
} from 'rxjs';
import type { ISocketProvider } from '../../../core/providers/interfaces/i_socket_provider';
import { SocketEventData } from './socket_event_data';
import { SocketEventDataList } from './socket_event_data_list';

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

function attempt<R>(compute: () => R): SocketEventResult<R> {
  try {
    return { ok: true, value: compute() };
  } catch (error) {
    return { ok: false, error: asError(error) };
  }
}

/**
 * Every payload of `eventName`, read by `read`; a read that gives undefined drops the event.
 * The listener starts now, so it replaces any earlier listener of that name.
 */
export function socketEvents<T>(
  socket: ISocketProvider,
  eventName: string,
  read: (payload: unknown) => T | undefined,
): Observable<SocketEventResult<T>> {
  return socket.onEvent(eventName).pipe(
    mergeMap((payload): SocketEventResult<T>[] => {
      const result = attempt(() => read(payload));
      if (!result.ok) return [result];
      return result.value === undefined ? [] : [{ ok: true, value: result.value }];
    }),
  );
}

/** The payload objects of `eventName` that pass the board filter of `boardId` (absent: any board). */
export function singleSocketEvents<T>(
  socket: ISocketProvider,
  eventName: string,
  boardId: number | undefined,
  read: (data: SocketEventData) => T,
): Observable<SocketEventResult<T>> {
  return socketEvents(socket, eventName, (payload) => {
    const data = new SocketEventData(payload, boardId, eventName);
    return data.json === undefined ? undefined : read(data);
  });
}

/** The payload arrays of `eventName` with at least one entry that passes the board filter. */
export function listSocketEvents<T>(
  socket: ISocketProvider,
  eventName: string,
  boardId: number | undefined,
  read: (list: SocketEventDataList) => T,
): Observable<SocketEventResult<T>> {
  return socketEvents(socket, eventName, (payload) => {
    const list = new SocketEventDataList(payload, boardId, eventName);
    return list.hasData ? read(list) : undefined;
  });
}

/** Maps the records of the good events; errors pass unchanged, and a throw fails that event only. */
export function mapEventValues<T, R>(
  project: (value: T) => R,
): OperatorFunction<SocketEventResult<T>, SocketEventResult<R>> {
  return map((result) => (result.ok ? attempt(() => project(result.value)) : result));
}

/** Drops the good events that `predicate` refuses; errors pass unchanged, and a throw fails that event. */
export function filterEventValues<T>(
  predicate: (value: T) => boolean,
): OperatorFunction<SocketEventResult<T>, SocketEventResult<T>> {
  return mergeMap((result): SocketEventResult<T>[] => {
    if (!result.ok) return [result];
    const kept = attempt(() => predicate(result.value));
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

import { mergeMap, type Observable } from 'rxjs';
import { attemptEvent, type SocketEventResult } from '@/common/socket_event_result';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import { SocketEventData } from './socket_event_data';
import { SocketEventDataList } from './socket_event_data_list';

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
      const result = attemptEvent(() => read(payload));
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

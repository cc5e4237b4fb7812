import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { InvitedUser } from '@/domain/entities/invited_user';

export interface IBoardService {
  /** New board objects on every call, normally from the 2-hour response cache. */
  getBoards(): Promise<Board[]>;
  /** Fails with `BoardNotFoundException` when the account has no such board. */
  getBoard(boardId: number): Promise<Board>;
  /** Fails with `BoardNotFoundException` when no board is the main board. */
  getMainBoard(): Promise<Board>;
  getInvitedUsers(boardId: number): Promise<InvitedUser[]>;
  getMemberPhotos(): Promise<Record<string, string>>;
  search(
    boardIds: readonly number[],
    text: string,
    includeArchived: boolean,
    offset: number,
  ): Promise<Card[]>;
  onUpdateUnreadCount(): Observable<SocketEventResult<Board>>;
}

export const IBoardService = new InjectionToken<IBoardService>('IBoardService');

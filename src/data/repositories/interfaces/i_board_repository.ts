import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Board } from '@/domain/entities/board';
import type { InvitedUser } from '@/domain/entities/invited_user';
import type { FetchCardsResponse } from '@/data/mappers/fetch_cards_response';

/** Boards, their members and photos, card search, and the unread counts pushed by the channel. */
export interface IBoardRepository {
  /** The main board first, each board with its columns. */
  getBoards(): Promise<Board[]>;
  getInvitedUsers(boardId: number): Promise<InvitedUser[]>;
  /** Address to photo URL. */
  getMemberPhotos(): Promise<Record<string, string>>;
  search(
    boardIds: readonly number[],
    text: string,
    includeArchived: boolean,
    offset: number,
  ): Promise<FetchCardsResponse>;
  /** Boards carrying `id` and `unreadCount`, for every board of the account. */
  onUpdateUnreadCount(): Observable<SocketEventResult<Board>>;
}

export const IBoardRepository = new InjectionToken<IBoardRepository>('IBoardRepository');

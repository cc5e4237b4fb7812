/*
 * Serves boards, their members, card searches and unread-count events by passing each request to
 * the board repository. A single board is picked from the full list: getBoard and getMainBoard
 * search what getBoards returns and throw when nothing fits. The service holds no state of its
 * own, so any caching is up to the repository.
 */
import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import type { IBoardRepository } from '@/data/repositories/interfaces/i_board_repository';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { BoardNotFoundException } from './exceptions/i_board_service_exceptions';
import type { IBoardService } from './interfaces/i_board_service';

export class BoardService implements IBoardService {
  constructor(private readonly _boardRepository: IBoardRepository) {}

  getBoards(): Promise<Board[]> {
    return this._boardRepository.getBoards();
  }

  async getBoard(boardId: number): Promise<Board> {
    const board = (await this.getBoards()).find((candidate) => candidate.id === boardId);
    // Throwing here means callers get a Board or a rejection and need no check for undefined.
    if (!board) throw new BoardNotFoundException(boardId);
    return board;
  }

  async getMainBoard(): Promise<Board> {
    const board = (await this.getBoards()).find((candidate) => candidate.isMainBoard);
    // No id was asked for, so the exception is built without one.
    if (!board) throw new BoardNotFoundException();
    return board;
  }

  getInvitedUsers(boardId: number): Promise<InvitedUser[]> {
    return this._boardRepository.getInvitedUsers(boardId);
  }

  getMemberPhotos(): Promise<Record<string, string>> {
    return this._boardRepository.getMemberPhotos();
  }

  async search(
    boardIds: readonly number[],
    text: string,
    includeArchived: boolean,
    offset: number,
  ): Promise<Card[]> {
    // Callers get just the cards out of the repository's search result.
    return (await this._boardRepository.search(boardIds, text, includeArchived, offset)).cards;
  }

  onUpdateUnreadCount(): Observable<SocketEventResult<Board>> {
    return this._boardRepository.onUpdateUnreadCount();
  }
}

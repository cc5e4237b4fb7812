/*
 * Loads boards, invited users and member photos, searches cards, and turns unread-count socket
 * events into a stream of boards. The cached requests pass their answers through readCachedAnswer,
 * which empties the response cache when mapping throws, so a retry asks the service again. Search
 * uses a plain post and maps its answer directly, without that recovery.
 */
import type { Observable } from 'rxjs';
import { isEmptyBody, isJsonObject, JsonShapeException } from '@/common/json_reader';
import { logger } from '@/common/logger';
import type { SocketEventResult } from '@/common/socket_event_result';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { Board } from '@/domain/entities/board';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { BoardsResponse } from '@/data/mappers/boards_response';
import { socketEvents } from '@/data/mappers/events/socket_event_stream';
import { FetchCardsResponse } from '@/data/mappers/fetch_cards_response';
import { InvitedUsersResponse } from '@/data/mappers/invited_users_response';
import { BoardModel } from '@/data/mappers/models/board_model';
import { readCachedAnswer } from './cached_answer';
import type { IBoardRepository } from './interfaces/i_board_repository';

export class BoardRepository implements IBoardRepository {
  constructor(
    private readonly _http: IHttpProvider,
    private readonly _socket: ISocketProvider,
  ) {}

  async getBoards(): Promise<Board[]> {
    const response = await this._http.cachedGet('/teamBoard/boards');
    return readCachedAnswer(this._http, response.data, (data) => BoardsResponse.fromResponse(data));
  }

  /**
   * Two requests run one after the other, the list and then the photos that the mapper joins to
   * it. A failed photo request, or a photo body that is not an object, fails the whole call, while
   * a single bad photo entry only goes missing from the map.
   */
  async getInvitedUsers(boardId: number): Promise<InvitedUser[]> {
    const response = await this._http.cachedPost('/teamBoard/invitation/list', { data: { boardId } });
    const photos = await this.getMemberPhotos();
    return readCachedAnswer(this._http, response.data, (data) =>
      InvitedUsersResponse.fromResponse(data, photos),
    );
  }

  async getMemberPhotos(): Promise<Record<string, string>> {
    const response = await this._http.cachedGet('/teamBoard/member/images');
    return readCachedAnswer(this._http, response.data, memberPhotosFrom);
  }

  async search(
    boardIds: readonly number[],
    text: string,
    includeArchived: boolean,
    offset: number,
  ): Promise<FetchCardsResponse> {
    // The lists and parameter objects travel as JSON text inside the body: board ids 3 and 7 go as
    // the string "[3,7]". The search text is wrapped in percent signs and then backticks. One
    // offset is sent for both tasks and emails, so the two advance together from page to page.
    const response = await this._http.post('/teamBoard/emailData/search-emails', {
      boardIds: JSON.stringify(boardIds),
      searchParams: JSON.stringify({ key: 'ThreadInfo', value: `\`%${text}%\`` }),
      filterParams: JSON.stringify({ readStatus: [1, 0], labelColor: [] }),
      assignees: JSON.stringify([]),
      tagList: JSON.stringify([]),
      includeArchived: includeArchived ? 1 : 0,
      offsetTask: offset,
      offsetEmail: offset,
    });
    return FetchCardsResponse.fromResponse(response.data);
  }

  onUpdateUnreadCount(): Observable<SocketEventResult<Board>> {
    // Every board of the account: the drawer shows the counts of all of them.
    return socketEvents(this._socket, 'UPDATE_UNREAD_COUNT', (payload) => BoardModel.fromEvent(payload));
  }
}

/**
 * A copy of the photo map; null or an empty object is no photos. A photo that is not a text URL
 * is left out alone, so that one odd entry costs one avatar rather than the members list.
 */
function memberPhotosFrom(body: unknown): Record<string, string> {
  if (isEmptyBody(body)) return {};
  // Throwing here makes readCachedAnswer empty the cache. A bad single entry below is only logged,
  // so the answer it came in stays cached.
  if (!isJsonObject(body)) throw new JsonShapeException('memberPhotos must be an object');
  const photos: Record<string, string> = {};
  for (const [address, url] of Object.entries(body)) {
    if (typeof url !== 'string') {
      logger.error(`memberPhotos."${address}" must be a string; that photo is left out`);
      continue;
    }
    // Defined rather than assigned, because assigning to a key such as "__proto__" would reach the
    // inherited setter and create no entry. The three flags default to false here, which would
    // hide the photo from Object.entries and make it read-only.
    Object.defineProperty(photos, address, {
      value: url,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return photos;
}

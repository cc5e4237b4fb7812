/*
 * Loads, saves and deletes the comments of a card over HTTP and turns the socket events of one
 * board into a stream of comment events. The HTTP requests run inside `raisingNotFound`, so a 404
 * reaches the caller as `CommentRequestNotFoundException` and other failures pass through
 * unchanged. Creating and updating share one save request, which differs only in whether the body
 * carries a `commentId`.
 */
import type { Observable } from 'rxjs';
import { JsonReader } from '@/common/json_reader';
import type { SocketEventResult } from '@/common/socket_event_result';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { CardType } from '@/domain/entities/card';
import type { Comment } from '@/domain/entities/comment';
import { CommentEvent } from '@/data/mappers/events/comment_event';
import { singleSocketEvents } from '@/data/mappers/events/socket_event_stream';
import { CommentModel } from '@/data/mappers/models/comment_model';
import { raisingNotFound } from './exceptions/i_comment_repository_exceptions';
import type { ICommentRepository, Mentions } from './interfaces/i_comment_repository';

export class CommentRepository implements ICommentRepository {
  constructor(
    private readonly _http: IHttpProvider,
    private readonly _socket: ISocketProvider,
  ) {}

  async getAll(entityId: string, entityType: CardType): Promise<Comment[]> {
    const response = await raisingNotFound('/checklistComment/fetch', () =>
      this._http.get('/checklistComment/fetch', { queryParameters: { entityId, entityType } }),
    );
    const list = JsonReader.of(response.data, 'comments').value('CommentList');
    // An answer whose list is absent or no array counts as a card without comments, not as an
    // error.
    if (!Array.isArray(list)) return [];
    // The index goes into the path, so a malformed second entry is reported under
    // `comments."CommentList"[1]`.
    return list.map((json, i) => CommentModel.fromJson(json, `comments."CommentList"[${i}]`));
  }

  create(entityId: string, entityType: CardType, comment: string, mentions: Mentions): Promise<Comment> {
    // The body takes strings and numbers only, so the mentions travel as JSON text.
    return this._save({ entityId, entityType, comment, mentions: JSON.stringify(mentions) });
  }

  update(
    entityId: string,
    entityType: CardType,
    comment: string,
    mentions: Mentions,
    commentId: number,
  ): Promise<Comment> {
    // The `commentId` makes this save an update; `create` sends the same body without it.
    return this._save({ entityId, entityType, comment, mentions: JSON.stringify(mentions), commentId });
  }

  async delete(entityId: string, entityType: CardType, commentId: number): Promise<void> {
    await raisingNotFound('/checklistComment/delete', () =>
      this._http.post('/checklistComment/delete', { entityId, entityType, commentId }),
    );
  }

  onCommentEvent(boardId: number): Observable<SocketEventResult<CommentEvent>> {
    return singleSocketEvents(this._socket, 'SAVE_DELETE_COMMENT', boardId, (data) =>
      CommentEvent.fromEventData(data),
    );
  }

  private async _save(body: Record<string, string | number>): Promise<Comment> {
    const response = await raisingNotFound('/checklistComment/save', () =>
      this._http.post('/checklistComment/save', body),
    );
    // Reader and path come from the same answer, so a shape error names the place below
    // `saveComment`.
    const answer = JsonReader.of(response.data, 'saveComment');
    return CommentModel.fromSaveJson(answer.value('CommentDetails'), answer.pathOf('CommentDetails'));
  }
}

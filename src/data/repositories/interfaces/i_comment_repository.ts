import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { CardType } from '@/domain/entities/card';
import type { Comment } from '@/domain/entities/comment';
import type { CommentEvent } from '@/data/mappers/events/comment_event';

/** Mention text ("@" and a first name) to the member's address. */
export type Mentions = Readonly<Record<string, string>>;

/** The comments of a card (`entityId` its id, `entityType` its type code) and their events. */
export interface ICommentRepository {
  getAll(entityId: string, entityType: CardType): Promise<Comment[]>;
  create(entityId: string, entityType: CardType, comment: string, mentions: Mentions): Promise<Comment>;
  update(
    entityId: string,
    entityType: CardType,
    comment: string,
    mentions: Mentions,
    commentId: number,
  ): Promise<Comment>;
  delete(entityId: string, entityType: CardType, commentId: number): Promise<void>;
  onCommentEvent(boardId: number): Observable<SocketEventResult<CommentEvent>>;
}

export const ICommentRepository = new InjectionToken<ICommentRepository>('ICommentRepository');

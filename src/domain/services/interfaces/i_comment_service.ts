import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { CommentEvent } from '@/data/mappers/events/comment_event';
import type { Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Comment } from '@/domain/entities/comment';

/**
 * The comments of a card. Each operation changes the card only after its request succeeded;
 * a failure leaves the card as it was and reaches the caller.
 */
export interface ICommentService {
  load(card: Card): Promise<Card>;
  create(card: Card, comment: string, mentions: Mentions): Promise<Card>;
  update(card: Card, comment: string, mentions: Mentions, edited: Comment): Promise<Card>;
  delete(card: Card, commentId: number): Promise<Card>;
  /** Other members' comment changes applied to the cards of the open board, then passed on. */
  onCommentEvent(board: Board): Observable<SocketEventResult<CommentEvent>>;
}

export const ICommentService = new InjectionToken<ICommentService>('ICommentService');

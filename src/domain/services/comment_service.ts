/*
 * Keeps a card's in-memory comments in step with the repository, both for this user's own
 * operations and for events about a board. Each operation sends its request through one of two
 * guards, which turn the repository's single "not found" error into one that names the missing
 * card or comment, and changes the card once the guard has returned. Events take another path:
 * they find their card on the board by id and alter it in place before the event is passed on.
 */
import type { Observable } from 'rxjs';
import { mapEventValues, type SocketEventResult } from '@/common/socket_event_result';
import { CommentEventAction, type CommentEvent } from '@/data/mappers/events/comment_event';
import { CommentRequestNotFoundException } from '@/data/repositories/exceptions/i_comment_repository_exceptions';
import type { ICommentRepository, Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Comment } from '@/domain/entities/comment';
import { CardNotFoundOnServerException } from './exceptions/i_column_service_exceptions';
import { CommentNotFoundOnServerException } from './exceptions/i_comment_service_exceptions';
import type { ICommentService } from './interfaces/i_comment_service';

export class CommentService implements ICommentService {
  constructor(private readonly _commentRepository: ICommentRepository) {}

  async load(card: Card): Promise<Card> {
    card.comments = await this._cardMustExist(card, () =>
      this._commentRepository.getAll(idOf(card), card.type),
    );
    return card;
  }

  async create(card: Card, comment: string, mentions: Mentions): Promise<Card> {
    const created = await this._cardMustExist(card, () =>
      this._commentRepository.create(idOf(card), card.type, comment, mentions),
    );
    card.comments.push(created);
    return card;
  }

  async update(card: Card, comment: string, mentions: Mentions, edited: Comment): Promise<Card> {
    const saved = await this._commentMustExist(card, edited.id, () =>
      this._commentRepository.update(idOf(card), card.type, comment, mentions, edited.id),
    );
    // The text comes from the answer, not from the argument, and is written into the caller's own
    // object, so a list holding that object shows it without being rebuilt.
    edited.comment = saved.comment;
    return card;
  }

  async delete(card: Card, commentId: number): Promise<Card> {
    await this._commentMustExist(card, commentId, () =>
      this._commentRepository.delete(idOf(card), card.type, commentId),
    );
    card.comments = card.comments.filter((comment) => comment.id !== commentId);
    return card;
  }

  onCommentEvent(board: Board): Observable<SocketEventResult<CommentEvent>> {
    // The board is changed inside the pipe, so a subscriber that receives an event already finds
    // the card updated.
    return this._commentRepository.onCommentEvent(board.id).pipe(
      mapEventValues((event) => {
        applyCommentEvent(board, event);
        return event;
      }),
    );
  }

  /** A "not found" answer means that the card is gone. */
  private async _cardMustExist<T>(card: Card, request: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below.
      return await request();
    } catch (error: unknown) {
      if (error instanceof CommentRequestNotFoundException)
        throw new CardNotFoundOnServerException(idOf(card));
      throw error;
    }
  }

  /**
   * A "not found" answer means that the card or the comment is gone; the card's comments, asked
   * for once more, tell which. Comment 0 is a new one: only the card can be missing.
   */
  private async _commentMustExist<T>(card: Card, commentId: number, request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error: unknown) {
      if (!(error instanceof CommentRequestNotFoundException)) throw error;
      if (commentId === 0) throw new CardNotFoundOnServerException(idOf(card));
      // This second request has the card guard around it, so a "not found" here means that the
      // card is gone. Any other failure of it reaches the caller in place of the first error.
      const listed = await this._cardMustExist(card, () =>
        this._commentRepository.getAll(idOf(card), card.type),
      );
      // For comment 7, a list with ids 5 and 7 rethrows the first error, while a list with only 5
      // reports comment 7 as gone.
      if (listed.some((comment) => comment.id === commentId)) throw error;
      throw new CommentNotFoundOnServerException(commentId);
    }
  }
}

function idOf(card: Card): string {
  // Callers evaluate this inside the guarded request, so a card without an id rejects the
  // operation before the repository is called, and the guards pass this error on unchanged.
  if (card.id === undefined) throw new Error('A card the server has not confirmed has no comments');
  return card.id;
}

/** Comments that were never loaded stay unloaded: the event then only changes the count. */
function applyCommentEvent(board: Board, event: CommentEvent): void {
  const card = board.findCard(event.cardId);
  // An event for a card that the board does not hold changes nothing but is still passed on.
  if (!card) return;
  const loaded = card.comments.length > 0;
  switch (event.action) {
    case CommentEventAction.ADDED:
      // An event without details carries no count; the known count stays rather than vanish.
      if (event.totalOfComments !== undefined) card.commentsCount = event.totalOfComments;
      // The same comment twice (an echo of this user's own save) is listed once.
      if (loaded && event.comment && !card.comments.some((comment) => comment.id === event.comment?.id)) {
        card.comments = byCreationTime([...card.comments, event.comment]);
      }
      break;
    case CommentEventAction.UPDATED: {
      const changed = event.comment;
      const comment = changed && card.comments.find((candidate) => candidate.id === changed.id);
      // Only the text is copied, so the listed object keeps its identity and its other fields.
      if (comment && changed) comment.comment = changed.comment;
      break;
    }
    case CommentEventAction.DELETED:
      if (event.totalOfComments !== undefined) card.commentsCount = event.totalOfComments;
      card.comments = card.comments.filter((comment) => comment.id !== event.commentId);
      break;
  }
}

/**
 * Sorts a mapped copy, so the input keeps its order. Times 10, 30 and an added 20 give 10, 20, 30;
 * equal times keep their input order, which puts the added comment last.
 */
function byCreationTime(comments: readonly Comment[]): Comment[] {
  return comments
    .map((comment) => ({ comment, time: comment.createdAtDateTime.getTime() }))
    .sort((a, b) => a.time - b.time)
    .map(({ comment }) => comment);
}

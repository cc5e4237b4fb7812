import { CardNotFoundOnServerException } from './i_column_service_exceptions';

/** The comment is no longer on the service: it was deleted elsewhere. */
export class CommentNotFoundOnServerException extends Error {
  override readonly name = 'CommentNotFoundOnServerException';

  constructor(readonly commentId: number) {
    super(`comment id: ${commentId}`);
  }
}

/** The card or the comment is gone from the service: trying again cannot help. */
export function isGoneFromServer(error: unknown): boolean {
  return error instanceof CardNotFoundOnServerException || error instanceof CommentNotFoundOnServerException;
}

import { isAxiosError } from 'axios';

/**
 * The service answered 404 to a comment request: the card, or the comment it names, is not
 * there any more (deleted elsewhere). The answer alone does not tell which of the two.
 */
export class CommentRequestNotFoundException extends Error {
  constructor(readonly path: string) {
    super(`The service found nothing for ${path}`);
    this.name = 'CommentRequestNotFoundException';
  }
}

/** Raises a 404 answer to `path` as `CommentRequestNotFoundException`, any other failure as it is. */
export async function raisingNotFound<T>(path: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error: unknown) {
    if (isAxiosError(error) && error.response?.status === 404)
      throw new CommentRequestNotFoundException(path);
    throw error;
  }
}

import { type Observable, tap } from 'rxjs';
import { logger } from '@/common/logger';

export const StreamExtension = {
  /** The same events, with `message` written to the console for each one. */
  printMessage<T>(stream: Observable<T>, message: string): Observable<T> {
    return stream.pipe(tap(() => logger.log(message)));
  },
};

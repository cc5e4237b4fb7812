import { concatMap, defer, finalize, type Observable, of, ReplaySubject, take } from 'rxjs';

/**
 * Streams that may all be listened to at once but run one after another: each one's work starts
 * when the one before it has ended, with success or an error, so that the service receives
 * their requests in order.
 */
export function oneAfterAnother<T>(starts: readonly (() => Observable<T>)[]): Observable<T>[] {
  let previousEnded: Observable<unknown> = of(undefined);
  return starts.map((start) => {
    const waitFor = previousEnded;
    const ended = new ReplaySubject<void>(1);
    previousEnded = ended.pipe(take(1));
    return defer(() => waitFor).pipe(
      concatMap(() => start()),
      finalize(() => ended.next()),
    );
  });
}

import { firstValueFrom, take, toArray, type Observable } from 'rxjs';

/** Everything a finite stream emitted, and the error it ended with, if any. */
export interface StreamOutcome<T> {
  readonly values: T[];
  readonly error?: unknown;
}

/** Subscribes now and resolves when the stream completes or fails. */
export function outcomeOf<T>(stream: Observable<T>): Promise<StreamOutcome<T>> {
  const values: T[] = [];
  return new Promise((resolve) => {
    stream.subscribe({
      next: (value) => values.push(value),
      error: (error: unknown) => resolve({ values, error }),
      complete: () => resolve({ values }),
    });
  });
}

/** Subscribes now and resolves with the next `count` values of a stream that stays open. */
export function nextValues<T>(stream: Observable<T>, count: number): Promise<T[]> {
  return firstValueFrom(stream.pipe(take(count), toArray()));
}

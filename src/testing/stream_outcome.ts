import type { Observable } from 'rxjs';

/** Everything a stream emitted, and the error it ended with, if any. */
export interface StreamOutcome<T> {
  readonly values: T[];
  readonly error?: unknown;
  readonly completed: boolean;
}

/** Subscribes and waits for the stream to end, with an error or by completing. */
export function outcomeOf<T>(stream: Observable<T>): Promise<StreamOutcome<T>> {
  const values: T[] = [];
  return new Promise((resolve) => {
    stream.subscribe({
      next: (value) => values.push(value),
      error: (error: unknown) => resolve({ values, error, completed: false }),
      complete: () => resolve({ values, completed: true }),
    });
  });
}

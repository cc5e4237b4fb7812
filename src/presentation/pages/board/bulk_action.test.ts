// @vitest-environment node
import { concat, defer, NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { outcomeOf } from '@/testing/stream_outcome';
import { joinBulkStreams, type BulkActionResult } from './bulk_action';

describe('joinBulkStreams', () => {
  it('completes at once without streams, emitting nothing', async () => {
    expect(await outcomeOf(joinBulkStreams([]))).toEqual({ values: [], completed: true });
  });

  it('listens to every stream before any of them ends, in order', () => {
    const started: number[] = [];
    const gates = [new Subject<string>(), new Subject<string>(), new Subject<string>()];
    const streams = gates.map((gate, position) =>
      defer(() => {
        started.push(position);
        return gate;
      }),
    );
    const results: BulkActionResult<string>[] = [];
    joinBulkStreams(streams).subscribe((result) => results.push(result));

    expect(started).toEqual([0, 1, 2]);
    expect(results).toEqual([]);
  });

  it('forwards each failure as it happens, goes on with the others, and ends with the last value of each', async () => {
    const late = new Subject<string>();
    const streams: Observable<string>[] = [
      of('a1', 'a2'),
      concat(
        of('b1'),
        throwError(() => new Error('b failed')),
      ),
      late,
      throwError(() => new Error('d failed')),
    ];
    const results: BulkActionResult<string>[] = [];
    let completed = false;
    joinBulkStreams(streams).subscribe({
      next: (result) => results.push(result),
      complete: () => (completed = true),
    });

    expect(results).toEqual([
      { ok: false, error: new Error('b failed') },
      { ok: false, error: new Error('d failed') },
    ]);
    expect(completed).toBe(false);

    late.next('c1');
    late.complete();
    expect(results.at(-1)).toEqual({ ok: true, value: ['a2', 'b1', 'c1', undefined] });
    expect(completed).toBe(true);
  });

  it('stops listening to the streams when its own listener leaves', () => {
    let open = false;
    const stream = new Observable<never>(() => {
      open = true;
      return () => (open = false);
    });
    const subscription = joinBulkStreams([stream, NEVER]).subscribe();
    expect(open).toBe(true);
    subscription.unsubscribe();
    expect(open).toBe(false);
  });
});

// @vitest-environment node
import { concat, defer, NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { outcomeOf } from '@/testing/stream_outcome';
import {
  joinBulkStreams,
  joinRetryableOperations,
  type BulkActionResult,
  type UndoOffer,
} from './bulk_action';

describe('joinBulkStreams', () => {
  it('completes at once without streams, emitting nothing', async () => {
    expect(await outcomeOf(joinBulkStreams([]))).toEqual({ values: [], completed: true });
  });

  it('listens to every stream before any of them ends, in order', () => {
    const started: number[] = [];
    const gates = [new Subject<string>(), new Subject<string>(), new Subject<string>()];
    // The gates emit nothing in this test, so a position reaches `started` only through the
    // subscription that `defer` waits for. A join that ran the streams one after another would
    // leave `started` at [0].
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
    // The four streams cover the ways to end: several values, a value and then an error, a value
    // that comes later, and an error with no value before it.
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

    // All streams but `late` settle synchronously inside `subscribe`, so both failures are already
    // here while the join is still open.
    expect(results).toEqual([
      { ok: false, error: new Error('b failed') },
      { ok: false, error: new Error('d failed') },
    ]);
    expect(completed).toBe(false);

    late.next('c1');
    late.complete();
    // Each value sits at its stream's position: 'a2' replaces 'a1', 'b1' is kept although its
    // stream failed afterwards, and the stream that never emitted leaves undefined.
    expect(results.at(-1)).toEqual({ ok: true, value: ['a2', 'b1', 'c1', undefined] });
    expect(completed).toBe(true);
  });

  it('stops listening to the streams when its own listener leaves', () => {
    let open = false;
    const stream = new Observable<never>(() => {
      open = true;
      return () => (open = false);
    });
    // `NEVER` and the silent stream keep the join from completing, so only the unsubscribe below
    // can run the teardown that resets `open`.
    const subscription = joinBulkStreams([stream, NEVER]).subscribe();
    expect(open).toBe(true);
    subscription.unsubscribe();
    expect(open).toBe(false);
  });
});

describe('joinRetryableOperations', () => {
  /** An operation over item names that fails for the names in `failing`, which the test changes. */
  function flaky(failing: Set<string>) {
    const started: string[] = [];
    const operation = (item: string) =>
      defer(() => {
        // Both the record and the look into `failing` happen on subscription, so a retry is
        // recorded again and sees what the test has changed since.
        started.push(item);
        return failing.has(item) ? throwError(() => new Error(`${item} failed`)) : of(item.toUpperCase());
      });
    return { started, operation };
  }
  const offerFor = (items: readonly string[]): UndoOffer => ({
    change: { kind: 'archive' },
    count: items.length,
    undo: () => of(),
  });
  const failuresOf = (results: readonly BulkActionResult<unknown>[]) =>
    results.flatMap((result) => (result.ok ? [] : [result]));

  it('retries, from any of its failures, every item that failed and was not retried yet', async () => {
    const failing = new Set(['b', 'c']);
    const { started, operation } = flaky(failing);
    const first = (await outcomeOf(joinRetryableOperations(['a', 'b', 'c'], operation, offerFor))).values;
    // This is the failure of 'c', yet its retry below runs 'b' as well.
    const [, lastFailure] = failuresOf(first);
    expect(first.at(-1)).toMatchObject({ ok: true, undo: { count: 1 } });

    failing.delete('b');
    started.length = 0;
    const again = (await outcomeOf(lastFailure.retry!())).values;
    expect(started).toEqual(['b', 'c']);
    // Values and undo count belong to the retried round alone: 'b' now succeeds and 'c' fails
    // again, so 'a' appears in neither.
    expect(again.at(-1)).toMatchObject({ ok: true, value: ['B', undefined], undo: { count: 1 } });

    started.length = 0;
    failing.clear();
    // The failure of 'b' shares its round with the retry already taken, so nothing is left to
    // start. 'c' failed anew and is reached through the failure in `again`.
    await outcomeOf(failuresOf(first)[0].retry!());
    expect(started, 'a retry already taken is not sent twice').toEqual([]);
    await outcomeOf(failuresOf(again)[0].retry!());
    expect(started).toEqual(['c']);
  });

  // Each row holds the case name, the offer function, the items that fail and the expected undo
  // count.
  it.each([
    ['no offer is asked for', undefined, ['a'], undefined],
    ['nothing succeeded', offerFor, ['a', 'b'], undefined],
    ['the offer declines', () => undefined, [], undefined],
    ['some succeeded', offerFor, ['a'], 1],
  ] as const)('ends with an undo offer only when %s', async (_case, offer, fail, count) => {
    const { operation } = flaky(new Set<string>(fail));
    const { values } = await outcomeOf(joinRetryableOperations(['a', 'b'], operation, offer));
    const last = values.at(-1);
    // A failure as the last result would give false here, not undefined, so the rows without an
    // offer also require a successful final result.
    expect(last?.ok && last.undo?.count).toBe(count);
  });
});

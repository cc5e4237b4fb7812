// @vitest-environment node
import { Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { joinBulkStreams, type BulkActionResult } from './bulk_action';
import { oneAfterAnother } from './one_after_another';

describe('oneAfterAnother', () => {
  it('starts each stream when the one before it has ended, also after a failure', () => {
    const started: string[] = [];
    const first = new Subject<string>();
    const second = new Subject<string>();
    // Each function notes its name when called, so the list shows when work begins, not when a
    // stream is listened to.
    const streams = oneAfterAnother([
      () => (started.push('first'), first),
      () => (started.push('failing'), throwError(() => new Error('refused'))),
      () => (started.push('second'), second),
    ]);
    const results: BulkActionResult<string>[] = [];
    joinBulkStreams(streams).subscribe((result) => results.push(result));
    expect(started).toEqual(['first']);

    // A value alone releases nothing; the next stream waits for the end.
    first.next('a');
    expect(started).toEqual(['first']);
    first.complete();
    // The failing stream errors as soon as it starts, which releases the second one within the
    // same complete() call.
    expect(started).toEqual(['first', 'failing', 'second']);
    expect(results).toEqual([{ ok: false, error: new Error('refused') }]);

    second.next('c');
    second.complete();
    // The failed stream emitted nothing, so its slot stays undefined and the others keep their
    // positions.
    expect(results.at(-1)).toEqual({ ok: true, value: ['a', undefined, 'c'] });
  });
});

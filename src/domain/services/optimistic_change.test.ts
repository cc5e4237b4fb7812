/*
 * Checks the order of effects in `optimisticChange`: when the request starts, what is emitted, and
 * how a failure rolls back. Each test holds its request open through `manualRequest`, so it can
 * look at the state between the change and the answer before settling it.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { optimisticChange, type RequestStart } from './optimistic_change';

/** A request the test settles by hand, recording when it was started. */
function manualRequest(steps: string[]) {
  // Empty until `send` runs; settling before that does nothing.
  let settle: { resolve: (value: string) => void; reject: (error: Error) => void } | undefined;
  return {
    send: () => {
      steps.push('send');
      // The promise executor runs synchronously, so the request can be settled as soon as `send`
      // has returned.
      return new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    },
    resolve: (value: string) => settle?.resolve(value),
    reject: (error: Error) => settle?.reject(error),
  };
}

describe('optimisticChange', () => {
  it.each<[RequestStart, string[]]>([
    ['beforeChange', ['send', 'change']],
    ['afterChange', ['change', 'send']],
  ])('starts the request %s the in-memory change', async (requestStart, expected) => {
    const steps: string[] = [];
    const request = manualRequest(steps);
    const stream = optimisticChange({
      requestStart,
      change: () => steps.push('change'),
      send: request.send,
      // `push` returns the new length, so this stream carries numbers and the restored value must
      // be one too.
      restore: () => 0,
    });
    // Nothing may run before subscription, neither the change nor the request.
    expect(steps).toEqual([]);
    const done = lastValueFrom(stream.pipe(toArray()));
    // Gives way for one microtask turn, so that a start deferred that far has happened before the
    // steps are compared.
    await Promise.resolve();
    expect(steps).toEqual(expected);
    request.resolve('ok');
    await done;
  });

  it('emits the change, then what the confirmation returns, then completes', async () => {
    const request = manualRequest([]);
    const stream = optimisticChange({
      change: () => 'changed',
      send: request.send,
      confirm: (result) => `confirmed ${result}`,
      restore: () => 'restored',
    });
    const emitted = lastValueFrom(stream.pipe(toArray()));
    await Promise.resolve();
    request.resolve('42');
    await expect(emitted).resolves.toEqual(['changed', 'confirmed 42']);
  });

  it.each([
    ['the request fails', (request: ReturnType<typeof manualRequest>) => request.reject(new Error('boom'))],
    ['the confirmation fails', (request: ReturnType<typeof manualRequest>) => request.resolve('bad')],
  ])('restores and emits before the error when %s', async (_, settle) => {
    const request = manualRequest([]);
    let value = 'old';
    const emitted: string[] = [];
    const stream = optimisticChange({
      change: () => (value = 'new'),
      send: request.send,
      confirm: (result) => {
        // The second row resolves its request with 'bad', so the failure arises here, after the
        // request itself succeeded.
        if (result === 'bad') throw new Error('boom');
        return undefined;
      },
      restore: () => (value = 'old'),
    });
    // The stream's error resolves this promise, which lets the test compare it as a plain value.
    const done = new Promise<unknown>((resolve) =>
      stream.subscribe({ next: (next) => emitted.push(next), error: resolve }),
    );
    await Promise.resolve();
    settle(request);
    await expect(done).resolves.toEqual(new Error('boom'));
    expect(emitted).toEqual(['new', 'old']);
    expect(value).toBe('old');
  });

  it('still rolls back when the subscriber left before the request failed', async () => {
    const request = manualRequest([]);
    let value = 'old';
    let restored!: () => void;
    const restoredNow = new Promise<void>((resolve) => (restored = resolve));
    const stream = optimisticChange({
      change: () => (value = 'new'),
      send: request.send,
      restore: () => {
        value = 'old';
        restored();
        return value;
      },
    });
    // `firstValueFrom` unsubscribes after the first value, so nobody is listening when the request
    // is rejected below.
    await firstValueFrom(stream);
    expect(value).toBe('new');
    request.reject(new Error('late'));
    // Waits for the rollback itself, as the stream can no longer signal it; without a rollback the
    // test would time out here.
    await restoredNow;
    expect(value).toBe('old');
  });
});

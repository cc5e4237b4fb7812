/*
 * Exercises ReactiveState through its snapshot and its listeners: the status it passes through,
 * the value it holds and the number of notifications. Fetches are either mocks that settle by
 * themselves or deferred promises settled by hand, which lets a test fix the order in which
 * overlapping fetches end. Several tests subscribe only after a first refresh, so that they record
 * just the step under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReactiveState, StateStatus } from './reactive_state';

/** A promise whose settling the test decides. */
function deferred<T>() {
  // The executor assigns both functions before the Promise constructor returns, so they are set by
  // the time they are handed out.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Records the status at each notification from now on; the status at the time of subscribing is
 * not included.
 */
function statuses<T>(state: ReactiveState<T>): StateStatus[] {
  const seen: StateStatus[] = [];
  state.subscribe(() => seen.push(state.snapshot.status));
  return seen;
}

describe('ReactiveState', () => {
  it('starts idle without a value, and with data when given one', () => {
    expect(new ReactiveState<number>().snapshot.status).toBe(StateStatus.Idle);
    expect(new ReactiveState({ value: 0 }).snapshot).toMatchObject({ status: StateStatus.HasData, data: 0 });
  });

  it('fetches its asynchronous initial value once, however often it is started', async () => {
    const load = vi.fn(async () => 'cards');
    const state = new ReactiveState({ load });
    const seen = statuses(state);

    state.start();
    // This second start comes while the first fetch is still pending and must not begin another.
    state.start();
    expect(state.snapshot.status).toBe(StateStatus.Waiting);
    await vi.waitFor(() => expect(state.snapshot.status).toBe(StateStatus.HasData));

    expect(state.snapshot.data).toBe('cards');
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([StateStatus.Waiting, StateStatus.HasData]);
  });

  it('shows a failed fetch as an error and keeps the last value', async () => {
    const failure = new Error('offline');
    // The first call succeeds and the second fails, so the error snapshot has an earlier value to
    // keep.
    const load = vi.fn<() => Promise<string>>().mockResolvedValueOnce('first').mockRejectedValueOnce(failure);
    const state = new ReactiveState({ load });

    await state.refresh();
    await state.refresh();

    expect(state.snapshot).toEqual({ status: StateStatus.HasError, data: 'first', error: failure });
  });

  it('refresh fetches again, waiting in between', async () => {
    let round = 0;
    const state = new ReactiveState({ load: async () => ++round });
    await state.refresh();
    const seen = statuses(state);

    const refreshed = state.refresh();
    // Read before the refresh is awaited: the status is already Waiting while the value of the
    // first round, 1, is still there.
    expect(state.snapshot).toMatchObject({ status: StateStatus.Waiting, data: 1 });
    await refreshed;

    expect(state.snapshot).toMatchObject({ status: StateStatus.HasData, data: 2 });
    expect(seen).toEqual([StateStatus.Waiting, StateStatus.HasData]);
  });

  it('notify redraws with the same value and fetches nothing', async () => {
    const card = { title: 'old' };
    const load = vi.fn(async () => card);
    const state = new ReactiveState({ load });
    await state.refresh();
    const before = state.snapshot;
    const listener = vi.fn();
    state.subscribe(listener);

    // The earlier snapshot refers to this same object, so it sees the new title too; that is why
    // the two snapshots still compare as equal below.
    card.title = 'changed in place';
    state.notify();

    expect(listener).toHaveBeenCalledTimes(1);
    // Notifying must produce a new snapshot object, since a listener comparing by identity would
    // otherwise see no change.
    expect(state.snapshot).not.toBe(before);
    expect(state.snapshot).toEqual(before);
    expect(state.snapshot.data?.title).toBe('changed in place');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a refresh without an initial value only redraws', async () => {
    // No load function is given, so refresh has nothing to fetch and the status stays HasData.
    const state = new ReactiveState({ value: 'card' });
    const listener = vi.fn();
    state.subscribe(listener);
    await state.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.snapshot).toMatchObject({ status: StateStatus.HasData, data: 'card' });
  });

  it('a slower older fetch never overwrites a newer result', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const state = new ReactiveState<string>();

    const first = state.setStateAsync(() => slow.promise);
    const second = state.setStateAsync(() => fast.promise);
    // The fetch started second ends first. What counts is the order of starting, so "old" is
    // discarded although it arrives last.
    fast.resolve('new');
    await second;
    slow.resolve('old');
    await first;

    expect(state.snapshot).toMatchObject({ status: StateStatus.HasData, data: 'new' });
  });

  it('a value set while a fetch runs wins over the fetch, also over its failure', async () => {
    const pending = deferred<string>();
    const state = new ReactiveState<string>();
    const fetching = state.setStateAsync(() => pending.promise);
    state.setValue('set by hand');
    pending.reject(new Error('late failure'));
    // The awaited promise resolves although the fetch failed: the late error neither reaches the
    // caller nor replaces the value.
    await fetching;
    expect(state.snapshot).toMatchObject({ status: StateStatus.HasData, data: 'set by hand' });
  });

  it('a fetch that throws before returning a promise still ends as an error', async () => {
    const state = new ReactiveState<string>();
    await state.setStateAsync(() => {
      // Thrown synchronously, before there is a promise that could reject; the call must still
      // resolve and leave the error in the snapshot.
      throw new Error('sync');
    });
    expect(state.snapshot.status).toBe(StateStatus.HasError);
  });
});

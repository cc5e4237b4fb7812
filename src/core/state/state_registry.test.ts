/*
 * Exercises a registry that keeps reactive states by key id: when a fetch starts, who hears of a
 * change and how long a state lives. Tests that need a registry build their own, so the two shared
 * keys carry nothing from one test to the next. A fetch needs both a provider and an observer, in
 * either order. A state is dropped only in a microtask after its last release, which is why some
 * tests wait a turn before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateStatus } from './reactive_state';
import { StateFamily, StateKey, StateRegistry } from './state_registry';

const details = new StateKey<string>('load-details');
const columns = new StateFamily<string[]>('column');

/**
 * A zero timeout fires after the pending microtasks, so a drop queued by a release has run by the
 * time this resolves.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StateRegistry', () => {
  it('tells keyed states apart by id and keeps equal ids together', () => {
    // Both ids come out as `column/1`, since the template string turns number and text into the
    // same characters; the scope keeps `card/1` apart.
    expect(columns.key(1).id).toBe(columns.key('1').id);
    expect(columns.key(1).id).not.toBe(new StateFamily('card').key(1).id);
  });

  it('fetches a provided state only once someone observes it', async () => {
    const registry = new StateRegistry();
    const load = vi.fn(async () => 'details');
    registry.provide(details, { load });
    await nextTurn();
    expect(load).not.toHaveBeenCalled();

    const listener = vi.fn();
    registry.observe(details.id, listener);
    await vi.waitFor(() => expect(registry.snapshotOf(details).status).toBe(StateStatus.HasData));
    expect(load).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalled();
  });

  it('an observer that came first is told when the state is provided, and the fetch starts', async () => {
    const registry = new StateRegistry();
    const listener = vi.fn();
    registry.observe(details.id, listener);
    expect(registry.snapshotOf(details).status).toBe(StateStatus.Idle);

    registry.provide(details, { load: async () => 'details' });

    // Already waiting without an await: `provide` finds the observer and starts the state, which
    // sets the waiting snapshot before it awaits the fetch.
    expect(registry.snapshotOf(details).status).toBe(StateStatus.Waiting);
    await vi.waitFor(() => expect(registry.snapshotOf(details).data).toBe('details'));
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('notifies and refreshes by key, and does nothing for keys nobody provides', async () => {
    const registry = new StateRegistry();
    const load = vi.fn(async () => ['card']);
    registry.provide(columns.key(7), { load });
    const listener = vi.fn();
    registry.observe(columns.key(7).id, listener);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    registry.notify(columns.key(7));
    expect(load).toHaveBeenCalledTimes(1);
    await registry.refresh(columns.key(7));
    expect(load).toHaveBeenCalledTimes(2);

    // Counted after the refresh has settled, so only the calls for key 8 could still change it.
    const calls = listener.mock.calls.length;
    registry.notify(columns.key(8));
    await registry.refresh(columns.key(8));
    expect(listener.mock.calls.length).toBe(calls);
  });

  it('keeps a state while any holder has it and drops it after the last release', async () => {
    const registry = new StateRegistry();
    const releaseFirst = registry.provide(details, { value: 'x' });
    const releaseSecond = registry.provide(details);
    releaseFirst();
    // The repeated call is ignored. If it counted, the holders would go from 2 to 0 and the second
    // holder would lose its state.
    releaseFirst();
    await nextTurn();
    expect(registry.find(details)).toBeDefined();

    const listener = vi.fn();
    registry.observe(details.id, listener);
    releaseSecond();
    await nextTurn();

    expect(registry.find(details)).toBeUndefined();
    expect(registry.snapshotOf(details).status).toBe(StateStatus.Idle);
    expect(listener).toHaveBeenCalled();
  });

  it('a holder that takes over a key right after the last release keeps the same state', async () => {
    const registry = new StateRegistry();
    // Released at once, so the holders go 1, 0 and a drop is queued. The next `provide` runs
    // before that microtask and brings the count back to 1, so the drop is skipped and the new
    // options go unused.
    registry.provide(details, { value: 'kept' })();
    registry.provide(details, { value: 'not used' });
    await nextTurn();
    expect(registry.snapshotOf(details).data).toBe('kept');
  });

  it('an observer stops hearing of changes once it unsubscribes', () => {
    const registry = new StateRegistry();
    registry.provide(details, { value: 'x' });
    const listener = vi.fn();
    const stop = registry.observe(details.id, listener);
    stop();
    registry.notify(details);
    expect(listener).not.toHaveBeenCalled();
  });
});

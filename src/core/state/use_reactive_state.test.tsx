/*
 * Renders small components against real states and registries to check how the hooks tie a view to
 * a state. A provider makes its state while rendering and holds it from a layout effect, so
 * children can read it at once. Observers redraw when the snapshot they read is a different
 * object. Changes made from outside React go through `act`, so that the redraw has happened before
 * the text is checked.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ReactiveState, StateStatus, type StateSnapshot } from './reactive_state';
import { StateFamily, StateRegistry } from './state_registry';
import { useObservedState, useProvidedState, useReactiveState } from './use_reactive_state';

const cards = new StateFamily<{ title: string }>('card');

/**
 * Gives one text per snapshot for the assertions to match. Idle and waiting show the status
 * itself, so earlier data kept during a new fetch does not appear; a failure with 'offline' reads
 * `error: offline`.
 */
function describeSnapshot(snapshot: StateSnapshot<{ title: string } | string>): string {
  if (snapshot.status === StateStatus.HasData) {
    return typeof snapshot.data === 'string' ? snapshot.data : snapshot.data.title;
  }
  if (snapshot.status === StateStatus.HasError) return `error: ${String(snapshot.error)}`;
  return snapshot.status;
}

function CardTitle({
  registry,
  id,
  onRender,
}: {
  registry: StateRegistry;
  id: number;
  onRender: () => void;
}) {
  // Called in the render body, so the mock counts renders, even those that leave the DOM as it
  // was.
  onRender();
  const snapshot = useObservedState(registry, cards.key(id));
  return <p data-testid={`card-${id}`}>{describeSnapshot(snapshot)}</p>;
}

function CardProvider({
  registry,
  id,
  children,
}: {
  registry: StateRegistry;
  id: number;
  children: ReactNode;
}) {
  // The options object is new on each render but is used only when the state is made, so a later
  // render does not put the first title back.
  useProvidedState(registry, cards.key(id), { value: { title: `card ${id}` } });
  return <>{children}</>;
}

describe('useObservedState', () => {
  it('redraws only the component that observes the notified key', () => {
    const registry = new StateRegistry();
    const renders = { 1: vi.fn(), 2: vi.fn() };
    render(
      <>
        {([1, 2] as const).map((id) => (
          <CardProvider key={id} registry={registry} id={id}>
            <CardTitle registry={registry} id={id} onRender={renders[id]} />
          </CardProvider>
        ))}
      </>,
    );
    // Forgets the renders made while mounting, so that the counts below come from the notification
    // alone.
    renders[1].mockClear();
    renders[2].mockClear();

    const card = registry.find(cards.key(1))!.snapshot.data!;
    // Changing the title in place leaves the snapshot object the same, so nothing redraws yet.
    // `notify` swaps in a copy of the snapshot, and its new identity is what triggers the redraw.
    card.title = 'renamed';
    act(() => registry.notify(cards.key(1)));

    expect(screen.getByTestId('card-1').textContent).toBe('renamed');
    expect(renders[1]).toHaveBeenCalledTimes(1);
    expect(renders[2]).not.toHaveBeenCalled();
  });

  it("sees the provider's value on its very first render", () => {
    const registry = new StateRegistry();
    const firstRender: string[] = [];
    function Probe() {
      const snapshot = useObservedState(registry, cards.key(3));
      // Keeps the first render only: a value that arrived in a later redraw would otherwise hide
      // an idle first one.
      if (firstRender.length === 0) firstRender.push(describeSnapshot(snapshot));
      return null;
    }
    render(
      <CardProvider registry={registry} id={3}>
        <Probe />
      </CardProvider>,
    );
    expect(firstRender).toEqual(['card 3']);
  });

  it('falls back to idle when the provider leaves, and notifying then does nothing', async () => {
    const registry = new StateRegistry();
    function Board() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && (
            <CardProvider registry={registry} id={4}>
              {null}
            </CardProvider>
          )}
          <CardTitle registry={registry} id={4} onRender={() => {}} />
        </>
      );
    }
    render(<Board />);
    expect(screen.getByTestId('card-4').textContent).toBe('card 4');

    // Hiding the provider runs its release, but the state goes in a microtask after that. The
    // async `act` waits for the drop and for the redraw it causes.
    await act(async () => screen.getByText('hide').click());

    expect(screen.getByTestId('card-4').textContent).toBe(StateStatus.Idle);
    expect(registry.find(cards.key(4))).toBeUndefined();
    expect(() => registry.notify(cards.key(4))).not.toThrow();
  });
});

describe('useProvidedState with an asynchronous initial value', () => {
  it('waits, shows the data, shows a failure, and refreshes on request', async () => {
    const registry = new StateRegistry();
    const key = new StateFamily<string>('column').key(9);
    // One result for each expected fetch: the first comes from observing the state, the other two
    // from the clicks.
    const load = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('three cards')
      .mockRejectedValueOnce('offline')
      .mockResolvedValueOnce('four cards');
    function Column() {
      const state = useProvidedState(registry, key, { load });
      const snapshot = useObservedState(registry, key);
      // The promise can be left alone because `refresh` does not reject when the load fails; the
      // failure arrives as a snapshot instead.
      return <button onClick={() => void state.refresh()}>{describeSnapshot(snapshot)}</button>;
    }
    render(<Column />);
    const button = await screen.findByText('three cards');

    // The same button element stays in place while its text passes through waiting, so the
    // reference found above remains usable.
    await act(async () => button.click());
    expect(button.textContent).toBe('error: offline');
    await act(async () => button.click());
    expect(button.textContent).toBe('four cards');
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('useReactiveState', () => {
  it('starts the state it observes and follows it', async () => {
    const state = new ReactiveState({ load: async () => 'signed in' });
    function Login() {
      return <p data-testid="login">{describeSnapshot(useReactiveState(state))}</p>;
    }
    render(<Login />);
    // `render` flushes effects, so the hook has subscribed and started the fetch by now, while the
    // loaded value still has to arrive in a later microtask.
    expect(screen.getByTestId('login').textContent).toBe(StateStatus.Waiting);
    expect(await screen.findByText('signed in')).toBeDefined();
    act(() => state.setValue('changed'));
    expect(screen.getByTestId('login').textContent).toBe('changed');
  });
});

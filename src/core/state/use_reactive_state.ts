import { useCallback, useEffectEvent, useLayoutEffect, useSyncExternalStore } from 'react';
import { countClosed, countOpened } from '@/common/diagnostics/live_subscriptions';
import type { ReactiveState, ReactiveStateOptions, StateSnapshot } from './reactive_state';
import type { StateKey, StateRegistry } from './state_registry';

/** Observes one state object; observing starts its asynchronous initial value. */
export function useReactiveState<T>(state: ReactiveState<T>): StateSnapshot<T> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribe = state.subscribe(onChange);
      countOpened('stateObservers');
      state.start();
      return () => {
        countClosed('stateObservers');
        unsubscribe();
      };
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => state.snapshot);
}

/** Observes the state under `key`: idle until someone provides it, then redrawn on its changes only. */
export function useObservedState<T>(registry: StateRegistry, key: StateKey<T>): StateSnapshot<T> {
  const keyId = key.id;
  const subscribe = useCallback(
    (onChange: () => void) => registry.observe(keyId, onChange),
    [registry, keyId],
  );
  return useSyncExternalStore(subscribe, () => registry.snapshotOf(key));
}

/**
 * Provides the state under `key` while the calling view is shown. The state exists from the
 * first render, so that the view's children see it at once; `options` count only when the
 * state is made.
 */
export function useProvidedState<T>(
  registry: StateRegistry,
  key: StateKey<T>,
  options: ReactiveStateOptions<T> = {},
): ReactiveState<T> {
  const state = registry.declare(key, options);
  const provide = useEffectEvent(() => registry.provide(key, options));
  useLayoutEffect(() => provide(), [registry, key.id]);
  return state;
}

import { countClosed, countOpened } from '@/common/diagnostics/live_subscriptions';
import { IDLE, ReactiveState, type ReactiveStateOptions, type StateSnapshot } from './reactive_state';

/** The name of a state and the type of its value. */
export class StateKey<T> {
  // Never read: keeps `T` part of the key's type.
  declare readonly _type: T;

  constructor(readonly id: string) {}
}

/** Keys of one kind of state told apart by an id, such as one state per column. */
export class StateFamily<T> {
  constructor(readonly scope: string) {}

  key(id: string | number): StateKey<T> {
    return new StateKey<T>(`${this.scope}/${id}`);
  }
}

interface Entry {
  readonly state: ReactiveState<unknown>;
  holders: number;
  readonly stopForwarding: () => void;
}

/**
 * Named and keyed states that views provide while they are shown. Observers follow a key,
 * whether or not its state exists yet; notifying or refreshing a key that nobody provides
 * does nothing.
 */
export class StateRegistry {
  private readonly _entries = new Map<string, Entry>();
  private readonly _observers = new Map<string, Set<() => void>>();

  /** The state under `key`, made with `options` if there is none; held by nobody until `provide`. */
  declare<T>(key: StateKey<T>, options: ReactiveStateOptions<T> = {}): ReactiveState<T> {
    return this._entry(key, options).state as ReactiveState<T>;
  }

  /**
   * Holds the state under `key` (made with `options` if there is none) until the returned
   * release runs; the state goes away soon after its last holder releases it.
   */
  provide<T>(key: StateKey<T>, options: ReactiveStateOptions<T> = {}): () => void {
    const entry = this._entry(key, options);
    entry.holders++;
    if (this._observers.get(key.id)?.size) entry.state.start();
    this._emit(key.id);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holders--;
      // Dropped a turn later: a view that takes over the same key in the same commit keeps the state.
      queueMicrotask(() => {
        if (entry.holders > 0 || this._entries.get(key.id) !== entry) return;
        this._entries.delete(key.id);
        entry.stopForwarding();
        this._emit(key.id);
      });
    };
  }

  find<T>(key: StateKey<T>): ReactiveState<T> | undefined {
    return this._entries.get(key.id)?.state as ReactiveState<T> | undefined;
  }

  /** The current snapshot under `key`; idle while nobody provides it. */
  snapshotOf<T>(key: StateKey<T>): StateSnapshot<T> {
    return (this.find(key)?.snapshot ?? IDLE) as StateSnapshot<T>;
  }

  /** Calls `listener` on every change under the key with this id; the first observer starts the state. */
  observe(keyId: string, listener: () => void): () => void {
    let listeners = this._observers.get(keyId);
    if (!listeners) this._observers.set(keyId, (listeners = new Set()));
    if (!listeners.has(listener)) countOpened('stateObservers');
    listeners.add(listener);
    this._entries.get(keyId)?.state.start();
    return () => {
      if (listeners.delete(listener)) countClosed('stateObservers');
      if (listeners.size === 0 && this._observers.get(keyId) === listeners) this._observers.delete(keyId);
    };
  }

  notify(key: StateKey<unknown>): void {
    this.find(key)?.notify();
  }

  async refresh(key: StateKey<unknown>): Promise<void> {
    await this.find(key)?.refresh();
  }

  private _entry<T>(key: StateKey<T>, options: ReactiveStateOptions<T>): Entry {
    const existing = this._entries.get(key.id);
    if (existing) return existing;
    const state = new ReactiveState<T>(options);
    const entry: Entry = {
      state: state as ReactiveState<unknown>,
      holders: 0,
      stopForwarding: state.subscribe(() => this._emit(key.id)),
    };
    this._entries.set(key.id, entry);
    return entry;
  }

  private _emit(keyId: string): void {
    for (const listener of [...(this._observers.get(keyId) ?? [])]) listener();
  }
}

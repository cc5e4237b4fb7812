export enum StateStatus {
  Idle = 'Idle',
  Waiting = 'Waiting',
  HasData = 'HasData',
  HasError = 'HasError',
}

/**
 * What a view draws from. A new object on every change (including `notify`), so that
 * observers can tell by identity that they must redraw. `data` in the waiting and error
 * conditions is the last value the state had, if any.
 */
export type StateSnapshot<T> =
  | { readonly status: StateStatus.Idle; readonly data: undefined; readonly error: undefined }
  | { readonly status: StateStatus.Waiting; readonly data: T | undefined; readonly error: undefined }
  | { readonly status: StateStatus.HasData; readonly data: T; readonly error: undefined }
  | { readonly status: StateStatus.HasError; readonly data: T | undefined; readonly error: unknown };

export const IDLE: StateSnapshot<never> = Object.freeze({
  status: StateStatus.Idle,
  data: undefined,
  error: undefined,
});

export interface ReactiveStateOptions<T> {
  /** A value to start with: the state then starts with data instead of idle. */
  value?: T;
  /** The asynchronous initial value: fetched when the state is first started, and again by `refresh`. */
  load?: () => Promise<T>;
}

type Listener = () => void;

/** One observable value with the four conditions idle, waiting, has data and has error. */
export class ReactiveState<T> {
  private _snapshot: StateSnapshot<T>;
  private readonly _listeners = new Set<Listener>();
  private readonly _load: (() => Promise<T>) | undefined;
  private _started = false;
  // Bumped by every change of value, so that a slower, older fetch cannot overwrite a newer result.
  private _generation = 0;

  constructor(options: ReactiveStateOptions<T> = {}) {
    this._load = options.load;
    this._snapshot =
      'value' in options
        ? { status: StateStatus.HasData, data: options.value as T, error: undefined }
        : (IDLE as StateSnapshot<T>);
  }

  get snapshot(): StateSnapshot<T> {
    return this._snapshot;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Fetches the asynchronous initial value the first time it is called; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (this._load) void this.setStateAsync(this._load);
  }

  /** Fetches the initial value again; a state without one is only redrawn. */
  refresh(): Promise<void> {
    this._started = true;
    if (!this._load) {
      this.notify();
      return Promise.resolve();
    }
    return this.setStateAsync(this._load);
  }

  /** Redraws the observers with the current value, without a fetch. */
  notify(): void {
    this._set({ ...this._snapshot });
  }

  setValue(value: T): void {
    this._generation++;
    this._set({ status: StateStatus.HasData, data: value, error: undefined });
  }

  /**
   * Waiting until `fetch` settles, then has data or has error. Resolves once the state has
   * settled and never rejects: the error is the state's to show.
   */
  async setStateAsync(fetch: () => Promise<T>): Promise<void> {
    const generation = ++this._generation;
    this._set({ status: StateStatus.Waiting, data: this._snapshot.data, error: undefined });
    try {
      const data = await fetch();
      if (generation === this._generation) this._set({ status: StateStatus.HasData, data, error: undefined });
    } catch (error: unknown) {
      if (generation === this._generation) {
        this._set({ status: StateStatus.HasError, data: this._snapshot.data, error });
      }
    }
  }

  private _set(snapshot: StateSnapshot<T>): void {
    this._snapshot = snapshot;
    for (const listener of [...this._listeners]) listener();
  }
}

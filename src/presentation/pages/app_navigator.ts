/** A route name and its single argument. */
export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

/** Where a route is shown: its address, and for an object argument when its page has closed. */
export interface RouteLocation {
  readonly path: string;
  readonly closed?: Promise<void>;
}

/**
 * How a page is shown: above the current one, in its place, or alone (every other page closes,
 * and nothing is left to go back to).
 */
export type NavigationAction = 'push' | 'replace' | 'root';

/** The history operations the navigator drives; the route layer binds them to the app's router. */
export interface RouterPort {
  navigate(path: string, action: NavigationAction): void;
  back(): void;
  canGoBack(): boolean;
}

/** The application's navigator, usable from code that has no view of its own. */
export class AppNavigator {
  constructor(
    private readonly _router: RouterPort,
    private readonly _locate: (settings: RouteSettings) => RouteLocation,
  ) {}

  /**
   * Shows the route above the current one. Resolves once its page has closed when the
   * argument is an object; at once for routes whose argument fits in the address.
   */
  pushNamed(name: string, argument?: unknown): Promise<void> {
    return this._go({ name, argument }, 'push');
  }

  /** Shows the route in place of the current one; resolves as `pushNamed` does. */
  pushReplacementNamed(name: string, argument?: unknown): Promise<void> {
    return this._go({ name, argument }, 'replace');
  }

  /** Shows the route alone: the pages below the current one close with it; resolves as `pushNamed` does. */
  pushNamedAndRemoveAll(name: string, argument?: unknown): Promise<void> {
    return this._go({ name, argument }, 'root');
  }

  pop(): void {
    this._router.back();
  }

  canPop(): boolean {
    return this._router.canGoBack();
  }

  private _go(settings: RouteSettings, action: NavigationAction): Promise<void> {
    // Built first: an argument of the wrong kind raises before anything moves.
    const location = this._locate(settings);
    this._router.navigate(location.path, action);
    return location.closed ?? Promise.resolve();
  }
}

interface StoredArgument {
  readonly argument: unknown;
  holders: number;
  readonly close: () => void;
}

/**
 * Route arguments that are objects, kept in memory under the id that their page's address
 * carries. An entry lives until the last page showing it has closed; an address whose entry is
 * gone (a reload, a stale history entry) finds nothing.
 */
export class RouteArgumentStore {
  private _nextId = 1;
  private readonly _entries = new Map<string, StoredArgument>();

  put(argument: unknown): { id: string; closed: Promise<void> } {
    const id = String(this._nextId++);
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    this._entries.set(id, { argument, holders: 0, close });
    return { id, closed };
  }

  /** The stored argument, or `found: false` when the id names none. */
  get(id: string): { found: true; argument: unknown } | { found: false } {
    const entry = this._entries.get(id);
    return entry ? { found: true, argument: entry.argument } : { found: false };
  }

  /** Marks the entry as shown until the returned release runs; the last release closes it. */
  hold(id: string): () => void {
    const entry = this._entries.get(id);
    if (!entry) return () => {};
    entry.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holders--;
      // A turn later, so that a page that is only re-mounted keeps its argument.
      queueMicrotask(() => {
        if (entry.holders > 0 || this._entries.get(id) !== entry) return;
        this._entries.delete(id);
        entry.close();
      });
    };
  }
}

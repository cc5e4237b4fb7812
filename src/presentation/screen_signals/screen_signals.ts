/** A signal's listeners in the order they came, each until its own unsubscribe runs. */
class Listeners<L> {
  // An entry per listen, so that a listener added twice is removed once per unsubscribe.
  private readonly _entries: { readonly listener: L }[] = [];

  add(listener: L): () => void {
    const entry = { listener };
    this._entries.push(entry);
    return () => {
      const index = this._entries.indexOf(entry);
      if (index >= 0) this._entries.splice(index, 1);
    };
  }

  latestFirst(): L[] {
    return this._entries.map((entry) => entry.listener).reverse();
  }
}

/**
 * A signal that only its most recent listener hears: screens stack, and the one shown last is on
 * top. When it leaves, the one before it hears again. Sending with no listener does nothing.
 */
export class LatestListenerSignal<T = void, R = void> {
  private readonly _listeners = new Listeners<(value: T) => R>();

  /** Returns the unsubscribe. */
  listen(listener: (value: T) => R): () => void {
    return this._listeners.add(listener);
  }

  /** Gives what the latest listener returns; undefined when nobody listens. */
  send(value: T): R | undefined {
    return this._listeners.latestFirst()[0]?.(value);
  }
}

/**
 * A signal its listeners may hold: they are asked latest first, and the first that holds it ends
 * the asking. Nobody holds it when nobody listens.
 */
export class GateSignal<T> {
  private readonly _listeners = new Listeners<(value: T) => boolean>();

  /** `holds` says whether it holds what was sent. Returns the unsubscribe. */
  listen(holds: (value: T) => boolean): () => void {
    return this._listeners.add(holds);
  }

  /** Whether a listener held `value`. */
  send(value: T): boolean {
    return this._listeners.latestFirst().some((holds) => holds(value));
  }
}

/**
 * What one screen tells another that it does not own. One instance per app, from the locator.
 *
 * | Signal | Sent by | Heard by |
 * |---|---|---|
 * | `boardRefresh` | `BoardView.refresh` (a card changed on its own page) | the board screen shown last |
 * | `commentsPanelRefresh` | `BoardViewModel` on every comment event, `CommentsWidget.refreshComments` | the comments panel opened last |
 * | `popStateGates` | the window's `popstate`, through `holdPopStatesAtGates` | every card page's leave guard |
 */
export class ScreenSignals {
  /** Reload the board's labels and redraw it all; resolves once redrawn. */
  readonly boardRefresh = new LatestListenerSignal<void, Promise<void>>();
  /** Redraw the comment list; true scrolls it to the newest comment. */
  readonly commentsPanelRefresh = new LatestListenerSignal<boolean>();
  /** A browser back or forward: a gate that holds it keeps the router from hearing of it. */
  readonly popStateGates = new GateSignal<PopStateEvent>();
}

/** The last route shown, as crash reports attach it. */
export interface RecordedRoute {
  readonly name: string;
  /** The text form of the argument; absent when the route has none. */
  readonly argumentText?: string;
}

/** Reads the route on screen; the screens' routes record it, and the registration table hands it in. */
export type LastRouteReader = () => RecordedRoute | undefined;

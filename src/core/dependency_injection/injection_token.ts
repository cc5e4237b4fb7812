/**
 * A run-time key for a type that has no run-time value of its own (an interface).
 * Interface files export a token under the interface's own name, so that
 * `locator.get(IHttpProvider)` reads like the type it returns.
 */
export class InjectionToken<T> {
  // Never read: keeps `T` part of the token's type so tokens of different types do not mix.
  declare readonly _type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

/**
 * Holds what would open a screen while the home screen is on screen. The home screen replaces
 * itself once it knows where to go, and that replacement would overwrite a screen opened
 * meanwhile (a link's); a replacement started while the router still shows the next screen
 * coming in confuses the router. The route layer holds the gate when an address shows the home
 * screen and releases it once another screen has come in.
 */
export class HomeScreenGate {
  private _held = false;
  private _waiting: (() => void)[] = [];

  hold(): void {
    this._held = true;
  }

  /** Lets what waits pass a turn later, when the router has finished bringing the screen in. */
  release(): void {
    this._held = false;
    const waiting = this._waiting;
    this._waiting = [];
    if (waiting.length > 0) setTimeout(() => waiting.forEach((pass) => pass()), 0);
  }

  /** Resolves once the gate is released; at once when it is not held. */
  passed(): Promise<void> {
    if (!this._held) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}

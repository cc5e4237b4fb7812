import type { Observable } from 'rxjs';

/**
 * Runs the signed-in session's background starts (real-time channel, push, links) once per
 * sign-in, whichever screen the app was opened at; a logout lets the next sign-in start again.
 */
export class SessionStarter {
  private _started = false;

  constructor(onLogout: Observable<unknown>) {
    onLogout.subscribe(() => {
      this._started = false;
    });
  }

  get isStarted(): boolean {
    return this._started;
  }

  /** Runs `start` unless the session has been started already; true when it ran. */
  startOnce(start: () => void): boolean {
    if (this._started) return false;
    this._started = true;
    start();
    return true;
  }
}

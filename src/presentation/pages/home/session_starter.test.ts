// @vitest-environment node
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SessionStarter } from './session_starter';

describe('SessionStarter', () => {
  it('runs the starts once, however often it is asked', () => {
    const starter = new SessionStarter(new Subject<void>());
    const start = vi.fn();

    // The array elements are evaluated left to right, so the first call finds the flag unset and
    // runs the callback, and the two after it return early.
    expect([starter.startOnce(start), starter.startOnce(start), starter.startOnce(start)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(start).toHaveBeenCalledOnce();
    expect(starter.isStarted).toBe(true);
  });

  it('starts again after a logout', () => {
    const logout = new Subject<void>();
    const starter = new SessionStarter(logout);
    const start = vi.fn();

    starter.startOnce(start);
    // A Subject delivers synchronously, so the flag is already cleared on the next line without an
    // await.
    logout.next();
    expect(starter.isStarted).toBe(false);
    starter.startOnce(start);
    starter.startOnce(start);

    expect(start).toHaveBeenCalledTimes(2);
  });

  it('counts a start that threw as started, so a second caller does not repeat half of it', () => {
    const starter = new SessionStarter(new Subject<void>());
    expect(() =>
      starter.startOnce(() => {
        throw new Error('no listener');
      }),
    ).toThrow('no listener');
    const start = vi.fn();
    // The flag is set before the callback runs, so the throw above leaves it set and this call
    // returns false.
    expect(starter.startOnce(start)).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });
});

/*
 * Checks a failure's text form, including its indentation and trailing blanks, and where its stack
 * trace comes from.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from './failure';

describe('Failure', () => {
  it('has the text form of its message, error and stack trace', () => {
    const failure = new Failure({ message: 'Could not load', error: 'boom', stackTrace: 'at load()' });
    expect(failure.toString()).toBe('  message: Could not load\n  error: boom\n  stackTrace: at load()\n  ');
  });

  // The caught error is kept as the same object, so its own type and details stay available to
  // whoever handles the failure.
  it("takes the caught error's stack trace when none is given", () => {
    const cause = new Error('boom');
    const failure = new Failure({ message: 'Could not load', error: cause });
    expect(failure.stackTrace).toBe(cause.stack);
    expect(failure.error).toBe(cause);
    expect(failure).toBeInstanceOf(Error);
  });
});

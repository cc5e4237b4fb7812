/*
 * Installs the handler on the test window, dispatches made-up error and rejection events, and
 * checks what reaches crash reporting. Each installation returns a function that removes it, kept
 * in `uninstall` so that listeners do not pile up on the shared window. Reports go to a mock,
 * while the failure case watches the logger instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { installTopLevelErrorHandler } from './top_level_error_handler';

function fakeCrashReporting() {
  const reportException = vi.fn<ICrashReportingProvider['reportException']>(async () => {});
  const provider: ICrashReportingProvider = { mustReportToSentry: false, reportException, setUser: () => {} };
  return { provider, reportException };
}

/**
 * Builds a plain event with the `reason` and `promise` fields that the browser's own rejection
 * event carries. The promise is a resolved one, so the test causes no real unhandled rejection.
 */
function rejectionEvent(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  return Object.assign(event, { reason, promise: Promise.resolve() });
}

/**
 * Starts as a no-op so that `afterEach` can call it at any time. It is not cleared after use, so
 * the last test calls an earlier removal a second time, and removing twice must do no harm.
 */
let uninstall: () => void = () => {};

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('installTopLevelErrorHandler', () => {
  it('hands an uncaught error to crash reporting with its stack trace, as an error', () => {
    const { provider, reportException } = fakeCrashReporting();
    uninstall = installTopLevelErrorHandler(window, () => provider);
    const error = new Error('thrown by a timer');

    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);

    expect(reportException).toHaveBeenCalledWith(error, error.stack);
    // Pins the number of arguments: the error and its stack, with nothing after them.
    expect(reportException.mock.calls[0]).toHaveLength(2);
    // `defaultPrevented` can turn true only on a cancelable event, which is why the event was
    // created as one.
    expect(event.defaultPrevented).toBe(true);
  });

  it('reports the message of an error event that carries no error object', () => {
    const { provider, reportException } = fakeCrashReporting();
    uninstall = installTopLevelErrorHandler(window, () => provider);
    // Browsers send this text without an error object when a script from another origin fails. The
    // message then takes the error's place, and there is no stack to pass.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(reportException).toHaveBeenCalledWith('Script error.', undefined);
  });

  it.each([
    ['an error', new Error('nobody awaited this')],
    ['a plain value', 'rejected with text'],
  ])('hands an unhandled rejection with %s to crash reporting', (_case, reason) => {
    const { provider, reportException } = fakeCrashReporting();
    uninstall = installTopLevelErrorHandler(window, () => provider);
    const event = rejectionEvent(reason);

    window.dispatchEvent(event);

    // Only an `Error` has a stack to pass on; the text reason goes through unchanged with
    // undefined.
    expect(reportException).toHaveBeenCalledWith(reason, reason instanceof Error ? reason.stack : undefined);
    expect(event.defaultPrevented).toBe(true);
  });

  it('survives a failing report and a missing provider, and logs both', async () => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { provider, reportException } = fakeCrashReporting();
    // Only the next report rejects. The handler has to catch that rejection itself, or it would
    // become another unhandled one.
    reportException.mockRejectedValueOnce(new Error('report failed'));
    uninstall = installTopLevelErrorHandler(window, () => provider);
    window.dispatchEvent(rejectionEvent('first'));
    // The first handler has to go before the second is installed, or both would receive the
    // `second` event.
    uninstall();
    uninstall = installTopLevelErrorHandler(window, () => {
      throw new Error('not registered');
    });
    window.dispatchEvent(rejectionEvent('second'));

    // The failed report settles after the dispatch has returned, so its log entry has to be waited
    // for.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    // The third logger argument is the value that could not be reported. Sorting keeps the check
    // independent of which failure is logged first.
    expect(logged.mock.calls.map((call) => call[2]).sort()).toEqual(['first', 'second']);
  });

  it('stops reporting once uninstalled', () => {
    const { provider, reportException } = fakeCrashReporting();
    // The trailing call removes the handler right after installing it, so the event below finds no
    // listener.
    installTopLevelErrorHandler(window, () => provider)();
    window.dispatchEvent(rejectionEvent('late'));
    expect(reportException).not.toHaveBeenCalled();
  });
});

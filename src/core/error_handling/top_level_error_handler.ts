import { logger } from '@/common/logger';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';

/** Looked up when an error arrives, so that errors during wiring still find the provider once it exists. */
export type CrashReporterLookup = () => ICrashReportingProvider;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands an error that nothing else caught to crash reporting; never throws itself. */
export function reportUncaughtError(
  crashReporter: CrashReporterLookup,
  error: unknown,
  stackTrace = stackOf(error),
): void {
  try {
    crashReporter()
      .reportException(error, stackTrace)
      .catch((reportFailure: unknown) => logger.error('Reporting an error failed', reportFailure, error));
  } catch (lookupFailure: unknown) {
    logger.error('No crash reporting for an uncaught error', lookupFailure, error);
  }
}

/**
 * Sends every error that escapes the application, thrown or rejected without a handler,
 * to crash reporting instead of the browser's default output. Returns the uninstaller.
 */
export function installTopLevelErrorHandler(target: Window, crashReporter: CrashReporterLookup): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaughtError(crashReporter, event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaughtError(crashReporter, event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

import { Capacitor } from '@capacitor/core';
import {
  captureEvent,
  defaultStackParser,
  flush,
  init,
  type BrowserOptions,
  type Event,
  type Exception,
} from '@sentry/react';
import type { CrashReport } from './crash_report';
import { scrubEvent } from './scrub_event';

export interface CrashClientOptions {
  readonly dsn: string;
  readonly environment: string;
  /** Absent when the platform could not tell the version. */
  readonly release?: string;
}

/** Sends reports to the crash-reporting service; each send resolves once it has been handed over. */
export interface CrashClient {
  send(report: CrashReport): Promise<void>;
  /** The error with its stack trace and nothing else. */
  sendException(error: unknown, stackTrace?: string): Promise<void>;
}

/** How long a send waits for the transport; a report still queued after it is the client's to keep or drop. */
const SEND_TIMEOUT_MS = 2000;

function typeOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return 'Error';
}

/** An object that is no error is named by its keys alone: its values may be anything, secrets too. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null)
    return `A value with the keys ${Object.keys(error).join(', ')}`;
  return String(error);
}

function exceptionOf(error: unknown, stackTrace: string | undefined): Exception {
  const frames = stackTrace ? defaultStackParser(stackTrace) : [];
  return {
    type: typeOf(error),
    value: messageOf(error),
    ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
  };
}

function eventOf(report: CrashReport): Event {
  return {
    level: report.level,
    release: report.release,
    environment: report.environment,
    ...(report.logger === undefined ? {} : { logger: report.logger }),
    exception: { values: [exceptionOf(report.error, report.stackTrace)] },
    contexts: report.contexts,
    ...(report.user === undefined ? {} : { user: report.user }),
    extra: report.extra,
  };
}

/**
 * No hint names the original error: the SDK would mark it and drop any later event of the same
 * error object, a repeated report or the plain one after a failed send alike.
 */
async function sent(event: Event): Promise<void> {
  captureEvent(event);
  await flush(SEND_TIMEOUT_MS);
}

/**
 * The application reports what it catches itself (its top-level handler, the framework's error
 * hook, the login screen), so none of the SDK's integrations are installed (its own catching,
 * filtering, de-duplication, sessions, breadcrumbs): each report is one event, and nothing else is sent.
 */
function browserOptions(options: CrashClientOptions): BrowserOptions {
  return {
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    defaultIntegrations: false,
    sendClientReports: false,
    sendDefaultPii: false,
    maxBreadcrumbs: 0,
    beforeSend: scrubEvent,
  };
}

/**
 * The native SDK sends the events and catches native crashes; of its integrations only those that
 * describe the event (frames of the bundled files, the native release, origin, SDK and device) are
 * kept. Failed requests are never captured: their events would carry the request headers.
 */
async function startOnNativePlatform(options: BrowserOptions): Promise<void> {
  const capacitor = await import('@sentry/capacitor');
  capacitor.init(
    {
      ...options,
      enableAutoSessionTracking: false,
      enableCaptureFailedRequests: false,
      defaultIntegrations: [
        capacitor.capacitorRewriteFramesIntegration(),
        capacitor.nativeReleaseIntegration(),
        capacitor.eventOriginIntegration(),
        capacitor.sdkInfoIntegration(),
        capacitor.deviceContextIntegration(),
      ],
    },
    init,
  );
}

/** Starts the crash-reporting service's client: the browser SDK, wrapped by the native one on phones. */
export async function startSentryCrashClient(options: CrashClientOptions): Promise<CrashClient> {
  const sdkOptions = browserOptions(options);
  if (Capacitor.isNativePlatform()) await startOnNativePlatform(sdkOptions);
  else init(sdkOptions);
  return {
    send: (report) => sent(eventOf(report)),
    sendException: (error, stackTrace) =>
      sent({ level: 'error', exception: { values: [exceptionOf(error, stackTrace)] } }),
  };
}

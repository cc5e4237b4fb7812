import { InjectionToken } from '@/core/dependency_injection/injection_token';

export enum CrashSeverity {
  DEBUG = 'DEBUG',
  INFO = 'INFO',
  WARNING = 'WARNING',
  FATAL = 'FATAL',
}

export function crashSeverityText(severity: CrashSeverity): string {
  return `CrashSeverity.${severity}`;
}

/** What a crash report says about the signed-in user. */
export interface CrashReportUser {
  readonly name: string;
  readonly email: string;
}

export interface ICrashReportingProvider {
  /** True only where reports are sent to the crash-reporting service (production release builds). */
  readonly mustReportToSentry: boolean;
  /** Reports `error`; without a severity it counts as an error. Never rejects. */
  reportException(error: unknown, stackTrace?: string, severity?: CrashSeverity): Promise<void>;
  /** Remembers the user for later reports where reports are sent; otherwise does nothing. */
  setUser(user: CrashReportUser): void;
}

export const ICrashReportingProvider = new InjectionToken<ICrashReportingProvider>('ICrashReportingProvider');

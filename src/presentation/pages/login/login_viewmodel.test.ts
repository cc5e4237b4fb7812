/*
 * Checks how the login view model handles success, a Failure and any other error, and which states
 * its sign-in passes through. The auth service is a stub whose login each test supplies, toasts
 * are collected as text, and crash reports are recorded but stay pending until released. A test
 * with a failing login therefore has to wait for the report, settle it and only then await the
 * result.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/common/failure';
import { I18nProvider } from '@/core/providers/i18n_provider';
import {
  CrashSeverity,
  type ICrashReportingProvider,
} from '@/core/providers/interfaces/i_crash_reporting_provider';
import { StateStatus } from '@/core/state/reactive_state';
import type { IAuthService, LogoutReason } from '@/domain/services/interfaces/i_auth_service';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { LoginViewModel } from './login_viewmodel';

interface Report {
  error: unknown;
  stackTrace?: string;
  severity?: CrashSeverity;
}

/** Records reports; each report settles only when the test lets it. */
class RecordingCrashReporter implements ICrashReportingProvider {
  readonly mustReportToSentry = false;
  readonly reports: Report[] = [];
  /**
   * Resolvers of the reports not yet settled, in the order they were made.
   */
  private readonly _pending: (() => void)[] = [];

  reportException(error: unknown, stackTrace?: string, severity?: CrashSeverity): Promise<void> {
    this.reports.push({ error, stackTrace, severity });
    return new Promise((resolve) => this._pending.push(resolve));
  }

  settleReports(): void {
    // `splice(0)` empties the list while handing back its contents, so a resolver is called once.
    // With no report pending this does nothing, and a report made later still has to be settled.
    for (const settle of this._pending.splice(0)) settle();
  }

  setUser(): void {}
}

/**
 * Only `login` varies between tests; the other members answer as for a signed-out user.
 */
function authServiceWhoseLogin(login: () => Promise<void>): IAuthService {
  return {
    login,
    logout: async () => undefined,
    getAuthentication: () => Promise.reject(new Error('not signed in')),
    isAuthenticated: async () => false,
    onLogout: new Subject<LogoutReason>(),
  };
}

/**
 * A real provider, so the expected 'Something went wrong' is the provider's own text for that
 * message.
 */
const i18n = new I18nProvider();
let toasts: string[];
let crashReporter: RecordingCrashReporter;

beforeEach(() => {
  toasts = [];
  crashReporter = new RecordingCrashReporter();
  // Resolves as soon as the text is recorded, so a toast does not hold up the login under test.
  vi.spyOn(ToastWidget, 'show').mockImplementation(async (text) => {
    toasts.push(text);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs `login` to its end, letting the crash report settle once it has been made. */
async function loginToTheEnd(viewModel: LoginViewModel): Promise<void> {
  const done = viewModel.login();
  // Settling before the report exists would release nothing, and the await below would then never
  // finish.
  await vi.waitFor(() => expect(crashReporter.reports.length).toBeGreaterThan(0));
  crashReporter.settleReports();
  await done;
}

describe('LoginViewModel.login', () => {
  it('shows nothing and reports nothing when the sign-in succeeds', async () => {
    const viewModel = new LoginViewModel(
      authServiceWhoseLogin(async () => undefined),
      crashReporter,
      i18n,
    );
    // Can be awaited directly: a successful login makes no report that would need settling.
    await viewModel.login();
    expect(toasts).toEqual([]);
    expect(crashReporter.reports).toEqual([]);
  });

  it('shows the message of a Failure and reports it as a warning with its stack trace', async () => {
    // The Failure carries its own stack trace, and that text is expected in the report, not the
    // `stack` of the Failure object.
    const failure = new Failure({
      message: 'Allow Orvo to use your Google account to sign in',
      error: new Error('chooser closed'),
      stackTrace: 'at chooser',
    });
    const viewModel = new LoginViewModel(
      authServiceWhoseLogin(() => Promise.reject(failure)),
      crashReporter,
      i18n,
    );

    await loginToTheEnd(viewModel);

    expect(toasts).toEqual(['Allow Orvo to use your Google account to sign in']);
    expect(crashReporter.reports).toEqual([
      { error: failure, stackTrace: 'at chooser', severity: CrashSeverity.WARNING },
    ]);
  });

  it('shows "something went wrong" for any other error and reports it as an error', async () => {
    const error = new TypeError('invalid-auth-token');
    const viewModel = new LoginViewModel(
      authServiceWhoseLogin(() => Promise.reject(error)),
      crashReporter,
      i18n,
    );

    await loginToTheEnd(viewModel);

    expect(toasts).toEqual(['Something went wrong']);
    // A plain error is reported with its own `stack` and without an explicit severity.
    expect(crashReporter.reports).toEqual([{ error, stackTrace: error.stack, severity: undefined }]);
  });

  it('waits for the crash report before it resolves', async () => {
    const viewModel = new LoginViewModel(
      authServiceWhoseLogin(() => Promise.reject(new Error('down'))),
      crashReporter,
      i18n,
    );
    let finished = false;
    const done = viewModel.login().then(() => (finished = true));
    await vi.waitFor(() => expect(crashReporter.reports).toHaveLength(1));
    // Gives already queued promise callbacks a turn, so a login that did not wait for the report
    // has a chance to show itself.
    await Promise.resolve();
    expect(finished).toBe(false);

    crashReporter.settleReports();
    await done;
    expect(finished).toBe(true);
  });
});

describe('LoginViewModel.signIn', () => {
  it('is waiting while the sign-in runs and has data once it has finished, even after a failure', async () => {
    // Assigned when the stubbed login is called. The test calls it right after `signIn()` without
    // awaiting, so `signIn` must reach the login synchronously.
    let fail!: (error: unknown) => void;
    const viewModel = new LoginViewModel(
      authServiceWhoseLogin(() => new Promise((_resolve, reject) => (fail = reject))),
      crashReporter,
      i18n,
    );
    expect(viewModel.loginState.snapshot.status).toBe(StateStatus.Idle);

    const done = viewModel.signIn();
    // Read with no await in between, so the state has to change before `signIn` first yields;
    // otherwise the button would stay clickable for a moment.
    expect(viewModel.loginState.snapshot.status).toBe(StateStatus.Waiting);

    fail(new Failure({ message: 'offline', error: undefined }));
    await vi.waitFor(() => expect(crashReporter.reports).toHaveLength(1));
    crashReporter.settleReports();
    await done;
    // HasData here means that the attempt is over, not that it succeeded; the failure reached the
    // user as a toast.
    expect(viewModel.loginState.snapshot.status).toBe(StateStatus.HasData);
  });
});

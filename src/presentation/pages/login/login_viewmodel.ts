import { Failure } from '@/common/failure';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import {
  CrashSeverity,
  type ICrashReportingProvider,
} from '@/core/providers/interfaces/i_crash_reporting_provider';
import { ReactiveState } from '@/core/state/reactive_state';
import type { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';

/** The login screen's one action: signing in with Google, reporting what goes wrong. */
export class LoginViewModel {
  /** Waiting while a sign-in runs; has data once it has finished, successful or not. */
  readonly loginState = new ReactiveState<void>();

  constructor(
    private readonly _authService: IAuthService,
    private readonly _crashReporting: ICrashReportingProvider,
    private readonly _i18n: II18nProvider,
  ) {}

  /** Signs in; a failure is shown in a toast and reported. Never raises. */
  async login(): Promise<void> {
    try {
      await this._authService.login();
    } catch (error: unknown) {
      if (error instanceof Failure) {
        void ToastWidget.show(error.message);
        await this._crashReporting.reportException(error, error.stackTrace, CrashSeverity.WARNING);
      } else {
        void ToastWidget.show(this._i18n.translate('error.something_went_wrong'));
        await this._crashReporting.reportException(error, stackOf(error));
      }
    }
  }

  /** Runs `login` as the state's action: waiting while it runs, done when it has finished. */
  signIn(): Promise<void> {
    return this.loginState.setStateAsync(() => this.login());
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { LogoutReason } from '@/domain/services/interfaces/i_auth_service';
import { ToastWidget } from './toast_widget';

/** Tells the user why they were signed out when it was not their own doing. */
export function showLogoutNotice(reason: LogoutReason): void {
  if (reason !== LogoutReason.SessionEnded) return;
  void ToastWidget.show(locator.get(II18nProvider).translate('session_ended'));
}

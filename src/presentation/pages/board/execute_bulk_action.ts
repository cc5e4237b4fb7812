import type { Observable, Subscription } from 'rxjs';
import { Failure } from '@/common/failure';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import type { BulkActionResult } from './bulk_action';

/** The toast text of a failed change: a `Failure`'s own message, else the general one. */
export function bulkFailureMessage(error: unknown, i18n: II18nProvider): string {
  return error instanceof Failure ? error.message : i18n.translate('warning.some_recent_changes_have_failed');
}

/** Runs a bulk action for its effects, with one toast for each card (or tag) that failed. */
export function executeBulkAction(
  action: Observable<BulkActionResult<unknown>>,
  i18n: II18nProvider,
): Subscription {
  const report = (error: unknown) => void ToastWidget.show(bulkFailureMessage(error, i18n));
  return action.subscribe({
    next: (result) => {
      if (!result.ok) report(result.error);
    },
    error: report,
  });
}

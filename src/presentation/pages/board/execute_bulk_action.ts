import type { Observable, Subscription } from 'rxjs';
import { Failure } from '@/common/failure';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import type { BulkActionResult, UndoOffer } from './bulk_action';
import { undoToastText } from './bulk_undo';

/** The toast text of a failed change: a `Failure`'s own message, else the general one. */
export function bulkFailureMessage(error: unknown, i18n: II18nProvider): string {
  return error instanceof Failure ? error.message : i18n.translate('warning.some_recent_changes_have_failed');
}

/**
 * Runs a bulk action for its effects, with one toast for each card (or tag) that failed. A failed
 * change offers Retry (a `Failure` says why it cannot be done, so it offers none). When the action
 * ends having taken cards away, a toast offers to undo it; after failures it waits for their toast
 * to go, so that their Retry is not pushed off the screen.
 */
export function executeBulkAction(
  action: Observable<BulkActionResult<unknown>>,
  i18n: II18nProvider,
): Subscription {
  let failed = false;
  const report = (error: unknown, retry?: () => Observable<BulkActionResult<unknown>>) => {
    failed = true;
    const message = bulkFailureMessage(error, i18n);
    if (error instanceof Failure || !retry) return void ToastWidget.show(message);
    const again = () => void executeBulkAction(retry(), i18n);
    void ToastWidget.showWithButton(message, { text: i18n.translate('retry'), handler: again });
  };
  const offerUndo = async (offer: UndoOffer) => {
    if (failed) await ToastWidget.untilClear();
    const undo = () => void executeBulkAction(offer.undo(), i18n);
    await ToastWidget.showWithButton(undoToastText(offer, i18n), {
      text: i18n.translate('undo.button'),
      handler: undo,
    });
  };
  return action.subscribe({
    next: (result) => {
      if (!result.ok) report(result.error, result.retry);
      else if (result.undo) void offerUndo(result.undo);
    },
    error: (error: unknown) => report(error),
  });
}

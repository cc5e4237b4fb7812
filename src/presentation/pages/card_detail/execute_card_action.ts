import type { Observable, Subscription } from 'rxjs';
import { Failure } from '@/common/failure';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';

export interface CardActionEnd {
  /** Runs when the stream has ended, with or without error (after the error's toast). */
  onEnd?: (failed: boolean) => void;
}

/**
 * Runs a card operation's stream to its end for its effects. An error shows a toast: a
 * `Failure`'s own message, else the general one for a failed change.
 */
export function executeCardAction(
  stream: Observable<unknown>,
  i18n: II18nProvider,
  { onEnd }: CardActionEnd = {},
): Subscription {
  return stream.subscribe({
    error: (error: unknown) => {
      const message =
        error instanceof Failure ? error.message : i18n.translate('warning.some_recent_changes_have_failed');
      void ToastWidget.show(message);
      onEnd?.(true);
    },
    complete: () => onEnd?.(false),
  });
}

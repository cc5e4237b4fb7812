/*
 * Checks which text executeBulkAction shows for failures, whether they arrive as results or as an
 * error of the stream itself. ToastWidget.show is stubbed, and the messages passed to it are
 * compared in order.
 */
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/common/failure';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import type { BulkActionResult } from './bulk_action';
import { executeBulkAction } from './execute_bulk_action';

beforeEach(() => {
  vi.spyOn(ToastWidget, 'show').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const toasts = () => vi.mocked(ToastWidget.show).mock.calls.map(([message]) => message);

describe('executeBulkAction', () => {
  it('shows a toast for each failed card: a failure its own message, another error the general one', () => {
    // Neither failure carries a retry, so both go to the stubbed show rather than showWithButton.
    // The last result has no undo and adds no toast: three results, two messages.
    const results: BulkActionResult<string>[] = [
      { ok: false, error: new Failure({ message: 'The card is gone', error: new Error('404') }) },
      { ok: false, error: new Error('500') },
      { ok: true, value: ['Label_201_0', undefined, undefined] },
    ];
    // These streams emit during subscribe, so the toasts can be read on the next line.
    executeBulkAction(of(...results), new I18nProvider());
    expect(toasts()).toEqual(['The card is gone', 'Some recent changes have failed']);
  });

  it('shows the general message when the action itself fails', () => {
    executeBulkAction(
      throwError(() => new Error('no board')),
      new I18nProvider(),
    );
    expect(toasts()).toEqual(['Some recent changes have failed']);
  });
});

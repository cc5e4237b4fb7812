/*
 * Checks which toast a card action's stream leads to and what `onEnd` receives, with
 * `ToastWidget.show` replaced by a spy.
 */
import { EMPTY, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/common/failure';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { executeCardAction } from './execute_card_action';

beforeEach(() => {
  vi.spyOn(ToastWidget, 'show').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('executeCardAction', () => {
  // The expected general text is the real `I18nProvider`'s translation, so rewording it breaks the
  // third case.
  it.each<[string, Observable<never>, string[], boolean]>([
    ['an operation that ends well shows nothing', EMPTY, [], false],
    [
      'a failure shows its own message',
      throwError(() => new Failure({ message: 'Gmail said no', error: 'x' })),
      ['Gmail said no'],
      true,
    ],
    [
      'another error shows the general one',
      throwError(() => new Error('socket hang up')),
      ['Some recent changes have failed'],
      true,
    ],
  ])('%s, then ends', (_case, stream, toasts, failed) => {
    const onEnd = vi.fn();
    // `EMPTY` and `throwError` end during `subscribe`, so the expectations can follow without
    // awaiting.
    executeCardAction(stream, new I18nProvider(), { onEnd });
    expect(vi.mocked(ToastWidget.show).mock.calls.map(([message]) => message)).toEqual(toasts);
    // An error must not also count as completion: one call, `true` after failure, `false`
    // otherwise.
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(failed);
  });
});

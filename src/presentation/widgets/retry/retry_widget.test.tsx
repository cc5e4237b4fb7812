/*
 * Renders the widget alone and checks its texts, its callback and the elements it is built from.
 * The real `I18nProvider` is registered, so "Oops!" and "Try again" are the translations
 * themselves and change with them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { RetryWidget } from './retry_widget';

beforeEach(() => {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
});
// Empties the locator so that the next test registers its provider afresh.
afterEach(() => {
  locator.reset();
});

describe('RetryWidget', () => {
  it('shows the picture, the heading, the message and a retry button that calls back', () => {
    const onRetry = vi.fn();
    const { container } = render(
      <RetryWidget showImage message="Could not load the cards" onRetry={onRetry} />,
    );
    // Found by tag, because an image with an empty `alt` has no `img` role to query by.
    expect(container.querySelectorAll('img')).toHaveLength(1);

    expect(screen.getByRole('heading').textContent).toBe('Oops!');
    expect(screen.getByText('Could not load the cards')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without the picture holds only the heading, the message and the button', () => {
    const { container } = render(<RetryWidget showImage={false} message="m" onRetry={() => {}} />);
    const column = container.firstElementChild;
    // The exact list also shows that the spacer goes with the picture and that absent `children`
    // add no element.
    expect(Array.from(column?.children ?? [], (child) => child.tagName)).toEqual(['H2', 'P', 'ION-BUTTON']);
  });
});

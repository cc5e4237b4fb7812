/*
 * Renders the checklist placeholder and reads its look from the DOM: a translated title, then rows
 * whose fade and shape sizes sit in inline styles. The title is looked up through the shared
 * locator, so an i18n provider is registered before each test and the locator is emptied after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ChecklistSkeletonWidget } from './checklist_skeleton_widget';

beforeEach(() => {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
});

afterEach(() => {
  locator.reset();
});

describe('ChecklistSkeletonWidget', () => {
  it('shows the tasks title over five placeholder tasks fading from 0.5 to 0.1', () => {
    const { container } = render(<ChecklistSkeletonWidget />);

    expect(screen.getByRole('heading', { name: 'Tasks' })).toBeTruthy();
    const rows = Array.from(container.querySelectorAll<HTMLElement>('.checklist-skeleton__row'));
    // Opacity is (5 - row) / 10, so row 0 gives 0.5 and row 4 gives 0.1.
    expect(rows.map((row) => Number(row.style.opacity))).toEqual([0.5, 0.4, 0.3, 0.2, 0.1]);
    for (const row of rows) {
      // Relies on document order: the circle comes before the bar.
      const [circle, bar] = Array.from(row.querySelectorAll<HTMLElement>('[data-animation]'));
      expect([circle.style.width, circle.style.height, circle.style.borderRadius]).toEqual([
        '32px',
        '32px',
        '50%',
      ]);
      expect([bar.style.width, bar.style.height]).toEqual(['100%', '6px']);
    }
  });
});

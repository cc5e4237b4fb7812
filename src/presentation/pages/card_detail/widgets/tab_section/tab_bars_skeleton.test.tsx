/*
 * Checks the loading placeholders of the notes and related tabs through the DOM they render. Both
 * run through the same test, with the random source replaced by fixed draws so that the bar widths
 * can be predicted.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { NotesSkeletonWidget } from '@/presentation/pages/card_detail/widgets/notes/notes_skeleton_widget';
import { RelatedSkeletonWidget } from '@/presentation/pages/card_detail/widgets/related/related_skeleton_widget';

beforeEach(() => {
  // The section around the bars looks its title up in the locator while rendering, so this must be
  // registered first.
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Reads the inline styles: opacity from the wrapper, size from the animated line inside. A missing
 * line gives undefined sizes and fails the comparison.
 */
const bars = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('.tab-section__bars > div'), (wrapper) => ({
    opacity: Number(wrapper.style.opacity),
    width: wrapper.querySelector<HTMLElement>('[data-animation]')?.style.width,
    height: wrapper.querySelector<HTMLElement>('[data-animation]')?.style.height,
  }));

describe.each<[string, () => ReactElement, string]>([
  ['NotesSkeletonWidget', () => <NotesSkeletonWidget />, 'Notes'],
  ['RelatedSkeletonWidget', () => <RelatedSkeletonWidget />, 'Related'],
])('%s', (_, skeleton, title) => {
  it('shows its title over six bars fading from 0.9 to 0.4, the screen width divided by 0 (full) to 4', () => {
    // Whole numbers 0, 1, 2, 3, 4 and 4 again.
    const draws = [0, 0.2, 0.4, 0.6, 0.8, 0.999];
    // Each draw is multiplied by 5 and rounded down, with 1 as the least divisor: 0 and 0.2 both
    // give 100vw, 0.4 gives 2 and 50vw, 0.999 gives 4 and 25vw. Once the list is used up, further
    // draws give 0.
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);

    const { container, rerender } = render(skeleton());

    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const expected = [
      { opacity: 0.9, width: 'calc(100vw)', height: '6px' },
      { opacity: 0.8, width: 'calc(100vw)', height: '6px' },
      { opacity: 0.7, width: 'calc(50vw)', height: '6px' },
      { opacity: 0.6, width: 'calc(33.3333vw)', height: '6px' },
      { opacity: 0.5, width: 'calc(25vw)', height: '6px' },
      { opacity: 0.4, width: 'calc(25vw)', height: '6px' },
    ];
    expect(bars(container)).toEqual(expected);
    // Redrawn, the placeholder keeps its widths.
    rerender(skeleton());
    // Widths drawn anew would come from the exhausted list and be 100vw throughout, so this would
    // fail.
    expect(bars(container)).toEqual(expected);
  });
});

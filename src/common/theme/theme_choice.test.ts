/*
 * Checks how the theme choice is read from and written to storage, with two hand-made stores in
 * place of the browser's. One can be seeded and records its writes, so a saved choice can be read
 * back through the same store. The other throws on both operations, which shows that neither
 * function lets a storage error reach its caller.
 */
import { describe, expect, it } from 'vitest';
import {
  THEME_CHOICE_KEY,
  ThemeChoice,
  saveThemeChoice,
  savedThemeChoice,
  type ChoiceStorage,
} from './theme_choice';

function storeWith(saved: string | null): ChoiceStorage & { written: Map<string, string> } {
  const written = new Map<string, string>();
  return {
    written,
    // A written value wins over the seed. The seed answers for the theme key alone, so reading
    // under a different key would give null and the "Light" and "Dark" rows would fail.
    getItem: (key) => written.get(key) ?? (key === THEME_CHOICE_KEY ? saved : null),
    setItem: (key, value) => void written.set(key, value),
  };
}

const refusingStore: ChoiceStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe('the theme choice', () => {
  it.each([
    ['nothing kept', null, ThemeChoice.System],
    ['System', 'system', ThemeChoice.System],
    ['Light', 'light', ThemeChoice.Light],
    ['Dark', 'dark', ThemeChoice.Dark],
    ['an unknown value', 'sepia', ThemeChoice.System],
    ['a value in the wrong case', 'Dark', ThemeChoice.System],
    ['an empty value', '', ThemeChoice.System],
  ])('reads %s as %s', (_kept, saved, expected) => {
    expect(savedThemeChoice(storeWith(saved))).toBe(expected);
  });

  it('reads System from a store that cannot be read', () => {
    expect(savedThemeChoice(refusingStore)).toBe(ThemeChoice.System);
  });

  it('keeps a choice under its key, where the next start reads it back', () => {
    const store = storeWith(null);
    expect(saveThemeChoice(ThemeChoice.Dark, store)).toBe(true);
    // Comparing the whole map also proves that nothing else was written.
    expect([...store.written]).toEqual([[THEME_CHOICE_KEY, 'dark']]);
    expect(savedThemeChoice(store)).toBe(ThemeChoice.Dark);
  });

  it('says so when the store refuses the choice', () => {
    expect(saveThemeChoice(ThemeChoice.Light, refusingStore)).toBe(false);
  });
});

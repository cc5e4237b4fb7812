/** Which colour scheme the app is drawn in: the system's, or always light or dark. */
export enum ThemeChoice {
  System = 'system',
  Light = 'light',
  Dark = 'dark',
}

/** The device's choice, beside the saved locale: it belongs to the device, not to a user. */
export const THEME_CHOICE_KEY = 'orvo.theme';

/** The subset of Web Storage the choice is kept in. */
export type ChoiceStorage = Pick<Storage, 'getItem' | 'setItem'>;

function isThemeChoice(value: unknown): value is ThemeChoice {
  return Object.values(ThemeChoice).includes(value as ThemeChoice);
}

/** The saved choice; nothing saved, an unknown value or a store that cannot be read gives System. */
export function savedThemeChoice(storage: ChoiceStorage | undefined = globalThis.localStorage): ThemeChoice {
  try {
    const saved = storage?.getItem(THEME_CHOICE_KEY);
    return isThemeChoice(saved) ? saved : ThemeChoice.System;
  } catch {
    return ThemeChoice.System;
  }
}

/** Keeps the choice; false when the store refused it (private mode, quota), so the caller can say so. */
export function saveThemeChoice(
  choice: ThemeChoice,
  storage: ChoiceStorage | undefined = globalThis.localStorage,
): boolean {
  try {
    if (!storage) return false;
    storage.setItem(THEME_CHOICE_KEY, choice);
    return true;
  } catch {
    return false;
  }
}

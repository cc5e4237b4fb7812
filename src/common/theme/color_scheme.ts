import { savedThemeChoice, ThemeChoice } from './theme_choice';

/** The class of Ionic's dark palette (`palettes/dark.class.css`), which the app's dark values share. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the app is drawn dark for the choice, given whether the system is dark now. */
export function drawsDark(choice: ThemeChoice, systemIsDark: boolean): boolean {
  return choice === ThemeChoice.Dark || (choice === ThemeChoice.System && systemIsDark);
}

/** What the app reads of the system's scheme: a media query list, or a stand-in. */
export interface SystemScheme {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** Where media queries are not offered (tests, old web views) the system counts as light. */
const ALWAYS_LIGHT: SystemScheme = {
  matches: false,
  addEventListener: () => {},
  removeEventListener: () => {},
};

function systemScheme(): SystemScheme {
  return typeof globalThis.matchMedia === 'function'
    ? globalThis.matchMedia(SYSTEM_DARK_QUERY)
    : ALWAYS_LIGHT;
}

/**
 * Draws the page in the scheme that the choice asks for and, while the choice is System, follows
 * the system's changes. Returns what stops following.
 */
export function applyThemeChoice(
  choice: ThemeChoice,
  root: Element = document.documentElement,
  system: SystemScheme = systemScheme(),
): () => void {
  const draw = () => root.classList.toggle(DARK_PALETTE_CLASS, drawsDark(choice, system.matches));
  draw();
  if (choice !== ThemeChoice.System) return () => {};
  system.addEventListener('change', draw);
  return () => system.removeEventListener('change', draw);
}

let stopFollowing: () => void = () => {};

/** Switches the whole app to the choice, replacing the one applied before. */
export function switchThemeChoice(choice: ThemeChoice): void {
  stopFollowing();
  stopFollowing = applyThemeChoice(choice);
}

/** Start-up's first step: the saved choice, before the app draws anything. */
export function applySavedThemeChoice(): void {
  switchThemeChoice(savedThemeChoice());
}

/*
 * Checks the light or dark decision, and the class that carries it on a root element, against a
 * fake system scheme. The root and the system are passed in, so the tests touch neither the real
 * document nor a media query. Counting the fake's listeners shows whether a choice still follows
 * the system.
 */
import { describe, expect, it } from 'vitest';
import { DARK_PALETTE_CLASS, applyThemeChoice, drawsDark, type SystemScheme } from './color_scheme';
import { ThemeChoice } from './theme_choice';

/** A system scheme that the test switches, as a person switches the phone's setting. */
class FakeSystem implements SystemScheme {
  private readonly _listeners = new Set<() => void>();
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: () => void) {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void) {
    this._listeners.delete(listener);
  }
  get listenerCount() {
    return this._listeners.size;
  }
  switchTo(dark: boolean) {
    this.matches = dark;
    // `matches` changes before the listeners run, because the redraw takes no argument and reads
    // the new value from the system object.
    this._listeners.forEach((listener) => listener());
  }
}

const isDark = (root: Element) => root.classList.contains(DARK_PALETTE_CLASS);

describe('the colour scheme', () => {
  it.each([
    [ThemeChoice.System, false, false],
    [ThemeChoice.System, true, true],
    [ThemeChoice.Light, true, false],
    [ThemeChoice.Light, false, false],
    [ThemeChoice.Dark, false, true],
    [ThemeChoice.Dark, true, true],
  ])('draws %s with the system dark %s: dark %s', (choice, systemIsDark, expected) => {
    // The pure rule is checked first, then the same expectation on the class that applyThemeChoice
    // sets.
    expect(drawsDark(choice, systemIsDark)).toBe(expected);
    const root = document.createElement('html');
    applyThemeChoice(choice, root, new FakeSystem(systemIsDark));
    expect(isDark(root)).toBe(expected);
  });

  it('follows the system while the choice is System, until stopped', () => {
    const root = document.createElement('html');
    const system = new FakeSystem(false);
    const stop = applyThemeChoice(ThemeChoice.System, root, system);
    system.switchTo(true);
    expect(isDark(root)).toBe(true);
    system.switchTo(false);
    expect(isDark(root)).toBe(false);

    // Stopping removes the listener and leaves the class as last drawn, so the root stays light
    // although the system turns dark.
    stop();
    system.switchTo(true);
    expect(isDark(root)).toBe(false);
    expect(system.listenerCount).toBe(0);
  });

  it('ignores the system under a fixed choice, whatever was drawn before', () => {
    const root = document.createElement('html');
    // Starts out dark to show that a fixed choice also removes the class, not merely refrains from
    // adding it.
    root.classList.add(DARK_PALETTE_CLASS);
    const system = new FakeSystem(true);
    applyThemeChoice(ThemeChoice.Light, root, system);
    expect(isDark(root)).toBe(false);
    expect(system.listenerCount).toBe(0);
    system.switchTo(true);
    expect(isDark(root)).toBe(false);
  });
});

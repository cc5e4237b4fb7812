/*
 * Keeps the inline script of index.html in agreement with the app's own theme rule, which the
 * script repeats. The script is cut out of the page as text and run with a fake store, media query
 * and document. Its result is then compared with drawsDark and savedThemeChoice for the same
 * input.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DARK_PALETTE_CLASS, drawsDark } from './color_scheme';
import { THEME_CHOICE_KEY, savedThemeChoice } from './theme_choice';

const indexHtml = readFileSync(join(import.meta.dirname, '..', '..', '..', 'index.html'), 'utf8');
/**
 * Takes the first script tag without attributes, so an inline script added ahead of it would be
 * tested instead.
 */
const firstFrameScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? '';

/** Runs the page's inline script with the given store and system, and says whether it drew dark. */
function runFirstFrameScript(saved: string | null, systemIsDark: boolean): boolean {
  const root = document.createElement('html');
  const storage = { getItem: (key: string) => (key === THEME_CHOICE_KEY ? saved : null) };
  // Answers dark for this exact query text alone, so a script that asks anything else sees a light
  // system.
  const matchMedia = (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && systemIsDark,
  });
  // The parameter names shadow the globals, so the script runs unchanged but reads these fakes.
  new Function('localStorage', 'matchMedia', 'document', firstFrameScript)(storage, matchMedia, {
    documentElement: root,
  });
  return root.classList.contains(DARK_PALETTE_CLASS);
}

describe("the start page's first-frame scheme", () => {
  it('is an inline script of the start page, ahead of the app', () => {
    expect(firstFrameScript).toContain(`'${THEME_CHOICE_KEY}'`);
    expect(indexHtml.indexOf('<script>')).toBeLessThan(indexHtml.indexOf('src="/src/main.tsx"'));
  });

  // Covers nothing saved, the known choices and values that are not choices, each on both systems.
  it.each([null, 'system', 'light', 'dark', 'sepia', ''])(
    'draws what the app draws for the kept value %s, on a light and a dark system',
    (saved) => {
      for (const systemIsDark of [false, true]) {
        const storage = { getItem: () => saved, setItem: () => undefined };
        expect(runFirstFrameScript(saved, systemIsDark)).toBe(
          drawsDark(savedThemeChoice(storage), systemIsDark),
        );
      }
    },
  );

  // A browser may throw on storage access; the script has to catch that and still use the system's
  // scheme, dark here.
  it('follows the system when the store cannot be read, as the app does', () => {
    const root = document.createElement('html');
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    new Function('localStorage', 'matchMedia', 'document', firstFrameScript)(
      refusing,
      () => ({ matches: true }),
      {
        documentElement: root,
      },
    );
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
  });
});

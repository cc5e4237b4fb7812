/*
 * Reads the style sheet as text and checks its custom properties against the TypeScript colours
 * and against contrast minimums. The light and dark blocks are cut out once, `variable` looks a
 * property up in one of them, and `argbOf` turns the value into an ARGB number for the contrast
 * functions. No browser resolves the styles, so a value has to stand literally in the block of the
 * scheme under test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { argbFrom, blueOf, cssColor, greenOf, redOf } from './argb_color';
import { composite, contrastRatio } from './contrast';
import { ThemeColors } from './theme_colors';
import { THEME_COLOR_NAMES } from './theme_variables';

/**
 * Resolved from this module's own folder, so the working directory of the test run does not
 * matter.
 */
const css = readFileSync(join(import.meta.dirname, 'app_theme.css'), 'utf8');

function block(selector: string): string {
  // The space and brace are part of the search, so looking for `:root` skips
  // `:root.ion-palette-dark {`.
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`The theme has no ${selector} block`);
  // The block ends at the first closing brace, so it must not contain nested rules.
  return css.slice(start, css.indexOf('}', start));
}

/**
 * Both blocks are cut while the module loads, so a missing one fails the whole suite before any
 * test runs.
 */
const schemes = { light: block(':root'), dark: block(':root.ion-palette-dark') };
type Scheme = keyof typeof schemes;

function variable(name: string, scheme: Scheme = 'light'): string {
  // The colon right after the name keeps `--ion-color-primary` from matching
  // `--ion-color-primary-rgb`. The first match in the block wins.
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(schemes[scheme]);
  if (!match) throw new Error(`The ${scheme} theme sets no ${name}`);
  return match[1].trim();
}

/** An ARGB number of the variable's `#rrggbb` or `rgba(r, g, b, a)` value. */
function argbOf(name: string, scheme: Scheme): number {
  const value = variable(name, scheme);
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  // `|` gives a signed 32-bit result, negative once the alpha is 0xff; `>>> 0` makes it unsigned
  // again, so #121212 becomes 0xff121212.
  if (hex) return (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(value);
  if (!rgba) throw new Error(`${name} is neither #rrggbb nor rgba(): ${value}`);
  const [red, green, blue, alpha] = rgba.slice(1).map(Number);
  // CSS alpha runs from 0 to 1 and ARGB alpha from 0 to 255: 0.5 gives 127.5, rounded to 128.
  return argbFrom(Math.round(alpha * 255), red, green, blue);
}

/**
 * WCAG level AA asks for 4.5 to 1 for normal text and 3 to 1 for large text and meaningful icons.
 */
const NORMAL_TEXT = 4.5;
const LARGE_TEXT_OR_ICON = 3;

describe('the app theme', () => {
  it('takes its primary colour from ThemeColors.primary, in both of Ionic forms and both schemes', () => {
    const primary = ThemeColors.primary.value;
    for (const scheme of ['light', 'dark'] as const) {
      // The mask drops the alpha, so 0xffe33636 becomes `#e33636`. The padding keeps leading
      // zeros, and the comparison expects lower-case hex digits.
      expect(variable('--ion-color-primary', scheme)).toBe(
        `#${(primary & 0xffffff).toString(16).padStart(6, '0')}`,
      );
      // The same colour as bare channels, here `227, 54, 54`, the form that fits inside rgba(). It
      // is a separate property, so it has to change together with the hex one.
      expect(variable('--ion-color-primary-rgb', scheme)).toBe(
        [redOf(primary), greenOf(primary), blueOf(primary)].join(', '),
      );
    }
  });

  it.each([
    ['--orvo-tile-secondary-text', ThemeColors.tileSecondaryText],
    ['--orvo-tile-snippet-text', ThemeColors.tileSnippetText],
    ['--orvo-column-count', ThemeColors.columnCount],
  ])('gives style sheets %s as ThemeColors has it', (name, argb) => {
    // cssColor writes eight digits, so the sheet's six get an opaque `ff` appended. Only the light
    // scheme is compared here.
    expect(`${variable(name)}ff`).toBe(cssColor(argb));
  });

  // Each row gives one grey twice, in hex and in decimal: 0xf9 is 249 and 0x12 is 18.
  it.each([
    ['light', '#f9f9f9', '249, 249, 249'],
    ['dark', '#121212', '18, 18, 18'],
  ] as const)('draws %s pages on their grey', (scheme, color, rgb) => {
    expect(variable('--ion-background-color', scheme)).toBe(color);
    expect(variable('--ion-background-color-rgb', scheme)).toBe(rgb);
    expect(variable('--orvo-page', scheme)).toBe(color);
  });

  // A name missing from either block already fails inside `variable`, which throws with the scheme
  // and the name. Adding to THEME_COLOR_NAMES therefore requires a value in both blocks.
  it.each(THEME_COLOR_NAMES)('gives the colour "%s" of inline styles a value in both schemes', (name) => {
    expect(variable(`--orvo-${name}`, 'light')).not.toBe('');
    expect(variable(`--orvo-${name}`, 'dark')).not.toBe('');
  });

  it('draws mail bodies without a dark form on white in both schemes', () => {
    expect(variable('--orvo-mail-surface', 'light')).toBe('#ffffff');
    expect(variable('--orvo-mail-surface', 'dark')).toBe('#ffffff');
  });

  // [what, text (or icon), its ground, the least contrast]
  const pairs: [string, string, string, number][] = [
    ['strong text on surfaces', 'text-strong', 'surface', NORMAL_TEXT],
    ['strong text on the page', 'text-strong', 'page', NORMAL_TEXT],
    ['strong text on bands', 'text-strong', 'band-strong', NORMAL_TEXT],
    ['text on tiles', 'text', 'tile', NORMAL_TEXT],
    ['text on tab title bands', 'text', 'band', NORMAL_TEXT],
    ['column names', 'text', 'column', NORMAL_TEXT],
    ['muted text on surfaces', 'text-muted', 'surface', NORMAL_TEXT],
    ['muted text on the page', 'text-muted', 'page', NORMAL_TEXT],
    ['muted text on bands', 'text-muted', 'band', NORMAL_TEXT],
    ['the tile date', 'tile-secondary-text', 'tile', NORMAL_TEXT],
    ['the tile snippet', 'tile-snippet-text', 'tile', NORMAL_TEXT],
    ['the column count', 'column-count', 'column', NORMAL_TEXT],
    ['"No cards" in an empty column', 'text-muted', 'card-placeholder', NORMAL_TEXT],
    ['links', 'link', 'surface', NORMAL_TEXT],
    ['links on bands', 'link-strong', 'band-strong', NORMAL_TEXT],
    ['overdue and draft marks on tiles', 'alert-text', 'tile', NORMAL_TEXT],
    ['retry buttons in columns', 'alert-text', 'column', NORMAL_TEXT],
    ['retry buttons on surfaces', 'alert-text', 'surface', NORMAL_TEXT],
    ['the due-soon badge', 'due-soon-text', 'tile', NORMAL_TEXT],
    ['form errors', 'error-text', 'surface', NORMAL_TEXT],
    ['destructive sheet buttons', 'destructive-text', 'surface', NORMAL_TEXT],
    ['neutral chips', 'text-chip', 'chip', NORMAL_TEXT],
    ['plain badges', 'badge-text', 'tile', NORMAL_TEXT],
    ['badge icons', 'badge-icon', 'tile', LARGE_TEXT_OR_ICON],
    ['tile check boxes', 'tile-icon', 'tile', LARGE_TEXT_OR_ICON],
    ['toasts', 'toast-text', 'toast-background', NORMAL_TEXT],
    ['the notice bar', 'notice-text', 'notice-background', NORMAL_TEXT],
    ['the notice bar buttons', 'notice-text', 'notice-button', NORMAL_TEXT],
    ['the notice bar icon', 'notice-accent', 'notice-background', LARGE_TEXT_OR_ICON],
  ];
  describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
    it.each(pairs)('makes %s readable', (_what, text, ground, minimum) => {
      const page = argbOf('--orvo-page', scheme);
      // Colours may be translucent, while contrastRatio expects opaque ones. The ground is
      // flattened over the page first, then the text over that result, so the ratio is that of the
      // colours as they show.
      const groundColor = composite(argbOf(`--orvo-${ground}`, scheme), page);
      const textColor = composite(argbOf(`--orvo-${text}`, scheme), groundColor);
      expect(contrastRatio(textColor, groundColor)).toBeGreaterThanOrEqual(minimum);
    });
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { blueOf, cssColor, greenOf, redOf } from './argb_color';
import { ThemeColors } from './theme_colors';

const css = readFileSync(join(import.meta.dirname, 'app_theme.css'), 'utf8');

function variable(name: string): string {
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(css);
  if (!match) throw new Error(`The theme sets no ${name}`);
  return match[1].trim();
}

describe('the app theme', () => {
  it('takes its primary colour from ThemeColors.primary, in both of Ionic forms', () => {
    const primary = ThemeColors.primary.value;
    expect(variable('--ion-color-primary')).toBe(`#${(primary & 0xffffff).toString(16).padStart(6, '0')}`);
    expect(variable('--ion-color-primary-rgb')).toBe(
      [redOf(primary), greenOf(primary), blueOf(primary)].join(', '),
    );
  });

  it.each([
    ['--orvo-tile-secondary-text', ThemeColors.tileSecondaryText],
    ['--orvo-tile-snippet-text', ThemeColors.tileSnippetText],
    ['--orvo-column-count', ThemeColors.columnCount],
  ])('gives style sheets %s as ThemeColors has it', (name, argb) => {
    expect(`${variable(name)}ff`).toBe(cssColor(argb));
  });

  it('draws pages on the light grey background', () => {
    expect(variable('--ion-background-color')).toBe('#f9f9f9');
    expect(variable('--ion-background-color-rgb')).toBe('249, 249, 249');
  });
});

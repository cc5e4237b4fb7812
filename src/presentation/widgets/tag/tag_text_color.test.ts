/*
 * Checks which of white and near-black is written on a tag's colour, and the CSS colours of the
 * whole chip. Translucent colours are judged as they appear over white, and a fully transparent
 * one stands for no colour.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio } from '@/common/theme/contrast';
import { ThemeColors } from '@/common/theme/theme_colors';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { tagChipColors, tagTextColor } from './tag_text_color';

const WHITE = 0xffffffff;
const { nearBlack } = ThemeColors;

describe('tagTextColor', () => {
  it.each([
    ['red', 0xffd0151a, WHITE],
    ['yellow', 0xfff2ba2e, nearBlack],
    ['green', 0xff3fa55a, nearBlack],
    ['blue', 0xff4a8aef, nearBlack],
    ['slate', 0xff626e72, WHITE],
    ['orange', 0xfff76805, nearBlack],
    ['violet', 0xff6b5be8, WHITE],
    ['no colour, which shows the white below', 0x00000000, nearBlack],
    ['black', 0xff000000, WHITE],
    ['white', 0xffffffff, nearBlack],
    ['a dark red at half opacity, light on white', 0x80800000, nearBlack],
  ])('writes on %s in the colour that stands out more', (_name, chip, expected) => {
    // Compared as hex, so that a failed case prints readable colours.
    expect(tagTextColor(chip).toString(16)).toBe(expected.toString(16));
  });

  it.each(OrvoColor.all.map((color) => [color.toString(), color.color]))(
    'gives the palette colour %s a name of at least 4.5:1',
    (_name, chip) => {
      // The chip is laid over white before measuring, so the ratio is that of the colour the eye
      // sees.
      expect(contrastRatio(tagTextColor(chip), composite(chip, WHITE))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['a palette colour keeps its own ground', 0xffd0151a, { background: '#d0151aff', text: '#ffffffff' }],
    [
      'no colour takes the theme chip',
      0x00000000,
      { background: 'var(--orvo-chip)', text: 'var(--orvo-text-chip)' },
    ],
    [
      'half-opaque dark red is drawn as it shows on white',
      0x80800000,
      { background: '#bf7f7fff', text: '#212121ff' },
    ],
  ])('draws the chip of %s', (_name, chip, expected) => {
    // For 0x80800000 the alpha is 128/255, about 0.502: red is 128 * 0.502 + 255 * 0.498, about
    // 191 or bf, and green and blue are about 127 or 7f.
    expect(tagChipColors(chip)).toEqual(expected);
  });
});

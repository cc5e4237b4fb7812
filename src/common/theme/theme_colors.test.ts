/*
 * Holds the theme's text colours to a minimum contrast against the ground they are drawn on. The
 * column grey is written out here because ThemeColors has no entry for it, so a new column ground
 * must be entered here too.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import { ThemeColors } from './theme_colors';

const WHITE = 0xffffffff;
/** The ground of a column, which the column count and retry views lie on. */
const COLUMN_GREY = 0xffefefef;
const NORMAL_TEXT = 4.5;
/**
 * Large or bold text may have the lower ratio. By the WCAG formula the primary red #e33636 gives
 * about 4.3 against white, which passes 3 but would fail 4.5.
 */
const LARGE_TEXT = 3;

describe('ThemeColors', () => {
  it.each([
    ['the draft mark and red badges on the tile', ThemeColors.alertRed, WHITE, NORMAL_TEXT],
    ['the retry button in a column', ThemeColors.alertRed, COLUMN_GREY, NORMAL_TEXT],
    ['the white count on the red avatar', WHITE, ThemeColors.alertRed, NORMAL_TEXT],
    ['the orange badge on the tile', ThemeColors.dueSoonOrange, WHITE, NORMAL_TEXT],
    ['the date and related count on the tile', ThemeColors.tileSecondaryText, WHITE, NORMAL_TEXT],
    ['the snippet on the tile', ThemeColors.tileSnippetText, WHITE, NORMAL_TEXT],
    ['the column count', ThemeColors.columnCount, COLUMN_GREY, NORMAL_TEXT],
    ['the offline banner', WHITE, ThemeColors.offlineRed, NORMAL_TEXT],
    ['the login subtitle on the front wave', WHITE, ThemeColors.loginWaveFront, NORMAL_TEXT],
    ['bold 20 px toolbar titles on the primary red', WHITE, ThemeColors.primary.value, LARGE_TEXT],
  ])('makes %s readable', (_use, text, ground, minimum) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(minimum);
  });
});

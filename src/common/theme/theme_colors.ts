import { createMaterialColor } from './material_color';

/**
 * The application's named colours, as ARGB numbers. Colours that text is drawn in or on keep
 * their hue with the lightness moved just far enough for 4.5:1 where they are used; the old
 * value is noted beside each one that moved.
 */
export const ThemeColors = {
  /** The brand red: the theme's primary swatch. */
  primary: createMaterialColor(0xffe33636),
  /** Links and mentions in comment texts (shade 700 of the standard blue). */
  blueLink: 0xff1976d2,
  /**
   * What is overdue, destructive or a warning: text on white and on the columns' grey, and the
   * ground of white text. Was #dd4b39.
   */
  alertRed: 0xffca3523,
  /** A due date within the next 24 hours, on the white card tile. Was #f68523. */
  dueSoonOrange: 0xffbc5b08,
  /** The small grey texts of the card tile (date, related-card count), on white. Was #7d858a. */
  tileSecondaryText: 0xff70787c,
  /** The thread's snippet on the card tile, on white. Was #8f969b. */
  tileSnippetText: 0xff6f777d,
  /** The card count in a column's header, on the column's grey. Was #767676. */
  columnCount: 0xff6c6c6c,
  /** The offline banner behind its white text, opaque. Was #ea2d1e at 90 % opacity. */
  offlineRed: 0xffe62515,
  /**
   * The upper end of the login screen's front wave, behind the white subtitle; a step past 4.5:1,
   * as the drawn gradient dithers. Was #e33636.
   */
  loginWaveFront: 0xffe22b2b,
  /** Text on light tag chips, where white would not stand out. */
  nearBlack: 0xff212121,
} as const;

import { createMaterialColor } from './material_color';

/** The application's named colours, as ARGB numbers. */
export const ThemeColors = {
  /** The brand red: the theme's primary swatch. */
  primary: createMaterialColor(0xffe33636),
  /** Links and mentions in comment texts (shade 700 of the standard blue). */
  blueLink: 0xff1976d2,
  /** What is overdue, destructive or a warning. */
  alertRed: 0xffdd4b39,
  /** A due date within the next 24 hours. */
  dueSoonOrange: 0xfff68523,
} as const;

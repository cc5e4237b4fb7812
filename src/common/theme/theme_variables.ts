/**
 * The colours of app_theme.css that views draw inline, by name. Each has a light and a dark
 * value there; a view names it here instead of writing a colour, so that both schemes apply.
 */
export const THEME_COLOR_NAMES = [
  'page',
  'surface',
  'tile',
  'band',
  'band-strong',
  'chip',
  'divider',
  'text-strong',
  'text',
  'text-chip',
  'text-muted',
  'icon-muted',
  'link',
  'link-strong',
  'alert-text',
  'error-text',
  'destructive-text',
  'due-soon-text',
  'skeleton-base',
  'skeleton-highlight',
  'skeleton-grey',
  'avatar-letter',
  'avatar-border',
  'badge-border',
  'badge-icon',
  'badge-text',
  'mail-surface',
] as const;

export type ThemeColorName = (typeof THEME_COLOR_NAMES)[number];

/** The CSS value of a theme colour, for inline styles: it follows the scheme in force. */
export function themeColor(name: ThemeColorName): string {
  return `var(--orvo-${name})`;
}

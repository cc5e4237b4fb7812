import type { CSSProperties, ReactElement } from 'react';
import './inline_icon.css';

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';
const markupOf = new Map<string, string>();

/** The SVG markup of an icon of the icon set, which each icon carries as a `data:` address. */
export function iconMarkup(icon: string): string {
  let markup = markupOf.get(icon);
  if (markup === undefined) {
    if (!icon.startsWith(SVG_DATA_PREFIX) || !icon.slice(SVG_DATA_PREFIX.length).startsWith('<svg'))
      throw new TypeError('An inline icon takes an icon of the icon set');
    markup = icon.slice(SVG_DATA_PREFIX.length);
    markupOf.set(icon, markup);
  }
  return markup;
}

export interface InlineIconProps {
  /** An icon of the icon set (`ionicons/icons`). */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An icon of the icon set drawn as plain SVG, 1em square in the text's colour, as the icon
 * element draws it. Lists use it: each icon element is a component with a shadow root of its
 * own, which costs about a millisecond a tile on a phone.
 */
export function InlineIcon({ icon, className, style }: InlineIconProps): ReactElement {
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      style={style}
      aria-hidden="true"
      // The markup is the icon set's own, bundled with the app: never outside input.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}

import type { CSSProperties } from 'react';
import { cssColor, withAlpha } from '@/common/theme/argb_color';

/** One sweep of the lighter band across the box. */
export const SHIMMER_PERIOD_MS = 500;
/** Where the band's middle starts and ends a sweep, as shares of the box's width. */
const START = -1;
const END = 2;
/** Half the width of the band, as a share of the box's width. */
const BAND_HALF_WIDTH = 0.4;
const HIGHLIGHT_ALPHA = 200;

const percent = (share: number) => `${Number((share * 100).toFixed(3))}%`;

/** An ARGB number, or a CSS colour (a theme variable) that follows the colour scheme. */
export type SkeletonColor = number | string;

const baseOf = (color: SkeletonColor) => (typeof color === 'number' ? cssColor(color) : color);

function highlightOf(color: SkeletonColor): string {
  if (typeof color === 'number') return cssColor(withAlpha(color, HIGHLIGHT_ALPHA));
  return `color-mix(in srgb, ${color} ${percent(HIGHLIGHT_ALPHA / 255)}, transparent)`;
}

/**
 * The custom properties that `skeleton_widget.css` draws the sweep from: the band (base,
 * highlight and base colour across its width) and where its leading edge starts and ends, in
 * shares of the band's own width. The band is moved, never repainted, so that the sweep runs
 * off the main thread.
 */
export function shimmerStyle(baseColor: SkeletonColor, highlightColor: SkeletonColor): CSSProperties {
  const base = baseOf(baseColor);
  const highlight = highlightOf(highlightColor);
  const bandWidth = 2 * BAND_HALF_WIDTH;
  return {
    backgroundColor: base,
    '--shimmer-band': `linear-gradient(to right, ${base}, ${highlight}, ${base})`,
    '--shimmer-band-width': percent(bandWidth),
    '--shimmer-from': percent((START - BAND_HALF_WIDTH) / bandWidth),
    '--shimmer-to': percent((END - BAND_HALF_WIDTH) / bandWidth),
    '--shimmer-period': `${SHIMMER_PERIOD_MS}ms`,
  } as CSSProperties;
}

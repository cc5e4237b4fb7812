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

/**
 * The custom properties that `skeleton_widget.css` draws the sweep from: the band (base,
 * highlight and base colour across its width) and where its leading edge starts and ends, in
 * shares of the band's own width. The band is moved, never repainted, so that the sweep runs
 * off the main thread.
 */
export function shimmerStyle(baseColor: number, highlightColor: number): CSSProperties {
  const base = cssColor(baseColor);
  const highlight = cssColor(withAlpha(highlightColor, HIGHLIGHT_ALPHA));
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

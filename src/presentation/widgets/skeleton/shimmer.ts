import { cssColor, withAlpha } from '../../../common/theme/argb_color';

/** One sweep of the lighter band across the box. */
export const SHIMMER_PERIOD_MS = 500;
const START = -1;
const END = 2;
/** Half the width of the band, as a share of the box's width. */
const BAND_HALF_WIDTH = 0.4;
const HIGHLIGHT_ALPHA = 200;

/** The animated value after `elapsedMs`: linear from -1 to 2, starting over every period. */
export function shimmerValue(elapsedMs: number): number {
  const progress = (elapsedMs % SHIMMER_PERIOD_MS) / SHIMMER_PERIOD_MS;
  return START + (END - START) * progress;
}

const percent = (share: number) => `${Number((share * 100).toFixed(3))}%`;

/**
 * The box's fill at animated value `t`: base, highlight and base colour at t - 0.4, t and
 * t + 0.4 of the width, from the left edge, or from the right one in right-to-left text.
 */
export function shimmerGradient(t: number, baseColor: number, highlightColor: number, rightToLeft: boolean) {
  const base = cssColor(baseColor);
  const highlight = cssColor(withAlpha(highlightColor, HIGHLIGHT_ALPHA));
  return (
    `linear-gradient(${rightToLeft ? 'to left' : 'to right'}, ` +
    `${base} ${percent(t - BAND_HALF_WIDTH)}, ${highlight} ${percent(t)}, ${base} ${percent(t + BAND_HALF_WIDTH)})`
  );
}

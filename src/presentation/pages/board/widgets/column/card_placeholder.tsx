import type { CSSProperties, ReactElement } from 'react';
import { SkeletonLine } from '@/presentation/widgets/skeleton/skeleton_line';

/** About the height of a card tile. */
export const CARD_PLACEHOLDER_HEIGHT = 88.5;

/**
 * What an empty column shows: a flat grey card-shaped box, saying so once nothing more is to
 * come, so that it does not pass for a column still loading.
 */
export function CardPlaceholder({ text }: { text?: string }): ReactElement {
  return (
    <div
      className="card-placeholder"
      style={{ height: CARD_PLACEHOLDER_HEIGHT }}
      aria-hidden={text ? undefined : true}
    >
      {text}
    </div>
  );
}

/** The widths of the skeleton's lines: the screen width divided by these, from the top. */
export const CARD_SKELETON_LINE_DIVISORS = [1.0, 2.5, 1.6, 4.5] as const;

const lineMargin: CSSProperties['margin'] = '6px 0';

/** A card that is loading: a white card with four shimmering lines. */
export function CardSkeleton(): ReactElement {
  return (
    <div className="card-skeleton" aria-hidden="true">
      {CARD_SKELETON_LINE_DIVISORS.map((divisor) => (
        <SkeletonLine key={divisor} margin={lineMargin} widthDivisor={divisor} />
      ))}
    </div>
  );
}

/** The opacities of the five skeletons of a loading column, from the top. */
export const LOADING_SKELETON_OPACITIES = [0.5, 0.4, 0.3, 0.2, 0.1] as const;
export const SKELETON_FADE_MS = 750;
/** Each skeleton starts its fade this much after the one above it. */
export const SKELETON_STAGGER_MS = SKELETON_FADE_MS / 6;

/**
 * Five card skeletons, fainter towards the bottom, each fading in over 750 ms, one after the
 * other from the top.
 */
export function LoadingCards({ label }: { label: string }): ReactElement {
  return (
    <div role="status" aria-label={label} className="loading-cards">
      {LOADING_SKELETON_OPACITIES.map((opacity, position) => (
        <div
          key={position}
          className="loading-cards__item"
          style={
            {
              '--skeleton-opacity': opacity,
              animationDuration: `${SKELETON_FADE_MS}ms`,
              animationDelay: `${position * SKELETON_STAGGER_MS}ms`,
            } as CSSProperties
          }
        >
          <CardSkeleton />
        </div>
      ))}
    </div>
  );
}

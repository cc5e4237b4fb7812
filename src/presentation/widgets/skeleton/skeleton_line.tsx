import type { CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { SkeletonShape, SkeletonWidget } from './skeleton_widget';

export interface SkeletonLineProps {
  margin?: CSSProperties['margin'];
  /** The line is the screen's width divided by this. */
  widthDivisor: number;
}

/** One grey text line of a card's placeholder. */
export function SkeletonLine({ margin, widthDivisor }: SkeletonLineProps) {
  return (
    <SkeletonWidget
      baseColor={themeColor('skeleton-base')}
      shape={SkeletonShape.rectangle}
      highlightColor={themeColor('skeleton-highlight')}
      height={6}
      borderRadius={2}
      margin={margin}
      width={`calc(100vw / ${widthDivisor})`}
    />
  );
}

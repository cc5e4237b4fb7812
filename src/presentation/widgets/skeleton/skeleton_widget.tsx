import type { CSSProperties } from 'react';
import { shimmerStyle } from './shimmer';
import './skeleton_widget.css';

export enum SkeletonWidgetAnimationType {
  shimmer = 'shimmer',
}

export enum SkeletonShape {
  rectangle = 'rectangle',
  circle = 'circle',
}

type Length = number | string;

export interface SkeletonWidgetProps {
  /** ARGB colour of the box. */
  baseColor: number;
  shape: SkeletonShape;
  /** ARGB colour of the band that sweeps across; drawn at alpha 200. */
  highlightColor: number;
  width?: Length;
  height?: Length;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /** Ignored for circles. */
  borderRadius?: Length;
}

/** A placeholder box for content that is loading, with a lighter band sweeping across it. */
export function SkeletonWidget({
  baseColor,
  shape,
  highlightColor,
  width,
  height,
  margin,
  padding,
  borderRadius,
}: SkeletonWidgetProps) {
  return (
    <div
      className="skeleton-widget"
      aria-hidden="true"
      data-animation={SkeletonWidgetAnimationType.shimmer}
      style={{
        ...shimmerStyle(baseColor, highlightColor),
        width,
        height,
        margin,
        padding,
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: shape === SkeletonShape.circle ? '50%' : borderRadius,
      }}
    />
  );
}

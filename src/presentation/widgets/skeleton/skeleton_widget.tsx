import type { CSSProperties } from 'react';
import { shimmerStyle, type SkeletonColor } from './shimmer';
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
  /** Colour of the box: ARGB, or a theme colour. */
  baseColor: SkeletonColor;
  shape: SkeletonShape;
  /** Colour of the band that sweeps across, drawn at alpha 200: ARGB, or a theme colour. */
  highlightColor: SkeletonColor;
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

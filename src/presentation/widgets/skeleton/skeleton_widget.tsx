import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { shimmerGradient, shimmerValue } from './shimmer';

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
  const box = useRef<HTMLDivElement>(null);

  // Painted on the element directly: one React render per frame for every placeholder would be wasteful.
  // New parameters set the animation up again from its start.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const rightToLeft = getComputedStyle(element).direction === 'rtl';
    const paint = (elapsedMs: number) => {
      element.style.backgroundImage = shimmerGradient(
        shimmerValue(elapsedMs),
        baseColor,
        highlightColor,
        rightToLeft,
      );
    };
    paint(0);
    let startedAt: number | undefined;
    let frame = requestAnimationFrame(function onFrame(now) {
      startedAt ??= now;
      paint(now - startedAt);
      frame = requestAnimationFrame(onFrame);
    });
    return () => cancelAnimationFrame(frame);
  }, [baseColor, shape, highlightColor, width, height, margin, padding, borderRadius]);

  return (
    <div
      ref={box}
      aria-hidden="true"
      data-animation={SkeletonWidgetAnimationType.shimmer}
      style={{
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

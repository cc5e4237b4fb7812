/*
 * Draws the placeholder list that stands in for the comments: a fixed stack of bubbles that grow
 * fainter downwards, each made of a small circle, a large box and a short line below it. Each
 * bubble picks its own side and height, so the stack looks like a conversation without any data.
 * The list is hidden from assistive technology.
 */
import { useState, type CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { SkeletonShape, SkeletonWidget } from '@/presentation/widgets/skeleton/skeleton_widget';

const GREY_300 = themeColor('skeleton-grey');
/**
 * The length sets how many placeholders are drawn, and each value is also the React key, so the
 * values must stay distinct.
 */
const OPACITIES = [0.5, 0.4, 0.3, 0.2, 0.1] as const;
const BUBBLE_HEIGHTS = [40, 60, 80] as const;

/** Five fading comment placeholders while the comments load. */
export function CommentsSkeletonWidget() {
  return (
    <div style={styles.list} aria-hidden="true">
      {OPACITIES.map((opacity) => (
        <div key={opacity} style={{ opacity }}>
          <CommentSkeletonWidget />
        </div>
      ))}
    </div>
  );
}

/** One placeholder bubble, on a side and of a height picked at random when it is first drawn. */
export function CommentSkeletonWidget() {
  // The initializer runs once per mounted bubble, so a redraw leaves side and height as they are.
  // A draw of 0.7 gives floor(0.7 * 3) = 2, a height of 80.
  const [{ onLeft, height }] = useState(() => ({
    onLeft: Math.random() < 0.5,
    height: BUBBLE_HEIGHTS[Math.floor(Math.random() * BUBBLE_HEIGHTS.length)],
  }));
  return (
    <div
      data-side={onLeft ? 'left' : 'right'}
      style={{ ...styles.row, flexDirection: onLeft ? 'row' : 'row-reverse' }}
    >
      <SkeletonWidget
        baseColor={GREY_300}
        highlightColor={GREY_300}
        shape={SkeletonShape.circle}
        width={21}
        height={21}
      />
      <div style={{ ...styles.column, alignItems: onLeft ? 'flex-start' : 'flex-end' }}>
        <SkeletonWidget
          baseColor={GREY_300}
          highlightColor={GREY_300}
          shape={SkeletonShape.rectangle}
          width="80vw"
          height={height}
          borderRadius={4}
        />
        <SkeletonWidget
          baseColor={GREY_300}
          highlightColor={GREY_300}
          shape={SkeletonShape.rectangle}
          width={48}
          height={4}
          margin="2px 16px 0"
        />
      </div>
    </div>
  );
}

const styles = {
  list: { display: 'flex', flexDirection: 'column', gap: 12, padding: '6px 0', overflow: 'hidden' },
  row: { display: 'flex', alignItems: 'flex-end', gap: 6, padding: '0 12px' },
  column: { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, maxWidth: '80vw' },
} satisfies Record<string, CSSProperties>;

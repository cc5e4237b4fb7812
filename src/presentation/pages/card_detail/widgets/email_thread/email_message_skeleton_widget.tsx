/*
 * Draws the outline of a message header: a 36-pixel circle next to two lines of thin bars. Both
 * theme colours are looked up once, when the module loads, and shared by the circle and the bars.
 */
import type { CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { SkeletonShape, SkeletonWidget } from '@/presentation/widgets/skeleton/skeleton_widget';

const BASE = themeColor('skeleton-base');
const HIGHLIGHT = themeColor('skeleton-highlight');

function Bar({ width }: { width: number }) {
  return (
    <SkeletonWidget
      baseColor={BASE}
      highlightColor={HIGHLIGHT}
      shape={SkeletonShape.rectangle}
      width={width}
      height={6}
      borderRadius={2}
    />
  );
}

/** The placeholder of one message header while the thread loads. */
export function EmailMessageSkeletonWidget({
  className,
  style,
}: {
  className?: string;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it wins over the row's own values; the thread's
  // placeholder passes its row opacity and animation duration this way.
  return (
    <div className={className} style={{ ...styles.row, ...style }}>
      <SkeletonWidget
        baseColor={BASE}
        highlightColor={HIGHLIGHT}
        shape={SkeletonShape.circle}
        width={36}
        height={36}
      />
      <div style={styles.lines}>
        <div style={styles.topLine}>
          <Bar width={150} />
          <Bar width={50} />
        </div>
        <Bar width={200} />
      </div>
    </div>
  );
}

/**
 * The zero minWidth lets the column shrink below its bars' widths in a narrow row.
 */
const styles = {
  row: { height: 75, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' },
  lines: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 },
  topLine: { display: 'flex', justifyContent: 'space-between', gap: 8 },
} satisfies Record<string, CSSProperties>;

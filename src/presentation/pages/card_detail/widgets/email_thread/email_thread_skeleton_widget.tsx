import { useState, type CSSProperties } from 'react';
import { SkeletonLine } from '@/presentation/widgets/skeleton/skeleton_line';
import { EmailMessageSkeletonWidget } from './email_message_skeleton_widget';
import './email_thread_widget.css';

const ROWS = 5;
const ENTRANCE_MS = 750;

/** The subject bar is the screen's width divided by a whole number from 0 to 4; 0 gives the full width. */
export function subjectBarDivisor(random: () => number = Math.random): number {
  return Math.max(1, Math.floor(random() * 5));
}

/** The placeholder of a mail thread: a subject bar and five message rows that slide and fade in. */
export function EmailThreadSkeletonWidget() {
  const [divisor] = useState(() => subjectBarDivisor());
  return (
    <div style={styles.column} aria-hidden="true" data-testid="email-thread-skeleton">
      <div style={styles.subject}>
        <SkeletonLine widthDivisor={divisor} />
      </div>
      {Array.from({ length: ROWS }, (_, index) => (
        <EmailMessageSkeletonWidget
          key={index}
          className="email-thread-skeleton__row"
          style={
            { '--row-opacity': (ROWS - index) * 0.1, animationDuration: `${ENTRANCE_MS}ms` } as CSSProperties
          }
        />
      ))}
    </div>
  );
}

const styles = {
  column: { display: 'flex', flexDirection: 'column' },
  subject: { padding: '24px 16px' },
} satisfies Record<string, CSSProperties>;

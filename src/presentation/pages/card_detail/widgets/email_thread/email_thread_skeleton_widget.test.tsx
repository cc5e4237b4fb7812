/*
 * Checks the divisor with a fixed random source, then the inline styles that the rendered rows
 * carry.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmailThreadSkeletonWidget, subjectBarDivisor } from './email_thread_skeleton_widget';

describe('EmailThreadSkeletonWidget', () => {
  // The share is multiplied by 5 and rounded down: 0.19 gives 0.95, so 0, which is raised to 1,
  // while 0.99 gives 4.95, so 4.
  it.each([
    [0, 1],
    [0.19, 1],
    [0.2, 1],
    [0.45, 2],
    [0.6, 3],
    [0.99, 4],
  ])('divides the screen width for the subject bar by a whole number: %s gives %s', (random, divisor) => {
    expect(subjectBarDivisor(() => random)).toBe(divisor);
  });

  it('fades its five rows out downwards, from 0.5 to 0.1', () => {
    const { container } = render(<EmailThreadSkeletonWidget />);
    const rows = Array.from(container.querySelectorAll<HTMLElement>('.email-thread-skeleton__row'));
    // Rounded to one decimal because 3 * 0.1 is 0.30000000000000004 in floating point.
    expect(rows.map((row) => Number(row.style.getPropertyValue('--row-opacity')).toFixed(1))).toEqual([
      '0.5',
      '0.4',
      '0.3',
      '0.2',
      '0.1',
    ]);
    expect(rows.every((row) => row.style.animationDuration === '750ms')).toBe(true);
  });
});

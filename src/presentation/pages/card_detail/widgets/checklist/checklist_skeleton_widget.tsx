import type { ReactElement } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { SkeletonShape, SkeletonWidget } from '@/presentation/widgets/skeleton/skeleton_widget';
import { TabSection } from '@/presentation/pages/card_detail/widgets/tab_section/tab_section';
import './checklist_widget.css';

const ROWS = 5;
const BASE_COLOR = themeColor('skeleton-base');
const HIGHLIGHT_COLOR = themeColor('skeleton-highlight');

/** The n-th row from 0, and the divider above it, fade out towards the end: 0.5, 0.4, … 0.1. */
export function checklistSkeletonRowOpacity(row: number): number {
  return (ROWS - row) / 10;
}

/** A placeholder task: its circle and a bar across the rest of the row. */
export function ChecklistTaskSkeletonWidget(): ReactElement {
  return (
    <>
      <SkeletonWidget
        baseColor={BASE_COLOR}
        shape={SkeletonShape.circle}
        highlightColor={HIGHLIGHT_COLOR}
        width={32}
        height={32}
      />
      <div className="checklist-skeleton__bar">
        <SkeletonWidget
          baseColor={BASE_COLOR}
          shape={SkeletonShape.rectangle}
          highlightColor={HIGHLIGHT_COLOR}
          width="100%"
          height={6}
          borderRadius={2}
        />
      </div>
    </>
  );
}

/** The "tasks" tab while the checklist loads: five fading placeholder tasks. */
export function ChecklistSkeletonWidget(): ReactElement {
  return (
    <TabSection titleKey="tasks" busy>
      {Array.from({ length: ROWS }, (_, row) => (
        <div
          key={row}
          className="checklist-skeleton__row"
          style={{ opacity: checklistSkeletonRowOpacity(row) }}
        >
          <ChecklistTaskSkeletonWidget />
        </div>
      ))}
    </TabSection>
  );
}

import { useState, type ReactElement } from 'react';
import { SkeletonLine } from '@/presentation/widgets/skeleton/skeleton_line';
import { TabSection } from './tab_section';

/** Fading from the first bar to the last. */
export const BAR_OPACITIES = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4] as const;

/** The screen width is divided by a whole number from 0 to 4; 0 stands for the full width. */
function randomWidthDivisor(): number {
  return Math.max(1, Math.floor(Math.random() * 5));
}

/** A tab's title over six text-like bars of random widths, while its content loads. */
export function TabBarsSkeleton({ titleKey }: { titleKey: string }): ReactElement {
  // Drawn once per placeholder: the bars keep their widths while it stays on screen.
  const [divisors] = useState(() => BAR_OPACITIES.map(randomWidthDivisor));
  return (
    <TabSection titleKey={titleKey} busy>
      <div className="tab-section__bars">
        {BAR_OPACITIES.map((opacity, index) => (
          <div key={index} style={{ opacity }}>
            <SkeletonLine widthDivisor={divisors[index]} />
          </div>
        ))}
      </div>
    </TabSection>
  );
}

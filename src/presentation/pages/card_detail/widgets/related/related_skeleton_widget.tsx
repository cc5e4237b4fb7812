import type { ReactElement } from 'react';
import { TabBarsSkeleton } from '@/presentation/pages/card_detail/widgets/tab_section/tab_bars_skeleton';

/** The "related" tab while the related cards load. */
export function RelatedSkeletonWidget(): ReactElement {
  return <TabBarsSkeleton titleKey="related" />;
}

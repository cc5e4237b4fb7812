import type { ReactElement } from 'react';
import { TabBarsSkeleton } from '@/presentation/pages/card_detail/widgets/tab_section/tab_bars_skeleton';

/** The "notes" tab while the card's details load. */
export function NotesSkeletonWidget(): ReactElement {
  return <TabBarsSkeleton titleKey="notes" />;
}

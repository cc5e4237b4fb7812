import { useEffect, type ReactElement } from 'react';
import { logger } from '@/common/logger';
import type { Board } from '@/domain/entities/board';
import { onDemand } from '@/presentation/widgets/on_demand/on_demand_component';
import { useScreenSize } from '@/presentation/widgets/navigation_drawer/use_screen_size';
import { BoardColumnPages } from './board_column_pages';
import type { BoardPageController } from './board_page_controller';

/** From this width a board shows its columns side by side instead of as swiped pages. */
export const WIDE_BOARD_MIN_WIDTH = 768;

// Phones never load the side-by-side columns and their dragging.
const BoardColumnsWide = onDemand(() =>
  import('./wide/board_columns_wide').then((module) => module.BoardColumnsWide),
);

/** Whether the window is wide enough for the columns side by side. */
export function useWideBoard(): boolean {
  const wide = useScreenSize().width >= WIDE_BOARD_MIN_WIDTH;
  // Fetched while the board itself loads, so that the columns' cards are not held up by their code.
  useEffect(() => {
    if (wide)
      BoardColumnsWide.load().catch((error: unknown) =>
        logger.log('The wide board code could not be preloaded', error),
      );
  }, [wide]);
  return wide;
}

/** The board's columns: swiped pages on a phone, side by side on a wide screen. */
export function BoardColumns(props: { board: Board; controller: BoardPageController }): ReactElement {
  return useWideBoard() ? <BoardColumnsWide {...props} /> : <BoardColumnPages {...props} />;
}

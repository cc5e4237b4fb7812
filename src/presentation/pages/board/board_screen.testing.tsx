import { render } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Column } from '@/domain/entities/column';
import {
  setUpScreenOverService,
  type ScreenTestBed,
  type ScreenTestOptions,
} from '@/testing/screen_test_bed';
import { BoardScreenContext, type BoardScreen } from './board_screen_context';
import { BoardViewModel } from './board_viewmodel';
import { ColumnPage } from './widgets/column/column_page';

export const MARA = 'mara@orvo-demo.test';
/** Mara's main board: its "Done" column is empty. */
export const MARA_MAIN = 101;
/** Owned by Mara; its "New" column holds three mails. */
export const SUPPORT = 201;
export const columnId = (boardId: number, order: number) => `Label_${boardId}_${order}`;

/** A request held up at the service long enough to look at what the screen shows meanwhile. */
export const HELD_MS = 2000;
/** How long to wait for what follows a held request. */
export const AFTER_HELD = { timeout: HELD_MS + 8000 };

export interface BoardScreenTestBed extends ScreenTestBed {
  /** A board screen's view model as the app's container builds it; disposed after the test. */
  viewModel(): BoardViewModel;
  /** A view model with the board loaded and the column's first page in it; nothing sent so far is kept. */
  loadedColumn(boardId: number, order: number): Promise<{ viewModel: BoardViewModel; column: Column }>;
}

/** The hooks of a screen test over the local service with Mara signed in, and her board screens. */
export function setUpBoardScreen(options: Omit<ScreenTestOptions, 'email'> = {}): BoardScreenTestBed {
  const bed = setUpScreenOverService({ email: MARA, ...options });
  const made: BoardViewModel[] = [];
  afterEach(() => {
    for (const viewModel of made.splice(0)) viewModel.dispose();
  });

  const viewModel = () => {
    const built = locator.get(BoardViewModel);
    made.push(built);
    return built;
  };
  return {
    get fixture() {
      return bed.fixture;
    },
    get member() {
      return bed.member;
    },
    fault: bed.fault,
    sentTo: bed.sentTo,
    viewModel,
    loadedColumn: async (boardId, order) => {
      const built = viewModel();
      await built.loadBoard(boardId);
      const column = built.board?.findColumn(columnId(boardId, order));
      if (!column) throw new Error(`Board ${boardId} has no column ${order}`);
      await built.loadCards(column);
      bed.member.sentRequests.length = 0;
      return { viewModel: built, column };
    },
  };
}

/** One column page of a loaded board, as the board screen shows it. */
export function renderColumnPage(
  viewModel: BoardViewModel,
  column: Column,
  screen: Partial<BoardScreen> = {},
) {
  const boardScreen: BoardScreen = {
    viewModel,
    scrollOffsets: new Map(),
    onCardTap: vi.fn(),
    onCardLongPress: vi.fn(),
    ...screen,
  };
  const view = render(
    <BoardScreenContext.Provider value={boardScreen}>
      <ColumnPage column={column} />
    </BoardScreenContext.Provider>,
  );
  return { ...view, boardScreen };
}

import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { FaultRequest } from '../../../../local-service/src/control_client';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Column } from '@/domain/entities/column';
import { registerAppServices } from '@/testing/app_container';
import { apiPath } from '@/testing/card_session';
import type { ServiceFixture, SignedInClient } from '@/testing/service_fixture';
import { startServiceProcessFixture } from '@/testing/service_process';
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

export interface BoardScreenTestBed {
  readonly fixture: ServiceFixture;
  readonly member: SignedInClient;
  /** A board screen's view model as the app's container builds it; disposed after the test. */
  viewModel(): BoardViewModel;
  /** A view model with the board loaded and the column's first page in it. */
  loadedColumn(boardId: number, order: number): Promise<{ viewModel: BoardViewModel; column: Column }>;
  /** Faults the next requests to an API path ("/modify"): one fails (500) unless `fault` says otherwise. */
  fault(path: string, fault?: Omit<FaultRequest, 'path'>): Promise<number>;
  /** The requests sent to an API path since the test began. */
  sentTo(path: string): SignedInClient['sentRequests'];
}

export interface BoardScreenOptions {
  /** Connects the member's channel, for tests of what the screen listens to. */
  readonly channel?: boolean;
  /** Registrations of the test's own, made before the app's (which then keeps them). */
  readonly register?: () => void;
}

/**
 * Registers the hooks of a board screen test over the local service, run as a process: one
 * service and one signed-in member for the file; before each test the data is back to the seed,
 * the member's cache and sent requests are empty and the app's container is wired over it.
 */
export function setUpBoardScreen({ channel = false, register }: BoardScreenOptions = {}): BoardScreenTestBed {
  let fixture: ServiceFixture | undefined;
  let member: SignedInClient | undefined;
  const made: BoardViewModel[] = [];
  const started = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The board screen test bed is used outside a test');
    return value;
  };

  beforeAll(async () => {
    fixture = await startServiceProcessFixture({ channels: channel });
    member = await fixture.signIn(MARA);
  });
  afterAll(async () => {
    await fixture?.close();
  });
  beforeEach(async () => {
    vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    await started(fixture).control.reset();
    const client = started(member);
    await client.http.clearCache();
    client.sentRequests.length = 0;
    register?.();
    await registerAppServices(client, started(fixture).config);
  });
  afterEach(() => {
    for (const viewModel of made.splice(0)) viewModel.dispose();
    locator.reset();
  });

  const viewModel = () => {
    const built = locator.get(BoardViewModel);
    made.push(built);
    return built;
  };
  return {
    get fixture() {
      return started(fixture);
    },
    get member() {
      return started(member);
    },
    viewModel,
    loadedColumn: async (boardId, order) => {
      const built = viewModel();
      await built.loadBoard(boardId);
      const column = built.board?.findColumn(columnId(boardId, order));
      if (!column) throw new Error(`Board ${boardId} has no column ${order}`);
      await built.loadCards(column);
      started(member).sentRequests.length = 0;
      return { viewModel: built, column };
    },
    fault: (path, fault = { status: 500 }) =>
      started(fixture).control.injectFault({ path: apiPath(started(fixture), path), ...fault }),
    sentTo: (path) => started(member).sentTo(path),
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

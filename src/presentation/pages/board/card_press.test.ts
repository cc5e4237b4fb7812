import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Board } from '@/domain/entities/board';
import { TaskCard } from '@/domain/entities/task_card';
import type { AppNavigator } from '@/presentation/pages/app_navigator';
import { AppRoutes, RouteName } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import {
  FakeBoardServices,
  emailCard,
  fillColumn,
  registerTranslations,
  supportBoard,
} from './board_screen.testing';
import type { BoardViewModel } from './board_viewmodel';
import { longPressCard, tapCard } from './card_press';

vi.mock('./selection_click', () => ({ playSelectionClick: vi.fn() }));

let board: Board;
let viewModel: BoardViewModel;
const pushNamed = vi.fn(async () => undefined);

beforeEach(async () => {
  registerTranslations();
  board = supportBoard();
  fillColumn(board.columns[0], [emailCard('thread-1', 'Refund'), emailCard('thread-2', 'Invoice')]);
  viewModel = new FakeBoardServices(board).viewModel();
  await viewModel.loadBoard(board.id);
  AppRoutes.navigatorKey.current = { pushNamed } as unknown as AppNavigator;
});
afterEach(() => {
  AppRoutes.navigatorKey.current = undefined;
  locator.reset();
  vi.clearAllMocks();
});

describe('tapCard and longPressCard', () => {
  it('a tap opens the card in its detail page with its board and column', () => {
    const [column] = board.columns;
    const [card] = column.cards;
    tapCard(viewModel, card, column);
    expect(pushNamed).toHaveBeenCalledWith(
      RouteName.cardDetail,
      new CardDetailViewArguments({ board, column, card }),
    );
    expect(card.isChecked).toBe(false);
  });

  it('a long press selects; in selection mode a tap selects another card instead of opening it', () => {
    const [column] = board.columns;
    const [first, second] = column.cards;
    longPressCard(viewModel, first);
    tapCard(viewModel, second, column);
    expect(board.checkedCards).toEqual([first, second]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'does nothing with a card still being created (in selection mode: %s)',
    (selecting) => {
      const [column] = board.columns;
      if (selecting) longPressCard(viewModel, column.cards[0]);
      const creating = new TaskCard({ title: 'Call the printer' });
      column.insertTemporaryCard(creating);

      tapCard(viewModel, creating, column);
      longPressCard(viewModel, creating);

      expect(creating.isChecked).toBe(false);
      expect(pushNamed).not.toHaveBeenCalled();
      expect(board.checkedCards).toHaveLength(selecting ? 1 : 0);
    },
  );
});

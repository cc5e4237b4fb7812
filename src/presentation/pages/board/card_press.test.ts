/*
 * Checks what a tap and a long press on a card lead to, using a view model and column loaded by
 * the shared board test bed. The navigator is a stub, so opening a card shows up as a pushNamed
 * call, while selecting one shows up in isChecked and checkedCards. Each case looks at both sides,
 * since a press must do one or the other, or neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Board } from '@/domain/entities/board';
import type { Column } from '@/domain/entities/column';
import { TaskCard } from '@/domain/entities/task_card';
import type { AppNavigator } from '@/presentation/pages/app_navigator';
import { AppRoutes, RouteName } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import { SUPPORT, setUpBoardScreen } from './board_screen.testing';
import type { BoardViewModel } from './board_viewmodel';
import { longPressCard, tapCard } from './card_press';

// The selection's haptic click is the platform's: jsdom has none.
vi.mock('./selection_click', () => ({ playSelectionClick: vi.fn() }));

const bed = setUpBoardScreen();
let board: Board;
let column: Column;
let viewModel: BoardViewModel;
/**
 * One mock serves all the tests: afterEach clears its recorded calls but keeps this
 * implementation, so a "not called" check sees only its own test.
 */
const pushNamed = vi.fn(async () => undefined);

beforeEach(async () => {
  ({ viewModel, column } = await bed.loadedColumn(SUPPORT, 0));
  board = viewModel.board as Board;
  AppRoutes.navigatorKey.current = { pushNamed } as unknown as AppNavigator;
});
afterEach(() => {
  AppRoutes.navigatorKey.current = undefined;
  vi.clearAllMocks();
});

describe('tapCard and longPressCard', () => {
  it('a tap opens the card in its detail page with its board and column', () => {
    const [card] = column.cards;
    tapCard(viewModel, card, column);
    expect(pushNamed).toHaveBeenCalledWith(
      RouteName.cardDetail,
      new CardDetailViewArguments({ board, column, card }),
    );
    expect(card.isChecked).toBe(false);
  });

  it('a long press selects; in selection mode a tap selects another card instead of opening it', () => {
    const [first, second] = column.cards;
    // Checking the first card is what turns selection mode on, as tapCard branches on
    // hasCheckedCards.
    longPressCard(viewModel, first);
    tapCard(viewModel, second, column);
    expect(board.checkedCards).toEqual([first, second]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'does nothing with a card still being created (in selection mode: %s)',
    (selecting) => {
      // With a card already checked, the tap below would reach toggleChecked if the missing id
      // were not tested before the mode.
      if (selecting) longPressCard(viewModel, column.cards[0]);
      const creating = new TaskCard({ title: 'Call the printer' });
      column.insertTemporaryCard(creating);

      tapCard(viewModel, creating, column);
      longPressCard(viewModel, creating);

      expect(creating.isChecked).toBe(false);
      expect(pushNamed).not.toHaveBeenCalled();
      // The 1 is the card selected beforehand; the new card adds nothing.
      expect(board.checkedCards).toHaveLength(selecting ? 1 : 0);
    },
  );
});

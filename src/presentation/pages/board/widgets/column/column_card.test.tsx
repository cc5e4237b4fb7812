import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Board } from '@/domain/entities/board';
import type { Column } from '@/domain/entities/column';
import { OrvoColor } from '@/domain/entities/orvo_color';
import {
  SUPPORT,
  columnId,
  renderColumnPage,
  setUpBoardScreen,
} from '@/presentation/pages/board/board_screen.testing';
import type { BoardViewModel } from '@/presentation/pages/board/board_viewmodel';

/** How often each card's tile was drawn, by card id: every draw of a tile draws its colour strip. */
const tileDraws = vi.hoisted(() => new Map<string, number>());

vi.mock('./widgets/card/widgets/card_color', async (importOriginal) => {
  const drawn = await importOriginal<typeof import('./widgets/card/widgets/card_color')>();
  const { useTileCard } = await import('./widgets/card/card_tile_scope');
  return {
    CardColor: () => {
      const id = useTileCard().card.id ?? '';
      tileDraws.set(id, (tileDraws.get(id) ?? 0) + 1);
      return drawn.CardColor();
    },
  };
});

const TEO = 'teo@orvo-demo.test';
const SLICE = 20;
/** The support board's "In progress" column, filled up with new mail to three slices. */
const IN_PROGRESS = 1;
const SEEDED = 5;
const CARDS = 3 * SLICE;

const bed = setUpBoardScreen();
let board: Board;
let column: Column;
let viewModel: BoardViewModel;

beforeEach(async () => {
  tileDraws.clear();
  // The service delivers at most 50 mails at a time.
  for (let missing = CARDS - SEEDED; missing > 0; missing -= 50) {
    await bed.fixture.control.deliverMail({
      boardId: SUPPORT,
      columnId: columnId(SUPPORT, IN_PROGRESS),
      count: Math.min(missing, 50),
    });
  }
  ({ viewModel, column } = await bed.loadedColumn(SUPPORT, IN_PROGRESS));
  board = viewModel.board as Board;
});

const tiles = () => document.querySelectorAll('.card-tile');
const idsOnScreen = () => column.cards.map((card) => card.id ?? '');
const drawsOf = (ids: readonly string[]) => ids.map((id) => tileDraws.get(id) ?? 0);
const ones = (count: number) => Array.from({ length: count }, () => 1);

/** The column's list with every slice loaded, each tile drawn once so far; the listed ids. */
async function loadedList(): Promise<string[]> {
  renderColumnPage(viewModel, column);
  await waitFor(() => expect(tiles()).toHaveLength(CARDS));
  expect(bed.sentTo('/teamBoard/emailData/fetch-specific')).toHaveLength(2);
  return idsOnScreen();
}

describe('A column list that grows', () => {
  it('draws each tile once, however many slices are appended after it', async () => {
    const keys = await loadedList();
    expect(drawsOf(keys)).toEqual(ones(CARDS));
  });

  it('draws again only the tile whose card changed, by its own notification or its column’s', async () => {
    const keys = await loadedList();
    const strip = (index: number) => tiles()[index].querySelector('.card-color') as HTMLElement;

    column.cards[5].color = OrvoColor.fromValue(3);
    act(() => viewModel.notifyCard(keys[5]));
    column.cards[7].color = OrvoColor.fromValue(2);
    act(() => viewModel.notifyColumn(column.id));

    expect(strip(5).style.background).toBe('rgb(74, 138, 239)');
    expect(strip(7).style.background).toBe('rgb(63, 165, 90)');
    const expected = ones(CARDS);
    expected[5] = expected[7] = 2;
    expect(drawsOf(keys)).toEqual(expected);
  });

  it('draws the new object of a card a new-mail event put in place of the old one', async () => {
    const keys = await loadedList();
    // Another member colours the card; the service's new copy of it carries the colour.
    await bed.fixture.control.actAs(TEO, {
      path: '/V1.18/checklistComment/update-color',
      body: { boardId: SUPPORT, entityId: keys[9], entityType: '0', color: 2 },
    });
    const fresh = await viewModel.columnService.getCardsById([keys[9]], column.id, SUPPORT);
    expect(fresh).toHaveLength(1);

    column.upsertCards(fresh);
    act(() => viewModel.notifyColumns([column.id]));

    expect((tiles()[9].querySelector('.card-color') as HTMLElement).style.background).toBe(
      'rgb(63, 165, 90)',
    );
    expect(drawsOf(keys).filter((draws) => draws > 1)).toEqual([2]);
  });

  it('shows check boxes on every tile in selection mode, and then draws only the tiles whose selection changes', async () => {
    const keys = await loadedList();
    const shownCheckBoxes = () => document.querySelectorAll('.card-header-info__check-box[data-shown]');

    act(() => viewModel.toggleChecked(column.cards[0], { vibrate: false }));
    expect(shownCheckBoxes()).toHaveLength(CARDS);
    expect(drawsOf(keys)).toEqual(keys.map(() => 2));

    act(() => viewModel.toggleChecked(column.cards[1], { vibrate: false }));
    expect(drawsOf(keys.slice(0, 3))).toEqual([2, 3, 2]);
    expect(tiles()[1].getAttribute('aria-pressed')).toBe('true');

    act(() => viewModel.uncheckCards());
    expect(shownCheckBoxes()).toHaveLength(0);
  });

  it('asks the board for its selection mode once per drawing of the list, not once per tile', async () => {
    await loadedList();
    const asked = vi.spyOn(board, 'hasCheckedCards', 'get');
    act(() => viewModel.notifyColumn(column.id));
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

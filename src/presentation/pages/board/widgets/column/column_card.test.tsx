import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Board } from '@/domain/entities/board';
import type { Column } from '@/domain/entities/column';
import { OrvoColor } from '@/domain/entities/orvo_color';
import {
  FakeBoardServices,
  emailCard,
  fillColumn,
  registerTranslations,
  renderColumnPage,
  supportBoard,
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

const SLICE = 20;
const keys = Array.from({ length: 3 * SLICE }, (_, i) => `thread-${i}`);

let board: Board;
let column: Column;
let services: FakeBoardServices;
let viewModel: BoardViewModel;

beforeEach(async () => {
  registerTranslations();
  tileDraws.clear();
  board = supportBoard();
  column = board.columns[0];
  services = new FakeBoardServices(board);
  viewModel = services.viewModel();
  await viewModel.loadBoard(board.id);
  fillColumn(
    column,
    keys.slice(0, SLICE).map((id) => emailCard(id, id)),
    keys,
  );
  services.loadMoreCards.mockImplementation(async (loading) => {
    const next = keys.slice(loading.cards.length, loading.cards.length + SLICE);
    loading.appendCards({ cards: next.map((id) => emailCard(id, id)), sequenceOrder: keys });
    return loading;
  });
});
afterEach(() => {
  viewModel.dispose();
  locator.reset();
  vi.restoreAllMocks();
});

const tiles = () => document.querySelectorAll('.card-tile');
const drawsOf = (ids: readonly string[]) => ids.map((id) => tileDraws.get(id) ?? 0);
const ones = (count: number) => Array.from({ length: count }, () => 1);

/** The column's list with every slice loaded, each tile drawn once so far. */
async function loadedList() {
  renderColumnPage(viewModel, column);
  await waitFor(() => expect(tiles()).toHaveLength(keys.length));
  expect(services.loadMoreCards).toHaveBeenCalledTimes(2);
}

describe('A column list that grows', () => {
  it('draws each tile once, however many slices are appended after it', async () => {
    await loadedList();
    expect(drawsOf(keys)).toEqual(ones(keys.length));
  });

  it('draws again only the tile whose card changed, by its own notification or its column’s', async () => {
    await loadedList();
    const strip = (index: number) => tiles()[index].querySelector('.card-color') as HTMLElement;

    column.cards[5].color = OrvoColor.fromValue(3);
    act(() => viewModel.notifyCard(keys[5]));
    column.cards[7].color = OrvoColor.fromValue(2);
    act(() => viewModel.notifyColumn(column.id));

    expect(strip(5).style.background).toBe('rgb(74, 138, 239)');
    expect(strip(7).style.background).toBe('rgb(63, 165, 90)');
    const expected = ones(keys.length);
    expected[5] = expected[7] = 2;
    expect(drawsOf(keys)).toEqual(expected);
  });

  it('draws the new object of a card a new-mail event put in place of the old one', async () => {
    await loadedList();
    column.upsertCards([emailCard(keys[9], keys[9], { read: false })]);
    act(() => viewModel.notifyColumns([column.id]));

    expect((tiles()[9].querySelector('.card-header-title') as HTMLElement).style.fontWeight).toBe('700');
    expect(drawsOf(keys).filter((draws) => draws > 1)).toEqual([2]);
  });

  it('shows check boxes on every tile in selection mode, and then draws only the tiles whose selection changes', async () => {
    await loadedList();
    const shownCheckBoxes = () => document.querySelectorAll('.card-header-info__check-box[data-shown]');

    act(() => viewModel.toggleChecked(column.cards[0], { vibrate: false }));
    expect(shownCheckBoxes()).toHaveLength(keys.length);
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

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Board } from '@/domain/entities/board';
import type { Column } from '@/domain/entities/column';
import { RELOAD_CARDS_DELAY_MS, type BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import {
  FakeBoardServices,
  emailCard,
  fillColumn,
  registerTranslations,
  renderColumnPage,
  supportBoard,
} from '@/presentation/pages/board/board_screen.testing';
import { LOADING_SKELETON_OPACITIES } from './card_placeholder';

let board: Board;
let column: Column;
let services: FakeBoardServices;
let viewModel: BoardViewModel;

beforeEach(async () => {
  registerTranslations();
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  board = supportBoard();
  column = board.columns[0];
  services = new FakeBoardServices(board);
  viewModel = services.viewModel();
  await viewModel.loadBoard(board.id);
});
afterEach(() => {
  viewModel.dispose();
  locator.reset();
  vi.restoreAllMocks();
});

const tiles = () => document.querySelectorAll('.card-tile');
const count = () => document.querySelector('.column-widget__count')?.textContent;

/** A load that the test ends when it wants. */
function pendingLoad() {
  let finish!: (cards?: number) => void;
  let fail!: (error: Error) => void;
  const loaded = new Promise<Column>((resolve, reject) => {
    finish = (cards = 2) => {
      fillColumn(
        column,
        Array.from({ length: cards }, (_, i) => emailCard(`thread-${i}`, `Subject ${i}`)),
      );
      resolve(column);
    };
    fail = reject;
  });
  return { loaded, finish, fail };
}

describe('ColumnWidget', () => {
  it('shows five fading skeletons and no count while its first cards load, then the cards and their count', async () => {
    const load = pendingLoad();
    services.loadCards.mockReturnValueOnce(load.loaded);
    renderColumnPage(viewModel, column);

    expect(screen.getByText('New')).toBeTruthy();
    const skeletons = screen
      .getByRole('status', { name: 'Loading' })
      .querySelectorAll('.loading-cards__item');
    expect(
      Array.from(skeletons, (item) =>
        Number((item as HTMLElement).style.getPropertyValue('--skeleton-opacity')),
      ),
    ).toEqual([...LOADING_SKELETON_OPACITIES]);
    expect(count()).toBeUndefined();

    await act(async () => load.finish(3));

    expect(tiles()).toHaveLength(3);
    expect(count()).toBe('3');
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('starts from the cards already loaded when its page is built again', async () => {
    fillColumn(column, [emailCard('thread-1', 'Refund')]);
    renderColumnPage(viewModel, column);
    expect(tiles()).toHaveLength(1);
    expect(services.loadCards).not.toHaveBeenCalled();
  });

  it('shows "-" and one placeholder card for an empty column', async () => {
    services.loadCards.mockImplementation(async (loading) => {
      fillColumn(loading, []);
      return loading;
    });
    renderColumnPage(viewModel, column);
    await waitFor(() => expect(count()).toBe('-'));
    expect(document.querySelectorAll('.card-placeholder')).toHaveLength(1);
    expect(tiles()).toHaveLength(0);
    expect(document.querySelector('.card-placeholder')?.textContent).toBe('No cards');
  });

  it('says "No cards" only once the column has loaded empty, not while it loads', async () => {
    const load = pendingLoad();
    services.loadCards.mockReturnValueOnce(load.loaded);
    renderColumnPage(viewModel, column);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('No cards')).toBeNull();

    await act(async () => load.finish(0));
    expect(screen.getByText('No cards')).toBeTruthy();
  });

  it('keeps its cards for 750 ms of a reload, then shows its skeletons until the cards are back', async () => {
    fillColumn(column, [emailCard('thread-1', 'Refund')]);
    renderColumnPage(viewModel, column);
    const load = pendingLoad();
    services.loadCards.mockReturnValueOnce(load.loaded);
    vi.useFakeTimers();
    const reloaded = viewModel.reloadCards(column);

    await act(() => vi.advanceTimersByTimeAsync(RELOAD_CARDS_DELAY_MS - 1));
    expect(tiles()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(tiles()).toHaveLength(0);

    await act(async () => load.finish(2));
    await act(() => reloaded);
    expect(tiles()).toHaveLength(2);
  });

  it('shows a retry view when its cards fail to load, whose retry loads them again', async () => {
    services.loadCards.mockRejectedValueOnce(new Error('No connection'));
    renderColumnPage(viewModel, column);

    await screen.findByText('The cards could not be loaded');
    expect(logger.log).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'No connection' }),
    );
    services.loadCards.mockImplementationOnce(async (loading) => {
      fillColumn(loading, [emailCard('thread-1', 'Refund')]);
      return loading;
    });
    fireEvent.click(screen.getByText('Try again'));

    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.queryByText('The cards could not be loaded')).toBeNull();
  });
});

describe('The load-more footer', () => {
  const keys = Array.from({ length: 25 }, (_, i) => `thread-${i}`);
  const firstPage = () => keys.slice(0, 20).map((id) => emailCard(id, `Subject ${id}`));

  beforeEach(() => {
    fillColumn(column, firstPage(), keys);
  });

  it('loads the next cards once the end of the list shows, and goes when the column has them all', async () => {
    let finish!: () => void;
    services.loadMoreCards.mockImplementationOnce(
      (loading) =>
        new Promise((resolve) => {
          finish = () => {
            loading.appendCards({
              cards: keys.slice(20).map((id) => emailCard(id, id)),
              sequenceOrder: keys,
            });
            resolve(loading);
          };
        }),
    );
    renderColumnPage(viewModel, column);

    const footer = document.querySelector('.load-more-footer') as HTMLElement;
    await waitFor(() => expect(within(footer).getByLabelText('Loading')).toBeTruthy());
    expect(services.loadMoreCards).toHaveBeenCalledTimes(1);
    await act(async () => finish());

    expect(tiles()).toHaveLength(25);
    expect(document.querySelector('.load-more-footer')).toBeNull();
    expect(services.loadMoreCards).toHaveBeenCalledTimes(1);
  });

  it('loads the rest under the placeholder when every card loaded so far has left the column', async () => {
    for (const id of keys.slice(0, 20)) column.removeCard(id);
    services.loadMoreCards.mockImplementationOnce(async (loading) => {
      loading.appendCards({ cards: keys.slice(20).map((id) => emailCard(id, id)), sequenceOrder: keys });
      return loading;
    });
    renderColumnPage(viewModel, column);
    expect(count()).toBe('5');
    // More are coming: the placeholder does not claim that the column is empty.
    expect(document.querySelector('.card-placeholder')?.textContent).toBe('');

    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(document.querySelector('.card-placeholder')).toBeNull();
  });

  it('stops after a load that brought no card, however often the column is redrawn', async () => {
    renderColumnPage(viewModel, column);
    await waitFor(() => expect(services.loadMoreCards).toHaveBeenCalledTimes(1));
    await act(async () => viewModel.notifyColumn(column.id));
    await act(async () => viewModel.notifyColumn(column.id));
    expect(services.loadMoreCards).toHaveBeenCalledTimes(1);
    expect(tiles()).toHaveLength(20);
  });

  it('shows a small retry view when loading more fails; its retry reloads through the board', async () => {
    const release = viewModel.states.provide(viewModel.boardHandle, { value: viewModel });
    services.loadMoreCards.mockRejectedValueOnce(new Error('Timed out'));
    renderColumnPage(viewModel, column);

    // On a loaded machine the failed load can take longer than the default second to show.
    await screen.findByText('The cards could not be loaded');
    expect(document.querySelector('.load-more-footer img')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));

    expect(viewModel.states.snapshotOf(viewModel.boardHandle).status).toBe('Waiting');
    await waitFor(() => expect(services.loadMoreCards).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(viewModel.states.snapshotOf(viewModel.boardHandle).status).toBe('HasData'));
    release();
  });
});

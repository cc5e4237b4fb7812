/*
 * Renders column pages for boards loaded through the shared test bed and checks what they show
 * while cards load, fail, reload or run out. Most tests take a column with or without its cards,
 * delay or break a request with `bed.fault`, render the page and then wait for the tiles. The
 * order matters: a fault has to be in place before the page or the reload that sends the request.
 * The footer tests start from a longer column, so that a second slice is left to load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { lastValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import type { Column } from '@/domain/entities/column';
import { RELOAD_CARDS_DELAY_MS, type BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import {
  AFTER_HELD,
  HELD_MS,
  MARA_MAIN,
  SUPPORT,
  columnId,
  renderColumnPage,
  setUpBoardScreen,
} from '@/presentation/pages/board/board_screen.testing';
import { LOADING_SKELETON_OPACITIES } from './card_placeholder';

const TEO = 'teo@orvo-demo.test';
const FETCH = '/teamBoard/emailData/fetch';
const FETCH_MORE = '/teamBoard/emailData/fetch-specific';
/** The mails of the support board's "New" column. */
const NEW_MAILS = 3;

const bed = setUpBoardScreen();

// One test switches to fake timers; this restores the clock even if that test fails halfway, since
// a stopped clock would stall the waits of the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const tiles = () => document.querySelectorAll('.card-tile');
/**
 * Undefined while the header has no count element, which keeps "still loading" apart from the "-"
 * of an empty column.
 */
const count = () => document.querySelector('.column-widget__count')?.textContent;

/** A view model with the board loaded and none of its cards; the column asked for. */
async function unloadedColumn(
  boardId: number,
  order: number,
): Promise<{ viewModel: BoardViewModel; column: Column }> {
  const viewModel = bed.viewModel();
  await viewModel.loadBoard(boardId);
  const column = viewModel.board?.findColumn(columnId(boardId, order));
  // Stops with the board and position named, and lets the return type promise a column that
  // exists.
  if (!column) throw new Error(`Board ${boardId} has no column ${order}`);
  return { viewModel, column };
}

describe('ColumnWidget', () => {
  it('shows five fading skeletons and no count while its first cards load, then the cards and their count', async () => {
    const { viewModel, column } = await unloadedColumn(SUPPORT, 0);
    // Set before rendering, because the first build of the page of an unloaded column starts the
    // fetch.
    await bed.fault(FETCH, { delayMs: HELD_MS });
    renderColumnPage(viewModel, column);

    expect(screen.getByText('New')).toBeTruthy();
    const skeletons = screen
      .getByRole('status', { name: 'Loading' })
      .querySelectorAll('.loading-cards__item');
    // Reads the opacities in document order, so the comparison covers both the number of skeletons
    // and the order in which they fade.
    expect(
      Array.from(skeletons, (item) =>
        Number((item as HTMLElement).style.getPropertyValue('--skeleton-opacity')),
      ),
    ).toEqual([...LOADING_SKELETON_OPACITIES]);
    expect(count()).toBeUndefined();

    await waitFor(() => expect(tiles()).toHaveLength(NEW_MAILS), AFTER_HELD);
    expect(count()).toBe(String(NEW_MAILS));
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('starts from the cards already loaded when its page is built again', async () => {
    const { viewModel, column } = await bed.loadedColumn(SUPPORT, 0);
    renderColumnPage(viewModel, column);
    expect(tiles()).toHaveLength(NEW_MAILS);
    // The page hands a loaded column over as a value instead of calling `loadCards`, so building
    // it must not put a fetch on record.
    expect(bed.member.sentRequests.map((sent) => sent.path)).not.toContain(FETCH);
  });

  it('shows "-" and one placeholder card for an empty column', async () => {
    const { viewModel, column } = await unloadedColumn(MARA_MAIN, 3);
    renderColumnPage(viewModel, column);
    // "-" stands for a total of zero, and it appears only with data; waiting for it also means
    // that the load is over.
    await waitFor(() => expect(count()).toBe('-'));
    expect(document.querySelectorAll('.card-placeholder')).toHaveLength(1);
    expect(tiles()).toHaveLength(0);
    expect(document.querySelector('.card-placeholder')?.textContent).toBe('No cards');
  });

  it('says "No cards" only once the column has loaded empty, not while it loads', async () => {
    const { viewModel, column } = await unloadedColumn(MARA_MAIN, 3);
    await bed.fault(FETCH, { delayMs: HELD_MS });
    renderColumnPage(viewModel, column);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('No cards')).toBeNull();

    await waitFor(() => expect(screen.getByText('No cards')).toBeTruthy(), AFTER_HELD);
  });

  it('keeps its cards for 750 ms of a reload, then shows its skeletons until the cards are back', async () => {
    const { viewModel, column } = await bed.loadedColumn(SUPPORT, 0);
    renderColumnPage(viewModel, column);
    await bed.fault(FETCH, { delayMs: HELD_MS });
    // The clock is faked after the awaited fault and before `reloadCards`, so that the reload's
    // delay runs on the fake clock and can be stepped exactly.
    vi.useFakeTimers();
    const reloaded = viewModel.reloadCards(column);

    // One millisecond short of the delay the old tiles must still stand; the single millisecond
    // after that brings the skeletons.
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_CARDS_DELAY_MS - 1));
    expect(tiles()).toHaveLength(NEW_MAILS);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // `waitFor` below polls by timer, so the real clock has to run again before it is used.
    vi.useRealTimers();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(tiles()).toHaveLength(0);

    await waitFor(() => expect(tiles()).toHaveLength(NEW_MAILS), AFTER_HELD);
    // Awaits the reload inside `act`, so that its last state changes land within this test and a
    // rejection would fail it.
    await act(() => reloaded);
    expect(bed.sentTo(FETCH)).toHaveLength(1);
  });

  it('shows a retry view when its cards fail to load, whose retry loads them again', async () => {
    const { viewModel, column } = await unloadedColumn(SUPPORT, 0);
    await bed.fault(FETCH);
    renderColumnPage(viewModel, column);

    await screen.findByText('The cards could not be loaded');
    // The failure view logs from an effect; the message holds the status 500 with which the
    // faulted request was answered.
    expect(logger.log).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: expect.stringContaining('500') }),
    );
    // No new fault is set, and the retry is expected to succeed: the fault counts for one request.
    // The retry refreshes the column's handle, which runs the page's load again.
    fireEvent.click(screen.getByText('Try again'));

    await waitFor(() => expect(tiles()).toHaveLength(NEW_MAILS));
    expect(screen.queryByText('The cards could not be loaded')).toBeNull();
  });
});

describe('The load-more footer', () => {
  /** The "New" column filled up with new mail to 25 cards: a first page of 20 and 5 more. */
  const CARDS = 25;
  let viewModel: BoardViewModel;
  let column: Column;

  beforeEach(async () => {
    // Mail is delivered before the column is loaded: 25 - 3 = 22 new mails, of which the first
    // page takes its share up to 20 cards.
    await bed.fixture.control.deliverMail({
      boardId: SUPPORT,
      columnId: columnId(SUPPORT, 0),
      count: CARDS - NEW_MAILS,
    });
    ({ viewModel, column } = await bed.loadedColumn(SUPPORT, 0));
    // Guards the set-up: with a different page size the tests below would pass or fail for the
    // wrong reason.
    expect([column.cards.length, column.hasMoreCardsToLoad]).toEqual([20, true]);
  });

  it('loads the next cards once the end of the list shows, and goes when the column has them all', async () => {
    await bed.fault(FETCH_MORE, { delayMs: HELD_MS });
    renderColumnPage(viewModel, column);

    const footer = document.querySelector('.load-more-footer') as HTMLElement;
    await waitFor(() => expect(within(footer).getByLabelText('Loading')).toBeTruthy());
    // The footer starts the load from an effect once it counts as in view, so the request is
    // waited for rather than expected at once.
    await waitFor(() => expect(bed.sentTo(FETCH_MORE)).toHaveLength(1));

    await waitFor(() => expect(tiles()).toHaveLength(CARDS), AFTER_HELD);
    expect(document.querySelector('.load-more-footer')).toBeNull();
    // Still one request after the tiles arrived: with all 25 cards loaded the footer is gone and
    // cannot ask again.
    expect(bed.sentTo(FETCH_MORE)).toHaveLength(1);
  });

  it('loads the rest under the placeholder when every card loaded so far has left the column', async () => {
    // The list is copied before the archiving starts, so that cards leaving the column cannot
    // disturb the loop over it.
    await Promise.all(
      [...column.cards].map((card) => lastValueFrom(viewModel.cardService.archive(card, column))),
    );
    renderColumnPage(viewModel, column);
    // 25 listed keys less the 20 archived leave 5. The count comes from the keys, so it shows
    // although no card is loaded.
    expect(count()).toBe('5');
    // More are coming: the placeholder does not claim that the column is empty.
    expect(document.querySelector('.card-placeholder')?.textContent).toBe('');

    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(document.querySelector('.card-placeholder')).toBeNull();
  });

  it('stops after a load that brought no card, however often the column is redrawn', async () => {
    // Another member deletes the cards the list has not loaded yet.
    for (const id of column.nextCardsToLoad) {
      await bed.fixture.control.actAs(TEO, {
        path: '/V1.18/modify',
        body: {
          id,
          columnId: column.id,
          boardId: SUPPORT,
          addLabelIds: '["TRASH"]',
          removeLabelIds: '["INBOX"]',
        },
      });
    }
    renderColumnPage(viewModel, column);
    await waitFor(() => expect(bed.sentTo(FETCH_MORE)).toHaveLength(1));
    await bed.member.settled();
    // Each notification redraws the column and runs the footer's effect again. The footer is keyed
    // by the number of cards, still 20, so it keeps its stalled state and returns before sending a
    // request.
    await act(async () => viewModel.notifyColumn(column.id));
    await act(async () => viewModel.notifyColumn(column.id));
    await bed.member.settled();
    expect(bed.sentTo(FETCH_MORE)).toHaveLength(1);
    expect(tiles()).toHaveLength(20);
  });

  it('shows a small retry view when loading more fails; its retry reloads through the board', async () => {
    // The footer's retry looks up the state of the board handle and does nothing without one. Only
    // the column page is rendered here, so the test provides that state itself.
    const release = viewModel.states.provide(viewModel.boardHandle, { value: viewModel });
    await bed.fault(FETCH_MORE);
    renderColumnPage(viewModel, column);

    await screen.findByText('The cards could not be loaded');
    expect(document.querySelector('.load-more-footer img')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));

    // Checked without waiting: the click must put the whole board into its waiting state at once,
    // before the second request is answered.
    expect(viewModel.states.snapshotOf(viewModel.boardHandle).status).toBe('Waiting');
    // Two requests in all: the one that failed and the one sent by the retry.
    await waitFor(() => expect(bed.sentTo(FETCH_MORE)).toHaveLength(2));
    await waitFor(() => expect(viewModel.states.snapshotOf(viewModel.boardHandle).status).toBe('HasData'));
    expect(tiles()).toHaveLength(CARDS);
    release();
  });
});

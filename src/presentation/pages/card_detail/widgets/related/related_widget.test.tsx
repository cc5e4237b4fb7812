/*
 * Runs the related tab on detail pages from a demo session: loading, drawing, opening a tile, the
 * two kinds of empty list and a failed load. Expected tiles are compared with the list in the
 * page's state, so the tests do not depend on a fixed order of the group. Navigation is replaced
 * in the one test that taps a tile, because it must decide when the opened page closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import type { Card } from '@/domain/entities/card';
import type { EmailCard } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { failNext } from '@/testing/card_session';
import { AppRoutes } from '@/presentation/pages/app_routes';
import type { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import {
  CardDetailStates,
  type CardDetailViewModel,
} from '@/presentation/pages/card_detail/card_detail_viewmodel';
import {
  openTabPage,
  renderTab,
  setUpTabTestBed,
} from '@/presentation/pages/card_detail/widgets/tab_section/tab_test_bed.testing';
import { BOARD_REFRESH_DELAY_MS } from './open_related_card';
import { RelatedWidget } from './related_widget';

const mara = 'mara@orvo-demo.test';
/** The first card of Mara's three Lisbon mails, which form one group on her board. */
const lisbonTrip = { boardId: 101, id: '18674c2ff23dc5db' };
/**
 * Not in a promised order: the first test compares sorted copies with this list and checks the
 * order of the tiles against the loaded cards.
 */
const lisbonSubjects = [
  'Your trip to Lisbon is confirmed',
  'Lisbon: your hotel voucher',
  'Lisbon: airport transfer booked',
];
const ungroupedMail = { boardId: 101, id: '18f99a439db001f4' };
/**
 * Used both to make the request fail and to find it among the recorded ones.
 */
const fetchSpecificPath = '/teamBoard/emailData/fetch-specific';

const bed = setUpTabTestBed(mara);

/**
 * A function and not a stored element, so each use finds the region that is on the page at that
 * moment.
 */
const tabRegion = () => screen.getByRole('region', { name: 'Related' });
/**
 * The query variant returns an empty list when nothing matches, which lets tests assert that there
 * are no tiles; the `getAll` variant would throw.
 */
const tiles = () => within(tabRegion()).queryAllByRole('button');
// A tile cuts a subject after 30 characters.
const subjectOf = (tile: HTMLElement) =>
  lisbonSubjects.find((subject) => tile.textContent?.includes(subject.slice(0, 30)));
/** The tab's body replaces its placeholders: wait for the tiles in the region as it is then. */
const tilesShown = () => waitFor(() => expect(tiles().length).toBeGreaterThan(0));
const subjectOfCard = (card: Card) => (card as EmailCard).threadInfo?.subject;
/**
 * Reads what the tab has loaded, in its order; an empty list before there is data.
 */
const loadedCards = (viewModel: CardDetailViewModel) =>
  viewModel.states.snapshotOf(CardDetailStates.related).data ?? [];
/**
 * The column id follows from the board: board 202 with id 9001 gives column Label_202_0 and the
 * title "Task 9001".
 */
const taskOn = (boardId: number, id: string) =>
  new TaskCard({ id, boardId, columnId: `Label_${boardId}_0`, title: `Task ${id}`, readUnreadStatus: 1 });

afterEach(() => {
  // Undoes the fake timers of the tapping test, which would otherwise hold up later tests that
  // wait with timeouts.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Has to come after the restore, which would remove this replacement at once.
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});

describe('RelatedWidget', () => {
  it('shows placeholders under its title while loading, then the group as board tiles in the loaded order', async () => {
    const { viewModel } = await openTabPage(bed.session, lisbonTrip);
    renderTab(<RelatedWidget />, viewModel);
    expect(tabRegion().getAttribute('aria-busy')).toBe('true');

    await tilesShown();

    const loaded = loadedCards(viewModel);
    expect(loaded.map(subjectOfCard).sort()).toEqual([...lisbonSubjects].sort());
    expect(tiles().map(subjectOf)).toEqual(loaded.map(subjectOfCard));
    expect(screen.queryByText('This card has no related cards')).toBeNull();
  });

  it('opens a tapped tile on the board below with the whole group, and redraws that board 500 ms after its page closed', async () => {
    // Assigned when the replaced navigation is called, so it can be used only after the tap. Until
    // then the promise does not exist.
    let closePage!: () => void;
    const goTo = vi
      .spyOn(AppRoutes, 'goToCardDetailView')
      .mockImplementation(() => new Promise<void>((resolve) => (closePage = resolve)));
    const { viewModel, board, boardRedraw } = await openTabPage(bed.session, lisbonTrip);
    renderTab(<RelatedWidget />, viewModel);
    await tilesShown();
    const loaded = loadedCards(viewModel);
    const tapped = loaded[1];
    // Switched on only after the tiles have appeared, because loading and waiting need real
    // timers. Just the two timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // Tile 1 belongs to `loaded[1]` because the whole group is on this board and the tiles keep
    // the loaded order.
    fireEvent.click(tiles()[1]);

    expect(goTo).toHaveBeenCalledTimes(1);
    const [opened] = goTo.mock.calls[0] as [CardDetailViewArguments];
    expect(opened.board).toBe(board);
    expect(opened.card).toBe(tapped);
    expect(opened.column).toMatchObject({ boardId: 101, id: tapped.columnId, labelName: '', cards: [] });
    expect(tapped.relatedCards).toEqual(loaded);
    // Opening resets the index of the whole group, not just of the tapped card.
    expect(loaded.map((card) => card.index)).toEqual([0, 0, 0]);

    // The full delay passes while the page is still open, which proves that the countdown does not
    // start with the tap.
    await act(() => vi.advanceTimersByTimeAsync(BOARD_REFRESH_DELAY_MS));
    expect(boardRedraw.refreshBoard).not.toHaveBeenCalled();
    closePage();
    // Stops at 499 ms after closing, where no redraw may have happened; the single millisecond
    // further down completes the 500. The async variant also lets the closed page's promise
    // continue, so the timeout is scheduled before the time moves.
    await act(() => vi.advanceTimersByTimeAsync(BOARD_REFRESH_DELAY_MS - 1));
    expect(boardRedraw.refreshBoard).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(boardRedraw.refreshBoard).toHaveBeenCalledTimes(1);
  });

  it('shows neither tiles nor the empty message when every related card is on another board', async () => {
    const { viewModel } = await openTabPage(bed.session, lisbonTrip);
    // The page was opened from board 101, so neither of these is drawn, yet the list is not empty.
    const elsewhere = [taskOn(202, '9001'), taskOn(201, '9002')];
    // The state is provided with its value, so the body can be checked without waiting for a load.
    renderTab(<RelatedWidget />, viewModel, { related: { value: elsewhere } });

    expect(tiles()).toHaveLength(0);
    expect(screen.queryByText('This card has no related cards')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Related' })).toBeTruthy();
  });

  it('says so when the card has no related cards, after asking with an empty id list', async () => {
    const { viewModel } = await openTabPage(bed.session, ungroupedMail);
    renderTab(<RelatedWidget />, viewModel);

    expect(await screen.findByText('This card has no related cards')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
    // Arrays must match in length too, so this also proves that exactly one request was sent. The
    // ids travel as JSON text, hence the string '[]'.
    expect(bed.session.recorder.to(fetchSpecificPath).map(({ data }) => data)).toMatchObject([
      { threadIds: '[]' },
    ]);
  });

  it('offers a retry when the related cards cannot be loaded, and shows them once they can', async () => {
    // Must precede opening the page so that the first request is the one that fails.
    await failNext(bed.fixture, fetchSpecificPath);
    const { viewModel } = await openTabPage(bed.session, lisbonTrip);
    renderTab(<RelatedWidget />, viewModel);

    expect(await screen.findByText('The related cards could not be loaded')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));

    await tilesShown();
    expect(tiles()).toHaveLength(3);
  });
});

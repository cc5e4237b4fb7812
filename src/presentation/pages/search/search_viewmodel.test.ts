// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { BoardService } from '@/domain/services/board_service';
import { CardNotFoundOnServerException } from '@/domain/services/exceptions/i_column_service_exceptions';
import { IColumnService } from '@/domain/services/interfaces/i_column_service';
import { servicesOf } from '@/testing/app_services';
import { RequestRecorder } from '@/testing/request_recorder';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import {
  LOAD_MORE_DISTANCE_PX,
  SEARCH_PAGE_STEP,
  SearchViewModel,
  showsNoResults,
  type SearchViewState,
} from './search_viewmodel';

const MARA = 'mara@orvo-demo.test';
const MAIN_BOARD = 101;
const SUPPORT = 201;
const SEARCH_PATH = '/teamBoard/emailData/search-emails';
/** Matches more than three pages of Mara's main board. */
const MANY = '#1';
/** One card on Mara's main board and one on the support board (in Teo's mailbox). */
const INVOICE = 'invoice';
const INVOICE_ON_SUPPORT = '1841f7a48c8bf9d9';
const NOTHING = 'no card says this';

const bed = setUpServiceFixture();
let mara: SignedInClient;
let recorder: RequestRecorder;
let boardService: BoardService;
let boards: Board[];

// One signed-in client serves the whole file, and the recorder sees what it sends. The view model
// is constructed with the board service alone, so the column service is made available through the
// locator.
beforeAll(async () => {
  mara = await bed.fixture.signIn(MARA);
  recorder = new RequestRecorder();
  mara.http.addInterceptor(recorder);
  const services = servicesOf(mara);
  boardService = services.boardService;
  locator.registerLazySingleton(IColumnService, () => services.columnService);
});
// Empties the locator that `beforeAll` filled, so the registration does not outlive this file's
// tests.
afterAll(() => {
  locator.reset();
});
// The order matters: the cache is emptied so that no test sees answers of the one before, the
// boards are then loaded, and the recorder is cleared last so that this loading does not count as
// a test's request.
beforeEach(async () => {
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  await mara.http.clearCache();
  boards = await boardService.getBoards();
  recorder.clear();
});
// A fault that a test set but did not use up would otherwise hit the next test's requests.
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.fixture.control.clearFaults();
});

/**
 * Throws instead of returning undefined, so a board absent from the fixture is named at once
 * rather than failing later in an unrelated check.
 */
function boardOf(id: number): Board {
  const board = boards.find((candidate) => candidate.id === id);
  if (!board) throw new Error(`Mara has no board ${id}`);
  return board;
}

/**
 * Does what the screen does on mount: creates the view model, then sets its board before anything
 * reads the state.
 */
function openedOn(boardId: number): SearchViewModel {
  const viewModel = new SearchViewModel(boardService);
  viewModel.setBoard(boardOf(boardId));
  return viewModel;
}

/**
 * Reads the current state without subscribing, so calling it again after an action gives the new
 * values.
 */
const stateOf = (viewModel: SearchViewModel): SearchViewState => {
  const data = viewModel.state.snapshot.data;
  if (!data) throw new Error('the search screen has no state');
  return data;
};

interface SentSearch {
  boardIds: number[];
  text: string;
  includeArchived: number;
  offset: number;
}

/** The searches that left the client, as the service read them. */
function sentSearches(): SentSearch[] {
  // The request body holds some values as JSON strings inside it, so the ids and the search text
  // are parsed a second time to compare as plain values.
  return recorder.to(SEARCH_PATH).map(({ data }) => {
    const body = data as Record<string, unknown>;
    const { value } = JSON.parse(String(body.searchParams)) as { value: string };
    // The text is sent between a backtick with a percent sign and the same two in reverse.
    // `slice(2, -2)` takes two characters off each end, which turns `%#1%` in backticks back into
    // #1.
    return {
      boardIds: JSON.parse(String(body.boardIds)) as number[],
      text: value.slice(2, -2),
      includeArchived: body.includeArchived as number,
      offset: body.offsetEmail as number,
    };
  });
}

/** Holds the next search requests on the service for a while. */
function holdSearches(count = 1): Promise<number> {
  // `count` limits how many searches are delayed; those after it are answered at normal speed. The
  // path carries the version prefix here, while the recorder is asked for the path without it.
  return bed.fixture.control.injectFault({ path: `/V1.18${SEARCH_PATH}`, count, delayMs: 400 });
}

const idsOf = (cards: readonly Card[]) => cards.map((card) => card.id);

describe('submitting', () => {
  it('shows the first page of the board it was opened from and settles', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    viewModel.onSearchTextChanged(MANY);
    expect(stateOf(viewModel).hasTyped).toBe(true);

    // Not awaited yet, so the next check sees the state between the request and its answer:
    // loading, no results, and `hasTyped` reset by the submit.
    const submitted = viewModel.onSearchSubmit(MANY);
    expect(stateOf(viewModel)).toMatchObject({ isLoading: true, hasTyped: false, results: [] });
    await submitted;

    const state = stateOf(viewModel);
    expect(state).toMatchObject({ isLoading: false, offset: 0, query: MANY, optionsChanged: false });
    // The text matches more than three pages, so a full page shows that the first answer was
    // limited to one step.
    expect(state.results).toHaveLength(SEARCH_PAGE_STEP);
    expect(state.results.every((card) => card.boardId === MAIN_BOARD)).toBe(true);
    expect(sentSearches()).toEqual([{ boardIds: [MAIN_BOARD], text: MANY, includeArchived: 0, offset: 0 }]);
  });

  it('with an empty field clears the results without a request, a spinner or the no-results text', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(MANY);
    // Forgets the first search, so the empty list at the end is about the empty submit alone.
    recorder.clear();

    viewModel.onSearchTextChanged('');
    await viewModel.onSearchSubmit('');

    const state = stateOf(viewModel);
    expect(state).toMatchObject({ results: [], isLoading: false, offset: 0 });
    // An empty result list that is not loading is not enough for the text; a search must really
    // have found nothing.
    expect(showsNoResults(state)).toBe(false);
    expect(sentSearches()).toEqual([]);
  });

  it('keeps the results empty and stops waiting when the request fails', async () => {
    await bed.fixture.control.injectFault({ path: `/V1.18${SEARCH_PATH}`, status: 500 });
    const viewModel = openedOn(MAIN_BOARD);
    // The promise resolves although the request failed, so callers such as the form need no error
    // handling of their own.
    await viewModel.onSearchSubmit(MANY);
    expect(stateOf(viewModel)).toMatchObject({ results: [], isLoading: false });
  });

  it('drops the answer of a search that a newer submit replaced', async () => {
    // Only one search is held, so the first submit is delayed and the second is answered before
    // it.
    await holdSearches();
    const viewModel = openedOn(MAIN_BOARD);
    const first = viewModel.onSearchSubmit(MANY);
    await viewModel.onSearchSubmit(INVOICE);
    // Waits for the late answer before looking. Had it been used, the list would hold a full page
    // instead of the single invoice.
    await first;
    expect(idsOf(stateOf(viewModel).results)).toHaveLength(1);
    expect(stateOf(viewModel).isLoading).toBe(false);
  });
});

describe('the no-results text', () => {
  // Each case names a change made after a search without hits and whether the text still shows.
  // The change may return a promise or nothing; the `await` below accepts both.
  it.each<[string, (viewModel: SearchViewModel) => unknown, boolean]>([
    ['shows after a search that found nothing', () => undefined, true],
    ['hides once the text is changed', (viewModel) => viewModel.onSearchTextChanged('no card'), false],
    ['hides once an option is changed', (viewModel) => viewModel.setIncludeArchived(true), false],
    ['hides once all boards are chosen', (viewModel) => viewModel.setSearchAllBoards(true), false],
  ])('%s', async (_case, change, shown) => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(NOTHING);
    await change(viewModel);
    expect(showsNoResults(stateOf(viewModel))).toBe(shown);
  });

  it('does not show while the search is on its way', async () => {
    await holdSearches();
    const viewModel = openedOn(MAIN_BOARD);
    const submitted = viewModel.onSearchSubmit(NOTHING);
    // The list is empty here as well, but the answer is still to come, so it is too early to say
    // that nothing was found.
    expect(showsNoResults(stateOf(viewModel))).toBe(false);
    await submitted;
    expect(showsNoResults(stateOf(viewModel))).toBe(true);
  });
});

describe('loading more near the end of the list', () => {
  it('asks for nothing farther than 200 pixels from the end', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(MANY);
    // One pixel past the limit, 201, must not load. The single search counted below is the
    // submit's own.
    await viewModel.onScroll(LOAD_MORE_DISTANCE_PX + 1);
    expect(sentSearches()).toHaveLength(1);
  });

  it('asks for the pages at 20 and then 40, never two at once, and appends them', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(MANY);
    // Set after the first page has arrived, so the delays fall on the pages at 20 and 40.
    await holdSearches(2);

    // Exactly at the limit counts as near. The offset moves to 20 as soon as the page is asked
    // for, before its answer is there.
    const second = viewModel.onScroll(LOAD_MORE_DISTANCE_PX);
    expect(stateOf(viewModel)).toMatchObject({ isLoading: true, offset: 20 });
    // Further scrolling while that page is on its way starts nothing.
    await Promise.all([viewModel.onScroll(0), viewModel.onScroll(100), second]);
    // The page at 20 has settled by now, so this scroll may start the next one, at 40.
    await viewModel.onScroll(0);

    expect(sentSearches().map((search) => search.offset)).toEqual([0, 20, 40]);
    const results = idsOf(stateOf(viewModel).results);
    expect(results).toHaveLength(3 * SEARCH_PAGE_STEP);
    // A set drops duplicates, so equal sizes show that the three pages do not overlap: 60 cards,
    // 60 different ids.
    expect(new Set(results).size).toBe(results.length);
    expect(stateOf(viewModel)).toMatchObject({ isLoading: false, offset: 40 });
  });

  it('goes on asking after a page that brought nothing', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(INVOICE);
    // The only match was on the first page, so both further pages are empty. The offset still
    // grows by the page step and not by the number of cards received.
    await viewModel.onScroll(0);
    await viewModel.onScroll(0);
    expect(sentSearches().map((search) => search.offset)).toEqual([0, 20, 40]);
    expect(stateOf(viewModel).results).toHaveLength(1);
  });

  it('continues the submitted search, not the text typed since', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(MANY);
    // Changes only the text in the field. Were the next page fetched for it, the list would mix
    // the hits of two searches.
    viewModel.onSearchTextChanged(INVOICE);
    await viewModel.onScroll(0);
    expect(sentSearches().map((search) => search.text)).toEqual([MANY, MANY]);
  });

  it('keeps the results and stops waiting when a page fails', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(MANY);
    // Set after the first page has loaded, so the failure hits the further page and there are
    // results to keep.
    await bed.fixture.control.injectFault({ path: `/V1.18${SEARCH_PATH}`, status: 500 });
    await viewModel.onScroll(0);
    expect(stateOf(viewModel).results).toHaveLength(SEARCH_PAGE_STEP);
    expect(stateOf(viewModel).isLoading).toBe(false);
  });

  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])('with all boards %s, asks for the top of the list after a further page', async (_case, all, times) => {
    const viewModel = openedOn(MAIN_BOARD);
    // Chosen before the submit, because an option counts for the searches submitted after it.
    if (all) await viewModel.setSearchAllBoards(true);
    const scrolls = vi.fn();
    viewModel.onScrollToTop.subscribe(scrolls);
    await viewModel.onSearchSubmit(MANY);
    // The first page asks for no scrolling; only a further page does, and only with all boards on.
    expect(scrolls).not.toHaveBeenCalled();
    await viewModel.onScroll(0);
    expect(scrolls).toHaveBeenCalledTimes(times);
  });
});

describe('options', () => {
  it('search all boards: every board of the user, grouped by board in the boards order; off again: the one board', async () => {
    // Opened on the support board on purpose: the main board still comes first below, which shows
    // that the order follows the board list and not the board the screen was opened from.
    const viewModel = openedOn(SUPPORT);
    await viewModel.setSearchAllBoards(true);
    expect(stateOf(viewModel).selectedBoards.map((board) => board.id)).toEqual(boards.map((b) => b.id));
    await viewModel.onSearchSubmit(INVOICE);
    expect(stateOf(viewModel).results.map((card) => card.boardId)).toEqual([MAIN_BOARD, SUPPORT]);

    await viewModel.setSearchAllBoards(false);
    // Switching off empties the results at once, since they came from boards that are no longer
    // selected.
    expect(stateOf(viewModel)).toMatchObject({ searchAllBoards: false, optionsChanged: true, results: [] });
    await viewModel.onSearchSubmit(INVOICE);
    expect(sentSearches().map((search) => search.boardIds)).toEqual([boards.map((b) => b.id), [SUPPORT]]);
  });

  it('search all boards stays off and the failure is passed on when the boards cannot be loaded', async () => {
    // `beforeEach` has just loaded the boards, so a cached answer could satisfy the request and
    // the fault would not be met.
    await mara.http.clearCache();
    await bed.fixture.control.injectFault({ path: '/V1.18/teamBoard/boards', status: 500 });
    const viewModel = openedOn(MAIN_BOARD);
    // The rejection goes to the caller, and the view turns it into a toast. The checks below show
    // that nothing was half changed: the option is off and the one board still selected.
    await expect(viewModel.setSearchAllBoards(true)).rejects.toThrow();
    expect(stateOf(viewModel)).toMatchObject({ searchAllBoards: false, optionsChanged: false });
    expect(stateOf(viewModel).selectedBoards.map((board) => board.id)).toEqual([MAIN_BOARD]);
  });

  it('include archived takes effect with the next submit and empties the results at once', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit('Archived newsletter');
    // Empty while archived cards are left out; the same text finds six once they are included.
    expect(stateOf(viewModel).results).toEqual([]);

    viewModel.setIncludeArchived(true);
    expect(stateOf(viewModel)).toMatchObject({ includeArchived: true, optionsChanged: true, results: [] });
    // Still the first search: changing the option sends nothing by itself.
    expect(sentSearches()).toHaveLength(1);
    await viewModel.onSearchSubmit('Archived newsletter');
    expect(stateOf(viewModel).results).toHaveLength(6);
    expect(sentSearches().map((search) => search.includeArchived)).toEqual([0, 1]);
  });

  it('drops a page of the old options that answers after an option changed', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(MANY);
    await holdSearches();
    // Started under the old options and held by the service, so the option changes while the page
    // is on its way.
    const page = viewModel.onScroll(0);
    viewModel.setIncludeArchived(true);
    // Lets the late answer arrive, as the check would otherwise pass before there was anything to
    // drop. The loading flag has to be off too, although the page was not used.
    await page;
    expect(stateOf(viewModel)).toMatchObject({ results: [], isLoading: false });
  });

  it('opens and closes the options panel', () => {
    const viewModel = openedOn(MAIN_BOARD);
    viewModel.toggleOptions();
    expect(stateOf(viewModel).showOptions).toBe(true);
    viewModel.toggleOptions();
    expect(stateOf(viewModel).showOptions).toBe(false);
  });
});

describe('opening a result', () => {
  it('of the board the screen was opened from: that board and the result card, without a request', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.onSearchSubmit(INVOICE);
    const [result] = stateOf(viewModel).results;
    // Leaves out the search itself, so the check at the end covers only the opening of the result.
    recorder.clear();

    const opened = await viewModel.resultArguments(result);

    // Compares identity: the board and the card already in memory are handed on as they are, which
    // is why no request is needed.
    expect(opened.board).toBe(viewModel.board);
    expect(opened.card).toBe(result);
    expect(opened.column).toMatchObject({ boardId: MAIN_BOARD, id: result.columnId, labelName: '' });
    expect(opened.column.cards).toEqual([]);
    expect(recorder.requests).toEqual([]);
  });

  it('of another board: that board loaded and the card fetched afresh', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.setSearchAllBoards(true);
    await viewModel.onSearchSubmit(INVOICE);
    const result = stateOf(viewModel).results.find((card) => card.boardId === SUPPORT);
    if (!result) throw new Error('the search found nothing on the support board');
    recorder.clear();

    const opened = await viewModel.resultArguments(result);

    expect(opened.board).toMatchObject({ id: SUPPORT, name: boardOf(SUPPORT).name });
    // A different object from the one in the results shows that the card was fetched, and the
    // single request below that this happened once.
    expect(opened.card).not.toBe(result);
    expect(opened.card).toMatchObject({ id: INVOICE_ON_SUPPORT, boardId: SUPPORT });
    expect(opened.column).toMatchObject({ boardId: SUPPORT, id: result.columnId, labelName: '' });
    expect(recorder.to('/teamBoard/emailData/fetch-specific')).toHaveLength(1);
  });

  it('of another board fails when the card is gone, and opens nothing', async () => {
    const viewModel = openedOn(MAIN_BOARD);
    await viewModel.setSearchAllBoards(true);
    await viewModel.onSearchSubmit(INVOICE);
    const result = stateOf(viewModel).results.find((card) => card.boardId === SUPPORT);
    if (!result) throw new Error('the search found nothing on the support board');
    // The card is in Teo's mailbox, so he is the one to remove it. This happens after Mara's
    // search, so her result now points to a card that is gone.
    const removal = await bed.fixture.control.actAs('teo@orvo-demo.test', {
      path: '/V1.18/modify',
      body: {
        id: INVOICE_ON_SUPPORT,
        columnId: result.columnId,
        boardId: SUPPORT,
        addLabelIds: '["TRASH"]',
        removeLabelIds: '[]',
      },
    });
    // Makes sure the card was really removed, as the rejection below is meant to come from that.
    expect(removal.status).toBe(200);

    // Goes through `openResult`, the step that would open the card, so the error also shows that
    // it stops before that.
    await expect(viewModel.openResult(result)).rejects.toBeInstanceOf(CardNotFoundOnServerException);
  });
});

describe('SearchViewModel.search', () => {
  it('answers an empty text with no cards and no request', async () => {
    // Calls the search directly, without a submit before it, to show that the empty text is
    // already answered here and does not depend on the submit.
    expect(await openedOn(MAIN_BOARD).search([MAIN_BOARD], '', false, 0)).toEqual([]);
    expect(sentSearches()).toEqual([]);
  });
});

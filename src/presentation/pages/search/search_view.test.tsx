/*
 * Renders the search screen in a memory router over a service fixture and checks what a user would
 * see and which searches were sent. Before each test the toast is stubbed, the main board is
 * loaded and the request log is emptied, so the counts start with the screen's own requests. The
 * helpers drive the screen through its field, form and checkboxes, then read the results back from
 * the document and the board ids from the recorded requests. Faults set on the service delay, fail
 * or replace an answer, and they have to be in place before the action that sends the request.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Board } from '@/domain/entities/board';
import { IBoardService } from '@/domain/services/interfaces/i_board_service';
import { setUpScreenOverService } from '@/testing/screen_test_bed';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { SearchView } from './search_view';

const MARA = 'mara@orvo-demo.test';
const MAIN = 101;
const SUPPORT = 201;
const LAUNCH = 202;
const SEARCH = '/teamBoard/emailData/search-emails';
/** Only Mara's main board has mail about an order: eight of them. */
const ORDERS = 8;

const bed = setUpScreenOverService({ email: MARA });
let main: Board;

beforeEach(async () => {
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
  // Loaded before the log is emptied on the next line, since this load may itself send requests
  // that are not the screen's.
  main = await locator.get(IBoardService).getMainBoard();
  // Setting the length empties the same array in place, so anything else that holds it sees the
  // cleared log too.
  bed.member.sentRequests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

function renderScreen(): void {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/search/1']}>
        <SearchView board={main} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const field = () => screen.getByRole('searchbox', { name: 'Search' });
const tileTitles = () => Array.from(document.querySelectorAll('.card-tile'), (tile) => tile.textContent);
/**
 * One selector matches both headers and snippets, and matches come in document order, so each
 * header stands where the user sees it among the results. The replacement cuts from the first ' -
 * ' on: 'Zephyr login fails - more' becomes 'Zephyr login fails'.
 */
const lineTexts = () =>
  Array.from(document.querySelectorAll('.search-results__board, .card-email-snippet'), (line) =>
    line.textContent?.replace(/ - .*$/, ''),
  );
/**
 * The board ids travel as a JSON string, so the tests compare against `JSON.stringify` of a list,
 * and the order of the ids counts as well.
 */
const searchedBoards = () => bed.sentTo(SEARCH).map((sent) => (sent.body as { boardIds: string }).boardIds);

/**
 * The change comes first because the form's handler submits whatever the field holds at that
 * moment. The async `act` lets the promises and state updates that the submit sets off run before
 * the caller looks at the page.
 */
async function submit(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.submit(field());
  });
}

/**
 * Brings a checkbox to the wanted value whatever its state is now. The panel is opened first if
 * needed, as the checkboxes exist only while it is shown, and a box that already has the value is
 * left alone because a click would flip it.
 */
async function setOption(name: string, checked: boolean): Promise<void> {
  if (!document.querySelector('.search-options')) {
    fireEvent.click(screen.getByRole('button', { name: 'Show search options' }));
  }
  const option = screen.getByRole('checkbox', { name });
  if ((option as HTMLInputElement).checked === checked) return;
  await act(async () => {
    fireEvent.click(option);
  });
}

/** Mail about a text no seeded mail holds, on top of each board's first column. */
async function deliver(boardId: number, subjects: string[]): Promise<void> {
  // For board 201 the column id is `Label_201_0`. The subject doubles as the snippet, so the
  // searched word is in both.
  await bed.fixture.control.deliverMail({
    boardId,
    columnId: `Label_${boardId}_0`,
    mails: subjects.map((subject) => ({ subject, snippet: subject })),
  });
}

/**
 * Just the parts of the answer that the reordering touches: the cards by key, and the list that
 * gives their order.
 */
interface SearchAnswer {
  Response: { label: Record<string, { id: string; boardId: number }> };
  SequenceOrder: string[];
}

/**
 * The service's answer to a search of two boards, its cards reordered so that the boards
 * alternate, `first` first: the local service groups them by board, a service in the field need not.
 */
async function alternatingAnswer(text: string, first: number, second: number): Promise<SearchAnswer> {
  // Asks the service itself for a genuine answer, so only the order of the cards is made up by the
  // test.
  const { data } = await bed.member.http.post(SEARCH, {
    boardIds: JSON.stringify([first, second]),
    searchParams: JSON.stringify({ key: 'ThreadInfo', value: `\`%${text}%\`` }),
    filterParams: JSON.stringify({ readStatus: [1, 0], labelColor: [] }),
    assignees: '[]',
    tagList: '[]',
    includeArchived: 0,
    offsetTask: 0,
    offsetEmail: 0,
  });
  // Without this the helper's own search would show up in `searchedBoards` next to the one the
  // screen sends.
  bed.member.sentRequests.length = 0;
  const answer = data as SearchAnswer;
  // Keeps each key together with its card, so the record can be rebuilt under the same keys.
  const cardsOf = (boardId: number) =>
    Object.entries(answer.Response.label).filter(([, card]) => card.boardId === boardId);
  const later = cardsOf(second);
  // Pairs the cards by position: a, b of the first board and c, d of the second give a, c, b, d.
  // Cards of the second board beyond the number of the first are left out, so the caller delivers
  // two to each.
  const alternating = cardsOf(first).flatMap((entry, at) => (later[at] ? [entry, later[at]] : [entry]));
  return {
    ...answer,
    Response: { label: Object.fromEntries(alternating) },
    SequenceOrder: alternating.map(([, card]) => card.id),
  };
}

describe('SearchView', () => {
  it('has the board as its one heading and the search field focused', () => {
    renderScreen();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Mara Okafor']);
    expect(document.activeElement).toBe(field());
  });

  it('shows results of two boards interleaved in the answer as two groups under # headers', async () => {
    await deliver(SUPPORT, ['Zephyr refund request', 'Zephyr login fails']);
    await deliver(MAIN, ['Zephyr quarterly numbers', 'Zephyr parcel on its way']);
    // The argument is awaited before `bed.fault` is called, so the helper's search still gets the
    // service's own answer and the prepared one goes to the screen's search.
    await bed.fault(SEARCH, { status: 200, body: await alternatingAnswer('zephyr', SUPPORT, MAIN) });
    renderScreen();
    await setOption('Search all boards', true);
    await submit('zephyr');
    // Customer Support leads because its card comes first in the answer, although the request
    // names the main board first. Within a group the mail delivered last is on top.
    await waitFor(() =>
      expect(lineTexts()).toEqual([
        '#Customer Support',
        'Zephyr login fails',
        'Zephyr refund request',
        '#Mara Okafor',
        'Zephyr parcel on its way',
        'Zephyr quarterly numbers',
      ]),
    );
    // All three boards are searched, including the one that received no matching mail.
    expect(searchedBoards()).toEqual([JSON.stringify([MAIN, SUPPORT, LAUNCH])]);
  });

  it('shows no headers when only the board it was opened from is searched', async () => {
    renderScreen();
    await submit('order');
    await waitFor(() => expect(tileTitles()).toHaveLength(ORDERS));
    expect(document.querySelectorAll('.search-results__board')).toHaveLength(0);
    expect(searchedBoards()).toEqual([JSON.stringify([MAIN])]);
  });

  it('says so when the submitted text found nothing, until the text changes', async () => {
    renderScreen();
    await submit('nothing like this');
    await screen.findByText('No results found');
    // Dropping a single letter is enough: the text on screen no longer is the one that found
    // nothing.
    fireEvent.change(field(), { target: { value: 'nothing like thi' } });
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('hides the no-results text once an option changed', async () => {
    renderScreen();
    await submit('nothing like this');
    await screen.findByText('No results found');
    await setOption('Include archived cards', true);
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('after an empty submit shows neither a spinner nor the no-results text', async () => {
    renderScreen();
    await submit('order');
    await waitFor(() => expect(tileTitles()).toHaveLength(ORDERS));
    // The earlier results have to be on screen first, otherwise the empty list below would prove
    // nothing about the empty submit.
    await submit('');
    expect(tileTitles()).toEqual([]);
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The one request is the search for 'order'; the empty submit added none.
    expect(bed.sentTo(SEARCH)).toHaveLength(1);
  });

  it('shows a spinner after the results while a page is on its way', async () => {
    // Held up long enough to look at the list meanwhile.
    await bed.fault(SEARCH, { delayMs: 2000 });
    renderScreen();
    await submit('order');
    expect(within(document.querySelector('.search-results__end') as HTMLElement).getByLabelText('Loading'));
  });

  it('clears the text with its clear button, which shows only while there is text', () => {
    renderScreen();
    expect(screen.queryByLabelText('Clear the search text')).toBeNull();
    fireEvent.change(field(), { target: { value: 'invoice' } });
    fireEvent.click(screen.getByLabelText('Clear the search text'));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('Clear the search text')).toBeNull();
  });

  it('opens and closes the options from the bar under the field', () => {
    renderScreen();
    const bar = screen.getByRole('button', { name: 'Show search options' });
    expect(bar.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(bar);
    // The button's name changes with the panel's state, so it has to be looked up again under its
    // new name.
    expect(screen.getByRole('button', { name: 'Hide search options' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    expect(document.querySelector('.search-options')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hide search options' }));
    expect(document.querySelector('.search-options')).toBeNull();
  });

  it('says the boards could not be loaded and keeps one board when all boards cannot be had', async () => {
    // The main board came from the cache's answer; the list of all boards is asked anew.
    await bed.member.http.clearCache();
    // Takes effect only because the cache was cleared just before; a cached board list would be
    // used without asking the service.
    await bed.fault('/teamBoard/boards');
    renderScreen();
    await setOption('Search all boards', true);
    await waitFor(() => expect(ToastWidget.show).toHaveBeenCalledWith('Your boards could not be loaded'));
    expect((screen.getByRole('checkbox', { name: 'Search all boards' }) as HTMLInputElement).checked).toBe(
      false,
    );
    // After the failed switch a search still has to work, and it has to cover just the board the
    // screen was opened from.
    await submit('order');
    await waitFor(() => expect(searchedBoards()).toEqual([JSON.stringify([MAIN])]));
  });
});

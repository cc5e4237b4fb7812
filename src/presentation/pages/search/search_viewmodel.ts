import { Subject, type Observable } from 'rxjs';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { ReactiveState } from '@/core/state/reactive_state';
import { StateFamily, type StateKey, StateRegistry } from '@/core/state/state_registry';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { Column } from '@/domain/entities/column';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import { IColumnService } from '@/domain/services/interfaces/i_column_service';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import { regroupByBoard } from './search_results';

/** The service answers 20 results a page: each further page starts 20 further on. */
export const SEARCH_PAGE_STEP = 20;
/** How close to the end of the result list a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE_PX = 200;

/** What the search screen shows. A new object on every change. */
export interface SearchViewState {
  /** The boards searched: the board the screen was opened from, or all of the user's boards. */
  readonly selectedBoards: readonly Board[];
  /** The results shown, grouped by board. */
  readonly results: readonly Card[];
  /** The text typed so far. */
  readonly query: string;
  /** The offset of the next page. */
  readonly offset: number;
  /** A page request is running. */
  readonly isLoading: boolean;
  /** The text changed since the last submit. */
  readonly hasTyped: boolean;
  readonly showOptions: boolean;
  readonly searchAllBoards: boolean;
  readonly includeArchived: boolean;
  /** An option changed since the last submit. */
  readonly optionsChanged: boolean;
}

/** The search that further pages continue: what was submitted, whatever has been typed since. */
interface SubmittedSearch {
  readonly boardIds: readonly number[];
  readonly text: string;
  readonly includeArchived: boolean;
}

/**
 * The text "no results" stands for the submitted search alone: not while a page is on its way,
 * nor once the text or an option has changed since.
 */
export function showsNoResults(state: SearchViewState): boolean {
  return (
    state.results.length === 0 &&
    state.query !== '' &&
    !state.isLoading &&
    !state.hasTyped &&
    !state.optionsChanged
  );
}

const resultHandles = new StateFamily<Card>('card');

const INITIAL_STATE: SearchViewState = {
  selectedBoards: [],
  results: [],
  query: '',
  offset: 0,
  isLoading: false,
  hasTyped: false,
  showOptions: false,
  searchAllBoards: false,
  includeArchived: false,
  optionsChanged: false,
};

/**
 * The search screen: cards of one board or of all the user's boards whose thread holds a text,
 * page by page as the list is scrolled to its end, and opening one of them.
 */
export class SearchViewModel {
  /** The state the screen draws from. */
  readonly state = new ReactiveState<SearchViewState>({ value: INITIAL_STATE });
  /** Where the result tiles provide their card handles. */
  readonly states = new StateRegistry();

  private _board: Board | undefined;
  private _submitted: SubmittedSearch | undefined;
  // Bumped whenever the results are replaced, so that the answer of a superseded request is dropped.
  private _generation = 0;
  private readonly _scrollToTop = new Subject<void>();

  constructor(private readonly _boardService: IBoardService) {}

  private get _current(): SearchViewState {
    return this.state.snapshot.data ?? INITIAL_STATE;
  }

  /** Asks the view to show the top of the result list (after a page regrouped the boards). */
  get onScrollToTop(): Observable<void> {
    return this._scrollToTop.asObservable();
  }

  /** The board the screen was opened from. */
  get board(): Board {
    if (!this._board) throw new Error('The search screen has no board yet');
    return this._board;
  }

  /** The board the screen searches in until "all boards" is chosen. */
  setBoard(board: Board): void {
    this._board = board;
    this._update({ selectedBoards: [board] });
  }

  /** The handle of a result's tile, named by the card's id. */
  resultHandle(card: Card): StateKey<Card> {
    return resultHandles.key(card.id ?? '');
  }

  /** The cards of the boards that match the text; an empty text matches nothing and asks nobody. */
  async search(
    boardIds: readonly number[],
    query: string,
    includeArchived: boolean,
    offset: number,
  ): Promise<Card[]> {
    if (query === '') return [];
    return this._boardService.search(boardIds, query, includeArchived, offset);
  }

  onSearchTextChanged(text: string): void {
    this._update({ query: text, hasTyped: true });
  }

  /** Starts a new search with `text`; an empty text only clears the results. */
  async onSearchSubmit(text: string): Promise<void> {
    const generation = ++this._generation;
    const { selectedBoards, includeArchived } = this._current;
    this._submitted = { boardIds: selectedBoards.map((board) => board.id), text, includeArchived };
    this._update({
      query: text,
      hasTyped: false,
      optionsChanged: false,
      offset: 0,
      results: [],
      isLoading: text !== '',
    });
    if (text === '') return;
    await this._fetchPage(generation, { scrollToTop: false });
  }

  /**
   * Called on every scroll of the result list with how far its end is: within 200 pixels, and
   * while no page is on its way, the next page is asked for. There is no last page: a page that
   * brought nothing is followed by another request at the next scroll near the end.
   */
  async onScroll(distanceToEnd: number): Promise<void> {
    const { isLoading, offset, searchAllBoards } = this._current;
    if (distanceToEnd > LOAD_MORE_DISTANCE_PX || isLoading) return;
    this._update({ offset: offset + SEARCH_PAGE_STEP, isLoading: true });
    await this._fetchPage(this._generation, { scrollToTop: searchAllBoards });
  }

  toggleOptions(): void {
    this._update({ showOptions: !this._current.showOptions });
  }

  /** Takes effect with the next submit; the results shown so far go. */
  setIncludeArchived(includeArchived: boolean): void {
    this._changeOptions({ includeArchived });
  }

  /**
   * On: every board of the user is searched; off: the board the screen was opened from. Takes
   * effect with the next submit. When the boards cannot be loaded the option stays off, the
   * screen is redrawn so, and the failure is passed on.
   */
  async setSearchAllBoards(searchAllBoards: boolean): Promise<void> {
    if (!searchAllBoards) {
      this._changeOptions({ searchAllBoards, selectedBoards: [this.board] });
      return;
    }
    try {
      const boards = await this._boardService.getBoards();
      this._changeOptions({ searchAllBoards, selectedBoards: boards });
    } catch (error: unknown) {
      this.state.notify();
      throw error;
    }
  }

  /**
   * What opens a result's detail page. A card of the board the screen was opened from opens
   * as it is; a card of another board is opened with that board and the card loaded afresh.
   */
  async resultArguments(result: Card): Promise<CardDetailViewArguments> {
    const { id, boardId, columnId } = result;
    if (id === undefined || boardId === undefined || columnId === undefined) {
      throw new Error(`The search result ${id ?? '(no id)'} names no board or column`);
    }
    const fromOpenBoard = boardId === this.board.id;
    const board = fromOpenBoard ? this.board : await this._boardService.getBoard(boardId);
    const card = fromOpenBoard
      ? result
      : await locator.get(IColumnService).getCardById(id, columnId, boardId);
    const column = new Column({ boardId, id: columnId, labelName: '' });
    return new CardDetailViewArguments({ board, column, card });
  }

  /** Opens the result's detail page; a failure (the card is gone) opens nothing and rejects. */
  async openResult(result: Card): Promise<void> {
    await AppRoutes.goToCardDetailView(await this.resultArguments(result));
  }

  /** Leaving the screen: answers still on their way are dropped. */
  dispose(): void {
    this._generation++;
    this._scrollToTop.complete();
  }

  private _changeOptions(change: Partial<SearchViewState>): void {
    // The page on its way belongs to the old options.
    this._generation++;
    this._update({ ...change, optionsChanged: true, results: [], isLoading: false });
  }

  private async _fetchPage(generation: number, { scrollToTop }: { scrollToTop: boolean }): Promise<void> {
    const { offset } = this._current;
    const submitted = this._submitted ?? { boardIds: [], text: '', includeArchived: false };
    let cards: Card[];
    try {
      cards = await this.search(submitted.boardIds, submitted.text, submitted.includeArchived, offset);
    } catch {
      // A failed page only ends the waiting: no message, the results stay as they were.
      if (generation === this._generation) this._update({ isLoading: false });
      return;
    }
    if (generation !== this._generation) return;
    this._update({ results: regroupByBoard([...this._current.results, ...cards]), isLoading: false });
    if (scrollToTop) this._scrollToTop.next();
  }

  private _update(change: Partial<SearchViewState>): void {
    this.state.setValue({ ...this._current, ...change });
  }
}

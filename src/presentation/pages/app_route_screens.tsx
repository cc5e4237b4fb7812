import { onDemand } from '@/presentation/widgets/on_demand/on_demand_component';
import { BoardPageController } from './board/board_page_controller';
import { BoardView } from './board/board_view';
import { HomeView } from './home/home_view';
import type { RouteScreens } from './route_screens';

// The home and board screens are the first load; the others are fetched when first shown.
const LoginView = onDemand(async () => (await import('./login/login_view')).LoginView);
const CardDetailView = onDemand(async () => (await import('./card_detail/card_detail_view')).CardDetailView);
const SearchView = onDemand(async () => (await import('./search/search_view')).SearchView);
const SettingsView = onDemand(async () => (await import('./settings/settings_view')).SettingsView);

/** How long the board screen is given to draw its first cards before onward screens' code is fetched. */
const PRELOAD_AFTER_MS = 1500;
/** The longest wait after that for an idle moment. */
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches the code of the screens the board leads to once the board has had time to draw its
 * first cards and the page is idle, so that the first tap on a card opens it without waiting for
 * its code, and the board's own first load does not share the network with it. Each screen's
 * code is fetched once; a failure only leaves the fetch to the first tap.
 */
function preloadOnwardScreens(): () => void {
  const preload = () => {
    for (const screen of [CardDetailView, SearchView, SettingsView])
      void screen.load().catch(() => undefined);
    void import('./card_detail/card_detail_tabs')
      .then((tabs) => tabs.preloadMailThread())
      .catch(() => undefined);
  };
  let idleHandle: number | undefined;
  const timer = window.setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      idleHandle = window.requestIdleCallback(preload, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    else preload();
  }, PRELOAD_AFTER_MS);
  return () => {
    window.clearTimeout(timer);
    if (idleHandle !== undefined) window.cancelIdleCallback(idleHandle);
  };
}

/** The application's screens, each with the view its route shows. */
export const appRouteScreens: RouteScreens = {
  login: () => <LoginView />,
  board: (boardId) => <BoardView boardId={boardId} pageController={new BoardPageController()} />,
  cardDetail: (args) => <CardDetailView args={args} />,
  search: (board) => <SearchView board={board} />,
  settings: () => <SettingsView />,
  home: () => <HomeView />,
  preloadOnwardScreens,
};

import { IonPage } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { Board } from '@/domain/entities/board';
import { Column } from '@/domain/entities/column';
import { TaskCard } from '@/domain/entities/task_card';
import type { RouteSettings } from '@/presentation/pages/app_navigator';
import { AppRoutes, RouteName } from '@/presentation/pages/app_routes';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import {
  registerScreenBasics,
  renderRoutes,
  type RouteTestBed,
} from '@/presentation/pages/route_test_bed.testing';

const PAGE_FAILED = 'This page could not be shown';
const failure = new Error('drawing failed');
/** The routes whose screens throw while they draw. */
let failingRoutes: Set<string>;

const cardArguments = new CardDetailViewArguments({
  board: new Board({ id: 7, name: 'Customer Support' }),
  column: new Column({ boardId: 7, id: 'Label_3', labelName: '' }),
  card: new TaskCard({ id: 'task-42', boardId: 7 }),
});
const CARD_PAGE = `${RouteName.cardDetail} ${String(cardArguments)}`;

/** Draws every screen again, as a change seen on the real-time channel would. */
let redrawScreens: () => void = () => {};

/** Names its route and argument, so that a page drawn again shows whether it kept its argument. */
function Screen({ name, argument }: RouteSettings) {
  // The count is never read: raising it is just a way to make this screen draw again.
  const [, setDraws] = useState(0);
  // Each screen that mounts wraps the function left by the one before, so a single
  // `redrawScreens()` reaches the board and the card above it. A screen that throws on its first
  // draw does not mount, so its effect never runs and it does not join the chain.
  useEffect(() => {
    const previous = redrawScreens;
    redrawScreens = () => {
      previous();
      setDraws((count) => count + 1);
    };
  }, []);
  if (failingRoutes.has(name)) throw failure;
  return (
    <IonPage>
      <h1>{argument instanceof CardDetailViewArguments ? `${name} ${String(argument)}` : name}</h1>
    </IonPage>
  );
}

// Ionic's buttons take their role inside a shadow root that jsdom does not build.
const tryAgain = () => screen.getByText('Try again');
/**
 * Answers null when the button is absent, which the main board's test relies on; `tryAgain` throws
 * instead.
 */
const backToBoard = () => screen.queryByText('Back to the board');
const heading = (name: string) => screen.findByRole('heading', { name });

describe('PageErrorBoundary on the router', () => {
  let routes: RouteTestBed | undefined;
  let reportException: ReturnType<typeof vi.fn<ICrashReportingProvider['reportException']>>;

  /** The board at `/board/7`, with a card's page that fails to draw opened over it. */
  async function openFailingCard(): Promise<RouteTestBed> {
    // The board is drawn before the card's route is made to fail, so the failure belongs to the
    // card's page alone and a good page lies below it.
    routes = renderRoutes(`${RouteName.board}/7`, Screen);
    await heading(RouteName.board);
    failingRoutes.add(RouteName.cardDetail);
    // `void` drops the navigation's result, so `act` gets nothing to await and stays synchronous;
    // the path is waited for separately.
    act(() => void AppRoutes.goToCardDetailView(cardArguments));
    await routes.waitForPath(/^\/card-detail\/\d+$/);
    expect(await screen.findByText(PAGE_FAILED)).toBeDefined();
    return routes;
  }

  // The set, the redraw chain and the report mock are shared by the screens of one test, so they
  // are made anew before the next.
  beforeEach(() => {
    failingRoutes = new Set();
    redrawScreens = () => {};
    registerScreenBasics();
    reportException = vi.fn<ICrashReportingProvider['reportException']>(async () => {});
    locator.registerLazySingleton(ICrashReportingProvider, () => ({
      mustReportToSentry: false,
      reportException,
      setUser: () => {},
    }));
    // React prints every error a boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    // Unmounting comes before the locator is reset, because pages look up their services there
    // while they draw.
    routes?.unmount();
    routes = undefined;
    locator.reset();
    vi.restoreAllMocks();
  });

  it('shows the failure on that page only, reports it once, and leads back to the board below', async () => {
    const bed = await openFailingCard();
    expect(reportException).toHaveBeenCalledTimes(1);
    // `toBe` checks that the very error thrown by the screen is reported, not a copy or a wrapper.
    expect(reportException.mock.calls[0][0]).toBe(failure);
    expect(tryAgain()).toBeDefined();

    // `fireEvent` needs an element: with the button missing the click lands on the body, and the
    // wait for the board's path is what fails.
    fireEvent.click(backToBoard() ?? document.body);

    await bed.waitForPath(`${RouteName.board}/7`);
    expect(await heading(RouteName.board)).toBeDefined();
    expect(reportException).toHaveBeenCalledTimes(1);
  });

  it('draws the page again, with its argument, on "Try again", reporting a new failure once more', async () => {
    await openFailingCard();

    // The card's route is still in the set, so this retry fails too and the reports go from 1 to
    // 2. After the set is cleared the next retry succeeds and the count stays at 2.
    fireEvent.click(tryAgain());
    expect(await screen.findByText(PAGE_FAILED)).toBeDefined();
    expect(reportException).toHaveBeenCalledTimes(2);

    failingRoutes.clear();
    fireEvent.click(tryAgain());
    // Shown at once: the outlet reveals a page only by the transition that brought it.
    expect((await heading(CARD_PAGE)).closest('.ion-page')?.className).not.toMatch(
      /ion-page-(invisible|hidden)/,
    );
    expect(screen.queryByText(PAGE_FAILED)).toBeNull();
    expect(reportException).toHaveBeenCalledTimes(2);
  });

  it('draws a failed page afresh when the user comes back to it, not while it is left', async () => {
    const bed = await openFailingCard();
    // The card's page now lies under a second board while its route still fails. A redraw there
    // would raise the count to 2, so a count of 1 shows that it was left alone.
    act(() => void AppRoutes.requireNavigator().pushNamed(RouteName.board, 9));
    await bed.waitForPath(`${RouteName.board}/9`);
    expect(await heading(RouteName.board)).toBeDefined();
    expect(reportException).toHaveBeenCalledTimes(1);

    failingRoutes.clear();
    // Coming back changes the boundary's reset key, which draws the card afresh without a press on
    // "Try again".
    act(() => AppRoutes.requireNavigator().pop());

    await bed.waitForPath(/^\/card-detail\/\d+$/);
    expect(await heading(CARD_PAGE)).toBeDefined();
    expect(reportException).toHaveBeenCalledTimes(1);
  });

  it('keeps a page that fails under another one hidden, and draws it afresh once it is back', async () => {
    routes = renderRoutes(`${RouteName.board}/7`, Screen);
    await heading(RouteName.board);
    act(() => void AppRoutes.goToCardDetailView(cardArguments));
    await routes.waitForPath(/^\/card-detail\/\d+$/);
    const cardPage = (await heading(CARD_PAGE)).closest('.ion-page');

    // Just the board below is made to fail; the redraw also reaches the card on top, which draws
    // normally and must stay visible.
    failingRoutes.add(RouteName.board);
    act(() => redrawScreens());

    // `findByText` also matches inside an `aria-hidden` page, where a query by role would find
    // nothing.
    const failedPage = (await screen.findByText(PAGE_FAILED)).closest('.ion-page');
    expect(failedPage?.classList.contains('ion-page-hidden')).toBe(true);
    expect(cardPage?.classList.contains('ion-page-hidden')).toBe(false);
    expect(reportException).toHaveBeenCalledTimes(1);

    failingRoutes.clear();
    act(() => AppRoutes.requireNavigator().pop());
    await routes.waitForPath(`${RouteName.board}/7`);
    const boardPage = (await heading(RouteName.board)).closest('.ion-page');
    // Polled, because the outlet may finish revealing the page after its heading is found.
    await expect.poll(() => boardPage?.classList.contains('ion-page-hidden')).toBe(false);
    expect(reportException).toHaveBeenCalledTimes(1);
  });

  it('offers only "Try again" where the failed page is the main board itself', async () => {
    failingRoutes.add(RouteName.board);
    routes = renderRoutes(RouteName.board, Screen);
    expect(await screen.findByText(PAGE_FAILED)).toBeDefined();
    expect(tryAgain()).toBeDefined();
    expect(backToBoard()).toBeNull();
  });
});

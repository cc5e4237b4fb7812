import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/common/failure';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Board } from '@/domain/entities/board';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import {
  registerScreenBasics,
  renderRoutes,
  type RouteTestBed,
} from '@/presentation/pages/route_test_bed.testing';
import { BoardView } from './board_view';
import { BoardViewModel } from './board_viewmodel';
import { BOARD_ID, FakeBoardServices, emailCard, fillColumn, supportBoard } from './board_screen.testing';

/** The nine event streams an open board listens to. */
const BOARD_EVENTS = 9;

let board: Board;
let services: FakeBoardServices;
let routes: RouteTestBed | undefined;

/** The width the window reports; the board draws its columns side by side from 768. */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  setWindowWidth(390);
  registerScreenBasics();
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
  board = supportBoard();
  fillColumn(board.columns[0], [
    emailCard('thread-1', 'Export fails', { read: false }),
    emailCard('thread-2', 'Dark mode'),
    emailCard('thread-3', 'Invoice address'),
  ]);
  fillColumn(board.columns[1], []);
  services = new FakeBoardServices(board);
  locator.registerFactory(BoardViewModel, () => services.viewModel());
});
afterEach(() => {
  routes?.unmount();
  routes = undefined;
  locator.reset();
  vi.restoreAllMocks();
});

async function openBoard(): Promise<void> {
  routes = renderRoutes(`/board/${BOARD_ID}`);
  await screen.findByRole('heading', { level: 1, name: 'Customer Support' });
}

const tileOf = (subject: string) => screen.getByText(subject).closest('.card-tile') as HTMLElement;
const heading = () => screen.getByRole('heading', { level: 1 });
/** An Ionic button by its tooltip: in this DOM its accessible name sits inside its shadow root. */
const button = (name: string) => document.querySelector<HTMLElement>(`[title="${name}"]`);
const press = (name: string) => {
  const target = button(name);
  if (!target) throw new Error(`No button "${name}"`);
  fireEvent.click(target);
};

describe('BoardView', () => {
  it('shows progress while the board loads, then its name, the menu, search, the columns and the new-card button', async () => {
    let finish!: (loaded: Board) => void;
    services.loadBoard.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    routes = renderRoutes(`/board/${BOARD_ID}`);

    await waitFor(() => expect(within(heading()).getByLabelText('Loading')).toBeTruthy());
    expect(button('Open menu')).toBeNull();
    expect(button('New card')).toBeNull();

    await act(async () => finish(board));

    expect(heading().textContent).toBe('Customer Support');
    expect(button('Open menu')).toBeTruthy();
    expect(button('Search')).toBeTruthy();
    expect(button('New card')).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    expect(services.listening.count).toBe(BOARD_EVENTS);
  });

  it('on a wide screen draws every column side by side, with a refresh button, and a phone does not', async () => {
    setWindowWidth(1280);
    await openBoard();
    await screen.findByText('Export fails');
    const strip = document.querySelector('.board-columns-wide');
    expect(strip?.querySelectorAll('[data-drop-column]')).toHaveLength(board.columns.length);
    expect(document.querySelector('.swiper')).toBeNull();
    expect(button('Refresh')).toBeTruthy();
    const description = document.getElementById(
      tileOf('Export fails').getAttribute('aria-describedby') ?? '',
    );
    expect(description?.textContent).toBe('Drag to move to another column, or use the actions menu');

    act(() => setWindowWidth(390));
    await waitFor(() => expect(document.querySelector('.swiper')).toBeTruthy());
    expect(document.querySelector('.board-columns-wide')).toBeNull();
    expect(button('Refresh')).toBeNull();
    expect(tileOf('Export fails').getAttribute('aria-describedby')).toBeNull();
  });

  it('offers a retry when the board fails to load; a retry that succeeds listens to its events once', async () => {
    services.loadBoard.mockRejectedValueOnce(new Error('No connection'));
    routes = renderRoutes(`/board/${BOARD_ID}`);

    await screen.findByText('The columns of this board could not be loaded');
    expect(button('Open menu')).toBeNull();
    expect(button('New card')).toBeNull();
    expect(services.listening.count).toBe(0);
    fireEvent.click(screen.getByText('Try again'));

    await screen.findByRole('heading', { level: 1, name: 'Customer Support' });
    expect(services.listening.count).toBe(BOARD_EVENTS);
  });

  it('turns the app bar into the selection bar: count, clear, archive, delete, read or unread and more', async () => {
    await openBoard();
    fireEvent.click(tileOf('Dark mode'), { ctrlKey: true });

    expect(heading().textContent).toBe('1');
    expect(button('Clear selection')).toBeTruthy();
    expect(button('Open menu')).toBeNull();
    expect(button('New card')).toBeNull();
    const actions = ['Archive', 'Delete', 'Mark as unread', 'More'];
    for (const action of actions) expect(button(action)).toBeTruthy();

    // A tap selects too, in selection mode; one unread card turns the action into "mark as read".
    fireEvent.click(tileOf('Export fails'));
    expect(heading().textContent).toBe('2');
    expect(button('Mark as read')).toBeTruthy();
    expect(button('Mark as unread')).toBeNull();

    press('Clear selection');
    expect(heading().textContent).toBe('Customer Support');
    expect(button('New card')).toBeTruthy();
    expect(document.querySelectorAll('.card-tile[aria-pressed="true"]')).toHaveLength(0);
  });

  it('archives the selected cards at once, with one toast for each card that failed', async () => {
    await openBoard();
    services.archive.mockImplementationOnce((card) => {
      card.isHidden = false;
      return throwError(() => new Failure({ message: 'The card is gone', error: new Error('404') }));
    });
    services.archive.mockImplementationOnce(() => throwError(() => new Error('500')));
    for (const subject of ['Export fails', 'Dark mode', 'Invoice address']) {
      fireEvent.click(tileOf(subject), { ctrlKey: true });
    }

    press('Archive');

    expect(services.archive).toHaveBeenCalledTimes(3);
    expect(heading().textContent).toBe('Customer Support');
    expect(screen.queryByText('Invoice address')).toBeNull();
    expect(vi.mocked(ToastWidget.show).mock.calls).toEqual([
      ['The card is gone'],
      ['Some recent changes have failed'],
    ]);
  });

  it('refresh reloads the labels and redraws the board, waiting meanwhile', async () => {
    await openBoard();
    let finish!: () => void;
    services.getAllTags.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve([]))));

    let refreshed!: Promise<void>;
    act(() => {
      refreshed = BoardView.refresh();
    });

    expect(screen.queryByText('Dark mode')).toBeNull();
    expect(services.getAllTags).toHaveBeenCalledWith(BOARD_ID);
    await act(async () => {
      finish();
      await refreshed;
    });
    expect(screen.getByText('Dark mode')).toBeTruthy();
  });

  it('stops listening to the board events when it leaves the screen', async () => {
    await openBoard();
    routes?.unmount();
    routes = undefined;
    expect(services.listening.count).toBe(0);
  });
});

/*
 * Draws the board screen through its route against the test service and checks what a user sees
 * and what the service receives. Each test starts at phone width with toasts replaced by spies and
 * a fresh count of channel listeners, so subscriptions are measured as a difference. Service
 * faults and delays are set up before the step they should affect, and results are awaited because
 * loading and bulk actions finish later. Some tests then compare the screen with the service's own
 * answer or its log of requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveCounts } from '@/common/diagnostics/live_subscriptions';
import { Column } from '@/domain/entities/column';
import { EmailCard } from '@/domain/entities/email_card';
import { fetchColumn } from '@/testing/board_loader';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import {
  registerScreenBasics,
  renderRoutes,
  type RouteTestBed,
} from '@/presentation/pages/route_test_bed.testing';
import { BoardView } from './board_view';
import { AFTER_HELD, HELD_MS, SUPPORT, columnId, setUpBoardScreen } from './board_screen.testing';

/**
 * The channel events an open board listens to: nine streams, of which the card removals hear
 * three events (archive, trash and spam).
 */
const BOARD_EVENTS = 11;
/** The "New" column of the support board and its mails, the first two unread. */
const NEW_MAILS = ['Export to CSV fails', 'Can we get a dark mode?', 'Invoice address change'];
/**
 * Only the number of names is used, to check that the wide layout draws all five columns.
 */
const SUPPORT_COLUMNS = ['New', 'In progress', 'Waiting on customer', 'Escalated', 'Resolved'];

// The route table's home screen stays without deciding anything, so that the test chooses every move.
const bed = setUpBoardScreen({ channel: true, register: registerScreenBasics });
let routes: RouteTestBed | undefined;
/**
 * The listener count before the board is drawn. Subtracting it keeps listeners that other code
 * holds out of the board's figure.
 */
let listenersBefore: number;

/** The width the window reports; the board draws its columns side by side from 768. */
function setWindowWidth(width: number): void {
  // Configurable, so that a test can set another width later. The resize event tells the mounted
  // screen to read it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  // Phone width is the default; a test for the wide layout sets its own width before it draws.
  setWindowWidth(390);
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
  vi.spyOn(ToastWidget, 'showWithButton').mockResolvedValue(undefined);
  listenersBefore = liveCounts().channelListeners;
});
afterEach(() => {
  // Unmounting comes before the spies are restored, so the screen's cleanup still runs against
  // them. The variable is cleared so that no later cleanup unmounts the same tree again.
  routes?.unmount();
  routes = undefined;
  vi.restoreAllMocks();
});

const listening = () => liveCounts().channelListeners - listenersBefore;

/**
 * Waits for a mail as well as the title, because the tests go on to click card tiles, which need
 * the column's cards and not just the board.
 */
async function openBoard(): Promise<void> {
  routes = renderRoutes(`/board/${SUPPORT}`);
  await screen.findByRole('heading', { level: 1, name: 'Customer Support' });
  await screen.findByText(NEW_MAILS[0]);
}

const tileOf = (subject: string) => screen.getByText(subject).closest('.card-tile') as HTMLElement;
/**
 * Keeps the order of NEW_MAILS, so the result can be compared directly with another filtered copy
 * of that list. queryByText is used because a missing mail is an expected outcome here.
 */
const shownMails = () => NEW_MAILS.filter((subject) => screen.queryByText(subject) !== null);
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
    // Holds back the answer with the boards, so that the waiting state lasts long enough to be
    // looked at.
    await bed.fault('/teamBoard/boards', { delayMs: HELD_MS });
    routes = renderRoutes(`/board/${SUPPORT}`);

    // The search is limited to the heading because the app bar's actions and the body show a
    // spinner with the same label while waiting.
    await waitFor(() => expect(within(heading()).getByLabelText('Loading')).toBeTruthy());
    expect(button('Open menu')).toBeNull();
    expect(button('New card')).toBeNull();

    await screen.findByRole('heading', { level: 1, name: 'Customer Support' }, AFTER_HELD);
    expect(button('Open menu')).toBeTruthy();
    expect(button('Search')).toBeTruthy();
    expect(button('New card')).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    await waitFor(() => expect(listening()).toBe(BOARD_EVENTS));
  });

  it('on a wide screen draws every column side by side, with a refresh button, and a phone does not', async () => {
    // Set before the board is drawn, so the first layout is already the wide one.
    setWindowWidth(1280);
    await openBoard();
    const strip = document.querySelector('.board-columns-wide');
    expect(strip?.querySelectorAll('[data-drop-column]')).toHaveLength(SUPPORT_COLUMNS.length);
    expect(document.querySelector('.swiper')).toBeNull();
    expect(button('Refresh')).toBeTruthy();
    // Follows the tile's aria-describedby to the element it names, which proves that the hint
    // exists and is linked, not merely that the attribute is set.
    const description = document.getElementById(tileOf(NEW_MAILS[0]).getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('Drag to move to another column, or use the actions menu');

    // The resize makes React redraw outside any of its own events, so it runs inside act.
    act(() => setWindowWidth(390));
    await waitFor(() => expect(document.querySelector('.swiper')).toBeTruthy());
    expect(document.querySelector('.board-columns-wide')).toBeNull();
    expect(button('Refresh')).toBeNull();
    expect(tileOf(NEW_MAILS[0]).getAttribute('aria-describedby')).toBeNull();
  });

  it('offers a retry when the board fails to load; a retry that succeeds listens to its events once', async () => {
    await bed.fault('/teamBoard/boards');
    routes = renderRoutes(`/board/${SUPPORT}`);

    await screen.findByText('The columns of this board could not be loaded');
    expect(button('Open menu')).toBeNull();
    expect(button('New card')).toBeNull();
    // A board that failed to load must not have subscribed; a count of 11 after the retry, not 22,
    // then shows that it subscribed just once.
    expect(listening()).toBe(0);
    fireEvent.click(screen.getByText('Try again'));

    await screen.findByRole('heading', { level: 1, name: 'Customer Support' });
    await waitFor(() => expect(listening()).toBe(BOARD_EVENTS));
  });

  it('turns the app bar into the selection bar: count, clear, archive, delete, read or unread and more', async () => {
    await openBoard();
    // Ctrl and click starts the selection. This mail is already read, so the bar offers to mark it
    // as unread.
    fireEvent.click(tileOf('Invoice address change'), { ctrlKey: true });

    expect(heading().textContent).toBe('1');
    expect(button('Clear selection')).toBeTruthy();
    expect(button('Open menu')).toBeNull();
    expect(button('New card')).toBeNull();
    const actions = ['Archive', 'Delete', 'Mark as unread', 'More'];
    for (const action of actions) expect(button(action)).toBeTruthy();

    // A tap selects too, in selection mode; one unread card turns the action into "mark as read".
    fireEvent.click(tileOf('Export to CSV fails'));
    expect(heading().textContent).toBe('2');
    expect(button('Mark as read')).toBeTruthy();
    expect(button('Mark as unread')).toBeNull();

    press('Clear selection');
    expect(heading().textContent).toBe('Customer Support');
    expect(button('New card')).toBeTruthy();
    expect(document.querySelectorAll('.card-tile[aria-pressed="true"]')).toHaveLength(0);
  });

  it('archives the selected cards at once, puts back those the service refused, with a toast and Retry for each', async () => {
    await openBoard();
    // Forgets the requests made while opening the board, so the count of three below covers only
    // the archive.
    bed.member.sentRequests.length = 0;
    await bed.fault('/modify', { status: 500, count: 2 });
    for (const subject of NEW_MAILS) fireEvent.click(tileOf(subject), { ctrlKey: true });

    press('Archive');

    // Checked without waiting: the selection ends as soon as the action starts, before the service
    // has answered.
    expect(heading().textContent).toBe('Customer Support');
    const failed = ['Some recent changes have failed', expect.objectContaining({ text: 'Retry' })];
    await waitFor(() =>
      expect(vi.mocked(ToastWidget.showWithButton).mock.calls.slice(0, 2)).toEqual([failed, failed]),
    );
    // One request for each selected card, with the two refused ones included and none sent again
    // by itself.
    expect(bed.sentTo('/modify')).toHaveLength(3);
    await waitFor(() => expect(shownMails()).toHaveLength(2));
    // Built by hand only to tell the service which column to fetch; the cards come from the
    // answer.
    const inbox = new Column({ boardId: SUPPORT, id: columnId(SUPPORT, 0), labelName: 'Support-0#New' });
    const kept = (await fetchColumn(bed.member.http, inbox)).cards.map((card) =>
      card instanceof EmailCard ? card.threadInfo?.subject : card.id,
    );
    // Which two mails were refused is not fixed, so the screen is checked against what the service
    // still holds.
    expect(shownMails()).toEqual(NEW_MAILS.filter((subject) => kept.includes(subject)));
  });

  it('refresh reloads the labels and redraws the board, waiting meanwhile', async () => {
    await openBoard();
    bed.member.sentRequests.length = 0;
    await bed.fault('/sharedLabel/list', { delayMs: HELD_MS });

    let refreshed!: Promise<void>;
    // The refresh is started but not awaited inside act, so the waiting state can be checked
    // before the delayed labels arrive. The promise is awaited further down.
    act(() => {
      refreshed = BoardView.refresh();
    });

    expect(screen.queryByText(NEW_MAILS[1])).toBeNull();
    await waitFor(() =>
      expect(bed.sentTo('/sharedLabel/list').map((sent) => sent.query)).toEqual([{ BoardId: SUPPORT }]),
    );
    await act(() => refreshed);
    expect(screen.getByText(NEW_MAILS[1])).toBeTruthy();
  });

  it('stops listening to the board events when it leaves the screen', async () => {
    await openBoard();
    await waitFor(() => expect(listening()).toBe(BOARD_EVENTS));
    routes?.unmount();
    routes = undefined;
    // Checked straight after unmounting: the listeners must be gone by then, not some time later.
    expect(listening()).toBe(0);
  });
});

/*
 * Renders the whole card detail page over a live board view model and drives it through its
 * header, tabs, sheets and alerts against the fixture's service. `openPage` loads the board and
 * column as the screen below would hold them, mounts the page and returns the view model the page
 * made. Outcomes are read from the requests sent, the toasts, the calls to the navigator and the
 * card's own state. Changes by another member arrive over the channel, which the board below
 * listens to as well.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { CardRemoval } from '@/domain/entities/card_removal';
import type { Column } from '@/domain/entities/column';
import { setUpScreenOverService } from '@/testing/screen_test_bed';
import { holdPopStatesAtGates } from '@/presentation/screen_signals/hold_pop_states_at_gates';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { columnId } from '@/presentation/pages/board/board_screen.testing';
import { BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import { CardDetailView } from './card_detail_view';
import { CardDetailViewArguments } from './card_detail_view_arguments';
import { CardDetailViewModel } from './card_detail_viewmodel';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
const SUPPORT = 201;
const LAUNCH = 202;

/** Cards of the seed, by board, column and id. */
const EXPORT_FAILS = { boardId: SUPPORT, order: 0, id: '18940fb562e62f7b' }; // unread, Mara's
const DARK_MODE = { boardId: SUPPORT, order: 0, id: '18a10b6608cc3ac7' }; // unread, Mara's
const INVOICE_ADDRESS = { boardId: SUPPORT, order: 0, id: '1841f7a48c8bf9d9' }; // read, Teo's, from Samir Haddad
const LANDING_PAGE_COPY = { boardId: LAUNCH, order: 1, id: '4100017' }; // a task
type CardRef = typeof EXPORT_FAILS;

const STATUS = '/emailData/update-status';
/**
 * Records calls instead of navigating. A page that closes itself calls `pop` and stays mounted, so
 * tests can still look at it and redraw it afterwards.
 */
const navigator = { pop: vi.fn(), canPop: () => true, pushReplacementNamed: vi.fn() };

// The board screen below the page listens to the channel, as it does in the app.
const bed = setUpScreenOverService({ email: MARA, channel: true });
/**
 * Set by `boardBelow` and kept here so that the teardown can dispose it; it stays undefined in a
 * test that opens no board.
 */
let below: BoardViewModel | undefined;

beforeEach(() => {
  vi.spyOn(ToastWidget, 'show').mockResolvedValue();
  AppRoutes.navigatorKey.current = navigator as unknown as typeof AppRoutes.navigatorKey.current;
});
afterEach(() => {
  // Unmounting the page leaves the board view model running, so it is disposed here.
  below?.dispose();
  below = undefined;
  AppRoutes.navigatorKey.current = undefined;
  // `navigator` lives as long as the file, so its calls are cleared to keep one test's `pop` from
  // counting in the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

interface OpenPage {
  readonly viewModel: CardDetailViewModel;
  readonly board: Board;
  readonly column: Column;
  readonly card: Card;
}

/** The board screen below the page, open on the card's board with the card's column loaded. */
async function boardBelow({ boardId, order, id }: CardRef) {
  // The order matters: the column can be found once the board is set, and the card once the
  // column's cards are loaded.
  below = locator.get(BoardViewModel);
  await below.setBoardId(boardId);
  const board = below.board as Board;
  const column = board.findColumn(columnId(boardId, order)) as Column;
  await below.loadCards(column);
  const card = column.findCard(id);
  if (!card) throw new Error(`Column ${column.id} has no card ${id}`);
  return { board, column, card };
}

/** The card's page over the board screen, as a tap on its tile opens it; nothing sent so far is kept. */
async function openPage(ref: CardRef): Promise<OpenPage> {
  const { board, column, card } = await boardBelow(ref);
  // The page makes its view model itself, so the spy has to be in place before rendering. The real
  // `define` still runs, and the value it returned last is taken as the page's view model.
  const define = vi.spyOn(CardDetailViewModel.prototype, 'define');
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/card-detail/1']}>
        <CardDetailView args={new CardDetailViewArguments({ board, column, card })} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  const viewModel = define.mock.results.at(-1)?.value as CardDetailViewModel | undefined;
  if (!viewModel) throw new Error('the page made no view model');
  return { viewModel, board, column, card };
}

/** A button of the page's header by its tooltip; the thread's messages have menus of their own. */
const headerButton = (title: string) => {
  const toolbar = screen.getByRole('heading', { level: 1 }).closest('ion-toolbar') as HTMLElement;
  return within(toolbar).getByTitle(title);
};
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const toast = () => vi.mocked(ToastWidget.show);
/** The read-status changes sent: true for "read". */
const readStatusesSent = () =>
  bed.sentTo(STATUS).map((sent) => (sent.body as { status: number }).status === 1);

/** Another member takes the card off the board, as the mailbox's labels say. */
function takeOff(ref: CardRef, removal: CardRemoval) {
  // All three removals take `INBOX` off. Deleted and spam add a label of their own, which tells
  // them apart from archived. The label lists are sent as JSON text, not as arrays.
  const labels = {
    [CardRemoval.ARCHIVED]: { addLabelIds: '[]', removeLabelIds: '["INBOX"]' },
    [CardRemoval.DELETED]: { addLabelIds: '["TRASH"]', removeLabelIds: '["INBOX"]' },
    [CardRemoval.SPAM]: { addLabelIds: '["SPAM"]', removeLabelIds: '["INBOX"]' },
  }[removal];
  return bed.fixture.control.actAs(TEO, {
    path: '/V1.18/modify',
    body: { id: ref.id, columnId: columnId(ref.boardId, ref.order), boardId: ref.boardId, ...labels },
  });
}

/** Waits until the board screen below has taken the card out: its event has been handled. */
async function goneFromBoardBelow(ref: CardRef): Promise<void> {
  await waitFor(() => expect(below?.board?.findCard(ref.id)).toBeUndefined());
}

describe('tabs', () => {
  it('an email card has four tabs, the first labelled by its subject and selected', async () => {
    await openPage(INVOICE_ADDRESS);
    // 'Invoice addres' is 14 characters long, the length to which the tab label cuts a subject of
    // 18 code units or more.
    expect(tabNames()).toEqual(['Invoice addres...', 'Tasks', 'Notes', 'Related']);
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('a task card has three tabs; arrows move between them', async () => {
    await openPage(LANDING_PAGE_COPY);
    expect(tabNames()).toEqual(['Tasks', 'Notes', 'Related']);

    // Going left from the first tab wraps around to the last: (0 - 1 + 3) % 3 is 2, the Related
    // tab. Selection and focus have to move together.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Tasks' }), { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: 'Related' }).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Related' }));
  });
});

describe('header', () => {
  it('shows the title as the one heading and the actions in order, each with its name', async () => {
    await openPage(INVOICE_ADDRESS);
    expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual([
      'Samir Haddad',
    ]);
    const toolbar = screen.getByRole('heading', { level: 1 }).closest('ion-toolbar');
    if (!toolbar) throw new Error('the heading is not in the toolbar');
    // Ionic hands the name on to the button inside; the tooltip stays on the element.
    const buttons = Array.from(toolbar.querySelectorAll('ion-button'));
    // The match is exact and ordered, so a button added, dropped or moved in the header has to be
    // changed here too.
    expect(buttons.map((button) => button.getAttribute('title'))).toEqual([
      'Back',
      'Archive',
      'Delete',
      'Mark as unread',
      'Comments',
      'More',
    ]);
  });

  // A row holds the button's title, the path of its request and the part of the body that has to
  // be there; further fields in the body are ignored.
  it.each([
    ['Archive', '/modify', { id: INVOICE_ADDRESS.id, removeLabelIds: '["INBOX"]' }],
    ['Delete', '/modify', { id: INVOICE_ADDRESS.id, addLabelIds: '["TRASH"]' }],
    ['Mark as unread', STATUS, { threadId: `["${INVOICE_ADDRESS.id}"]`, status: 0 }],
  ] as const)('%s closes the page once the service has answered', async (action, path, body) => {
    await openPage(INVOICE_ADDRESS);
    await bed.member.settled();
    // Requests made while the page opened are dropped from the record once they have settled, so
    // what is found below comes from the tap.
    bed.member.sentRequests.length = 0;

    fireEvent.click(headerButton(action));

    // Runs in the same turn as the click, before an answer can have been handled. A call to `pop`
    // by now would mean that the page did not wait for the service.
    expect(navigator.pop).not.toHaveBeenCalled();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(bed.sentTo(path).map((sent) => sent.body)).toContainEqual(expect.objectContaining(body));
    expect(toast()).not.toHaveBeenCalled();
  });

  it('a refused archive still closes the page, with the general message', async () => {
    await openPage(INVOICE_ADDRESS);
    // The refusal is set up after the page has loaded and before the tap, so it meets the archive
    // request.
    await bed.fault('/modify');
    fireEvent.click(headerButton('Archive'));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(toast()).toHaveBeenCalledExactlyOnceWith('Some recent changes have failed');
  });
});

describe('marking read', () => {
  it('marks an unread card read once when the page opens, however often it redraws', async () => {
    const { card } = await openPage(EXPORT_FAILS);
    await waitFor(() => expect(readStatusesSent()).toEqual([true]));
    await bed.member.settled();
    // The card comes back unread from elsewhere while the page is open; a redraw leaves it so.
    card.setUnread();
    // Choosing another tab is the redraw. Settling afterwards gives a repeated request the time to
    // be sent before the record is read.
    fireEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    await bed.member.settled();
    expect(readStatusesSent()).toEqual([true]);
    expect(card.isRead()).toBe(false);
  });

  it('leaves a read card alone', async () => {
    await openPage(INVOICE_ADDRESS);
    // Without this wait the empty record would prove nothing, as a request could still be on its
    // way.
    await bed.member.settled();
    expect(readStatusesSent()).toEqual([]);
  });

  it('"Mark as unread" leaves the card unread while the page redraws and closes', async () => {
    const { card } = await openPage(EXPORT_FAILS);
    await waitFor(() => expect(readStatusesSent()).toEqual([true]));
    // The change sent by the opening has to be through before the button is tapped, so that the
    // two statuses come in a certain order.
    await bed.member.settled();
    // The page redraws as it closes: the outlet's transition re-renders it.
    navigator.pop.mockImplementationOnce(() => fireEvent.click(screen.getByRole('tab', { name: 'Notes' })));

    fireEvent.click(headerButton('Mark as unread'));

    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    await bed.member.settled();
    // One "read" from the opening and one "unread" from the button. A third entry would mean that
    // the redraw inside `pop` had marked the card read again.
    expect(readStatusesSent()).toEqual([true, false]);
    expect(card.isRead()).toBe(false);
  });
});

describe('a card taken off its board elsewhere', () => {
  /** Ionic's button carries the state that its inner button shows. */
  const disabledOf = (title: string) => (headerButton(title) as HTMLIonButtonElement).disabled === true;

  it.each([
    { removal: CardRemoval.ARCHIVED, notice: 'This card was archived' },
    { removal: CardRemoval.DELETED, notice: 'This card was deleted' },
    { removal: CardRemoval.SPAM, notice: 'This card was reported as spam' },
  ])('$removal: the page says so and offers only back and the comments', async ({ removal, notice }) => {
    await openPage(INVOICE_ADDRESS);

    // Another card of the same column goes first. Once the board below has handled that event, the
    // page must still show no notice, so it reacts to its own card and not to any removal on the
    // board.
    await takeOff(DARK_MODE, removal);
    await goneFromBoardBelow(DARK_MODE);
    expect(screen.queryByRole('status')).toBeNull();
    await takeOff(INVOICE_ADDRESS, removal);

    await waitFor(() => expect(screen.getByRole('status').textContent).toContain(notice));
    // Filtering and comparing the lists, rather than checking button by button, makes a failure
    // name the buttons that differ.
    expect(['Archive', 'Delete', 'Mark as unread', 'More'].filter(disabledOf)).toEqual([
      'Archive',
      'Delete',
      'Mark as unread',
      'More',
    ]);
    expect(['Back', 'Comments'].filter(disabledOf)).toEqual([]);
  });

  it('a closed page no longer listens', async () => {
    const { viewModel } = await openPage(INVOICE_ADDRESS);
    // Unmounts the page while the board below keeps running.
    cleanup();
    await takeOff(INVOICE_ADDRESS, CardRemoval.DELETED);
    // The board below still gets the event, so its loss of the card marks the point from which the
    // page's silence means something.
    await goneFromBoardBelow(INVOICE_ADDRESS);
    expect(viewModel.removal.snapshot.data).toBeUndefined();
  });
});

describe('send to board', () => {
  // Goes from the header button through the sheet to the column by visible names, waiting at each
  // step for the next entry to appear.
  async function sendTo(boardName: string, columnName: string): Promise<void> {
    fireEvent.click(headerButton('More'));
    fireEvent.click(await screen.findByText('Send to board'));
    fireEvent.click(await screen.findByText(boardName));
    // The board's entry names its columns too; the column's own row comes last.
    const named = await screen.findAllByText(columnName);
    fireEvent.click(named[named.length - 1]);
  }

  it('refuses a board that does not take part in the card’s mailbox: the refusal only', async () => {
    const { viewModel, column } = await openPage(INVOICE_ADDRESS);
    await bed.member.settled();
    bed.member.sentRequests.length = 0;

    // Mara's own board holds only her mailbox; the card is in Teo's.
    await sendTo('Mara Okafor', 'Inbox');

    await waitFor(() =>
      expect(toast()).toHaveBeenCalledWith('You cannot move cards that are not your own to this board'),
    );
    // A single toast means that no success message follows the refusal.
    expect(toast()).toHaveBeenCalledTimes(1);
    expect(bed.sentTo('/emailData/move')).toEqual([]);
    // Compared by identity: the view model still holds the very column the page was opened with.
    expect(viewModel.cardColumn).toBe(column);
  });

  it('moves the card and says where it went', async () => {
    const { viewModel } = await openPage(EXPORT_FAILS);

    await sendTo('Customer Support', 'Waiting on customer');

    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Sent to Waiting on customer'));
    expect(viewModel.cardColumn.id).toBe(columnId(SUPPORT, 2));
    // The whole list is compared, so a second move request would fail the test as well.
    expect(bed.sentTo('/emailData/move').map((sent) => sent.body)).toEqual([
      expect.objectContaining({ entityId: EXPORT_FAILS.id, newColumnId: columnId(SUPPORT, 2) }),
    ]);
  });
});

describe('leaving with an open compose box', () => {
  const alertButton = (name: string) => screen.findByRole('button', { name });

  /**
   * Presses the device's back button as Ionic hands it on: the highest priority first. Ionic's
   * own overlay handler (100) is left out: in jsdom its sheets never get their hidden mark, so
   * it takes closed ones for open.
   */
  function pressDeviceBack(): void {
    // Listeners of `ionBackButton` register their handlers while the event is being dispatched, so
    // the list is complete when `dispatchEvent` returns.
    const handlers: { priority: number; handler: (processNextHandler: () => void) => void }[] = [];
    const register = (priority: number, handler: (processNextHandler: () => void) => void) => {
      if (priority < 100) handlers.push({ priority, handler });
    };
    act(() => {
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    });
    handlers.sort((a, b) => b.priority - a.priority);
    // A handler receives a function that runs the next one; a handler that does not call it ends
    // the chain. Past the last entry the lookup gives undefined and nothing more happens.
    const run = (index: number): void => handlers[index]?.handler(() => run(index + 1));
    act(() => run(0));
  }

  it('closes at once without a draft', async () => {
    await openPage(INVOICE_ADDRESS);
    fireEvent.click(headerButton('Back'));
    // Nothing is asked without a draft, so `pop` has been called by the time the click returns.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('asks first; "keep writing" stays, "discard" leaves', async () => {
    const { viewModel } = await openPage(INVOICE_ADDRESS);
    // An entry in this list is enough for the page to count a compose box as open; none has to be
    // rendered.
    viewModel.composeBoxesOpened.push('message-1');

    fireEvent.click(headerButton('Back'));
    fireEvent.click(await alertButton('No, keep writing'));
    // Waits until the first alert has left the document, so that the button found after the second
    // tap on Back belongs to a new one.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(viewModel.composeBoxesOpened).toEqual(['message-1']);

    fireEvent.click(headerButton('Back'));
    fireEvent.click(await alertButton('Yes, discard it'));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
  });

  it('the device’s back button asks with a draft, and is passed on without one', async () => {
    const { viewModel } = await openPage(INVOICE_ADDRESS);
    const passedOn = vi.fn();
    // Registers at priority 0, where Ionic places navigation, below menus and overlays. Its
    // handler runs if the page passes the press on.
    const outlet = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        0,
        passedOn,
      );
    document.addEventListener('ionBackButton', outlet);

    pressDeviceBack();
    expect(passedOn).toHaveBeenCalledTimes(1);

    viewModel.composeBoxesOpened.push('message-1');
    pressDeviceBack();
    expect(await alertButton('No, keep writing')).toBeDefined();
    // The count is still 1 from the first press, so the page took the second one and asked instead
    // of passing it on.
    expect(passedOn).toHaveBeenCalledTimes(1);
    document.removeEventListener('ionBackButton', outlet);
  });

  it('holds the browser’s back: the router never hears of it and the page’s address comes back', async () => {
    // As the app's entry does, ahead of the router.
    onTestFinished(holdPopStatesAtGates(window, locator.get(ScreenSignals)));
    const { viewModel } = await openPage(INVOICE_ADDRESS);
    viewModel.composeBoxesOpened.push('message-1');
    const ownAddress = window.location.href;
    const router = vi.fn();
    // Listens where the router would. Listeners of one target run in the order they were added, so
    // the gate, added earlier, can stop the event before it arrives here.
    window.addEventListener('popstate', router);

    act(() => {
      // A browser has already changed the address when `popstate` fires, so the test changes it
      // first and then sends the event itself.
      window.history.pushState(null, '', '/board/201');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });

    expect(router).not.toHaveBeenCalled();
    expect(window.location.href).toBe(ownAddress);
    expect(await alertButton('Yes, discard it')).toBeDefined();
    window.removeEventListener('popstate', router);
  });
});

import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EMPTY, NEVER, of, Subject, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Failure } from '@/common/failure';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { CardRemoval, type RemovedCard } from '@/domain/entities/card_removal';
import { Column } from '@/domain/entities/column';
import { EmailCard, readMail, unreadMail } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { ThreadInfo } from '@/domain/entities/thread_info';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { ICardService } from '@/domain/services/interfaces/i_card_service';
import type { IColumnService } from '@/domain/services/interfaces/i_column_service';
import type { ICommentService } from '@/domain/services/interfaces/i_comment_service';
import type { ITagService } from '@/domain/services/interfaces/i_tag_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { draftServiceOf } from '@/testing/app_services';
import { holdPopStatesAtGates } from '@/presentation/screen_signals/hold_pop_states_at_gates';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { ConnectionNotifierViewModel } from '@/presentation/widgets/connection_notifier/connection_notifier_viewmodel';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { CardDetailView } from './card_detail_view';
import { CardDetailViewArguments } from './card_detail_view_arguments';
import { CardDetailViewModel } from './card_detail_viewmodel';

const MARA = 'mara@orvo-demo.test';
const pending = <T,>() => new Promise<T>(() => undefined);

/** The card operations the header starts; each test says how they end. */
const cardStreams = {
  archive: vi.fn<() => Observable<string>>(),
  delete: vi.fn<() => Observable<string>>(),
  markAsUnread: vi.fn<(card: Card) => Observable<Card>>(),
  markAsRead: vi.fn<(card: Card) => Observable<Card>>(),
};
const sendToBoard = vi.fn<IColumnService['sendToBoard']>();
/** What the open board hears of cards taken off it. */
const removedCards = new Subject<RemovedCard>();
const navigator = { pop: vi.fn(), canPop: () => true, pushReplacementNamed: vi.fn() };
/** The view models the page took from the locator, latest last. */
const madeViewModels: CardDetailViewModel[] = [];

function registerPage(boards: Board[]): void {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(ScreenSignals, () => new ScreenSignals());
  locator.registerLazySingleton(
    ConnectionNotifierViewModel,
    () => ({ onConnectionChange: NEVER }) as unknown as ConnectionNotifierViewModel,
  );
  locator.registerLazySingleton(
    UsersAvatarViewModel,
    () => new UsersAvatarViewModel({ getMemberPhotos: () => Promise.resolve({}) }),
  );
  // The tabs' loads never end: this file is about the page around them.
  const cardService: Partial<ICardService> = {
    ...cardStreams,
    loadCardDetails: pending,
    loadChecklist: pending,
  };
  const boardService: Partial<IBoardService> = {
    getBoards: async () => boards,
    getInvitedUsers: pending,
  };
  const columnService: Partial<IColumnService> = { sendToBoard, getCardsById: pending, removedCards };
  const userService: Partial<IUserService> = { getUserEmail: async () => MARA };
  locator.registerFactory(CardDetailViewModel, () => {
    const viewModel = new CardDetailViewModel(
      {} as ITagService,
      cardService as ICardService,
      boardService as IBoardService,
      userService as IUserService,
      { load: pending } as Partial<ICommentService> as ICommentService,
      columnService as IColumnService,
      locator.get(II18nProvider),
      draftServiceOf(userService as IUserService),
    );
    madeViewModels.push(viewModel);
    return viewModel;
  });
}

const inbox = new Column({ boardId: 201, id: 'Label_201_0', labelName: 'Support-0#New' });
const waiting = new Column({ boardId: 201, id: 'Label_201_2', labelName: 'Support-2#Waiting on customer' });
const supportBoard = new Board({
  id: 201,
  name: 'Customer Support',
  boardOwnerEmail: MARA,
  contributors: ['teo@orvo-demo.test'],
  columns: [inbox, waiting],
});

function emailCard({ subject = 'Export to CSV fails', owner = MARA, read = true } = {}): EmailCard {
  return new EmailCard({
    id: 'thread-1',
    boardId: 201,
    columnId: inbox.id,
    threadOwnerEmail: owner,
    readUnreadStatus: read ? readMail : unreadMail,
    threadInfo: new ThreadInfo({ from: 'Ana Ruiz <ana@client.test>', subject, message: '' }),
  });
}

function renderPage(card: Card): CardDetailViewModel {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/card-detail/1']}>
        <CardDetailView args={new CardDetailViewArguments({ board: supportBoard, column: inbox, card })} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  const viewModel = madeViewModels[madeViewModels.length - 1];
  if (!viewModel) throw new Error('the page made no view model');
  return viewModel;
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const toast = () => vi.mocked(ToastWidget.show);

beforeEach(() => {
  registerPage([supportBoard]);
  vi.spyOn(ToastWidget, 'show').mockResolvedValue();
  AppRoutes.navigatorKey.current = navigator as unknown as typeof AppRoutes.navigatorKey.current;
  for (const stream of Object.values(cardStreams)) stream.mockReturnValue(EMPTY);
});
afterEach(() => {
  // The page closes while what it looks up is still registered: closing redraws the board.
  cleanup();
  madeViewModels.length = 0;
  AppRoutes.navigatorKey.current = undefined;
  locator.reset();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('tabs', () => {
  it('an email card has four tabs, the first labelled by its subject and selected', () => {
    renderPage(emailCard({ subject: 'Invoice address change requested' }));
    expect(tabNames()).toEqual(['Invoice addres...', 'Tasks', 'Notes', 'Related']);
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('a task card has three tabs; arrows move between them', () => {
    renderPage(new TaskCard({ id: '7', boardId: 201, columnId: inbox.id, name: 'Plan the release' }));
    expect(tabNames()).toEqual(['Tasks', 'Notes', 'Related']);

    fireEvent.keyDown(screen.getByRole('tab', { name: 'Tasks' }), { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: 'Related' }).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Related' }));
  });
});

describe('header', () => {
  it('shows the title as the one heading and the actions in order, each with its name', () => {
    renderPage(emailCard());
    expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual([
      'Ana Ruiz',
    ]);
    const toolbar = screen.getByRole('heading', { level: 1 }).closest('ion-toolbar');
    if (!toolbar) throw new Error('the heading is not in the toolbar');
    // Ionic hands the name on to the button inside; the tooltip stays on the element.
    const buttons = Array.from(toolbar.querySelectorAll('ion-button'));
    expect(buttons.map((button) => button.getAttribute('title'))).toEqual([
      'Back',
      'Archive',
      'Delete',
      'Mark as unread',
      'Comments',
      'More',
    ]);
  });

  it.each([
    ['Archive', 'archive'],
    ['Delete', 'delete'],
    ['Mark as unread', 'markAsUnread'],
  ] as const)('%s closes the page when its stream ends', async (action, stream) => {
    renderPage(emailCard());
    fireEvent.click(screen.getByTitle(action));
    expect(cardStreams[stream]).toHaveBeenCalledTimes(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(toast()).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failure shows its own message',
      new Failure({ message: 'Gmail said no', error: 'x' }),
      'Gmail said no',
    ],
    ['another error shows the general one', new Error('socket hang up'), 'Some recent changes have failed'],
  ])('a failed archive still closes the page: %s', (_case, error, message) => {
    cardStreams.archive.mockReturnValue(throwError(() => error));
    renderPage(emailCard());
    fireEvent.click(screen.getByTitle('Archive'));
    expect(toast()).toHaveBeenCalledWith(message);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('marking read', () => {
  /** The read-status operations change the card as the service does, and end at once. */
  function changeReadStatusLikeTheService(): void {
    cardStreams.markAsRead.mockImplementation((card: Card) => {
      card.setRead();
      return of(card);
    });
    cardStreams.markAsUnread.mockImplementation((card: Card) => {
      card.setUnread();
      return of(card);
    });
  }

  it('marks an unread card read once when the page opens, however often it redraws', () => {
    changeReadStatusLikeTheService();
    const card = emailCard({ read: false });
    renderPage(card);
    // The card comes back unread from elsewhere while the page is open; a redraw leaves it so.
    card.setUnread();
    fireEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    expect(cardStreams.markAsRead).toHaveBeenCalledTimes(1);
    expect(card.isRead()).toBe(false);
  });

  it('leaves a read card alone', () => {
    renderPage(emailCard({ read: true }));
    expect(cardStreams.markAsRead).not.toHaveBeenCalled();
  });

  it('"Mark as unread" leaves the card unread while the page redraws and closes', () => {
    changeReadStatusLikeTheService();
    const card = emailCard({ read: false });
    renderPage(card);
    // The page redraws as it closes: the outlet's transition re-renders it.
    navigator.pop.mockImplementationOnce(() => fireEvent.click(screen.getByRole('tab', { name: 'Notes' })));

    fireEvent.click(screen.getByTitle('Mark as unread'));

    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(cardStreams.markAsUnread).toHaveBeenCalledTimes(1);
    expect(card.isRead()).toBe(false);
    expect(cardStreams.markAsRead).toHaveBeenCalledTimes(1);
  });
});

describe('a card taken off its board elsewhere', () => {
  /** Ionic's button carries the state that its inner button shows. */
  const disabledOf = (title: string) => (screen.getByTitle(title) as HTMLIonButtonElement).disabled === true;

  it.each([
    { removal: CardRemoval.ARCHIVED, notice: 'This card was archived' },
    { removal: CardRemoval.DELETED, notice: 'This card was deleted' },
    { removal: CardRemoval.SPAM, notice: 'This card was reported as spam' },
  ])('$removal: the page says so and offers only back and the comments', ({ removal, notice }) => {
    const card = emailCard();
    renderPage(card);

    act(() => removedCards.next({ cardId: 'another-thread', removal }));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => removedCards.next({ cardId: 'thread-1', removal }));

    expect(screen.getByRole('status').textContent).toContain(notice);
    expect(['Archive', 'Delete', 'Mark as unread', 'More'].filter(disabledOf)).toEqual([
      'Archive',
      'Delete',
      'Mark as unread',
      'More',
    ]);
    expect(['Back', 'Comments'].filter(disabledOf)).toEqual([]);
  });

  it('a closed page no longer listens', () => {
    const viewModel = renderPage(emailCard());
    cleanup();
    removedCards.next({ cardId: 'thread-1', removal: CardRemoval.DELETED });
    expect(viewModel.removal.snapshot.data).toBeUndefined();
  });
});

describe('send to board', () => {
  async function sendTo(column: Column): Promise<void> {
    fireEvent.click(screen.getByTitle('More'));
    fireEvent.click(await screen.findByText('Send to board'));
    // The board's entry names its columns too; the column's own row comes last.
    const named = await screen.findAllByText(column.name);
    fireEvent.click(named[named.length - 1]);
  }

  it('refuses a board that does not take part in the card’s mailbox: the refusal only', async () => {
    const lonelyInbox = new Column({ boardId: 101, id: 'Label_101_0', labelName: 'Inbox-0#Inbox' });
    const lonely = new Board({ id: 101, name: 'Mara Okafor', boardOwnerEmail: MARA, columns: [lonelyInbox] });
    locator.reset();
    registerPage([lonely]);
    const viewModel = renderPage(emailCard({ owner: 'teo@orvo-demo.test' }));

    await sendTo(lonelyInbox);

    await waitFor(() =>
      expect(toast()).toHaveBeenCalledWith('You cannot move cards that are not your own to this board'),
    );
    expect(toast()).toHaveBeenCalledTimes(1);
    expect(sendToBoard).not.toHaveBeenCalled();
    expect(viewModel.cardColumn).toBe(inbox);
  });

  it('moves the card and says where it went', async () => {
    sendToBoard.mockReturnValue(of([inbox.id, waiting.id]));
    const viewModel = renderPage(emailCard());

    await sendTo(waiting);

    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Sent to Waiting on customer'));
    expect(viewModel.cardColumn).toBe(waiting);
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
    const handlers: { priority: number; handler: (processNextHandler: () => void) => void }[] = [];
    const register = (priority: number, handler: (processNextHandler: () => void) => void) => {
      if (priority < 100) handlers.push({ priority, handler });
    };
    act(() => {
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    });
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number): void => handlers[index]?.handler(() => run(index + 1));
    act(() => run(0));
  }

  it('closes at once without a draft', () => {
    renderPage(emailCard());
    fireEvent.click(screen.getByTitle('Back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('asks first; "keep writing" stays, "discard" leaves', async () => {
    const viewModel = renderPage(emailCard());
    viewModel.composeBoxesOpened.push('message-1');

    fireEvent.click(screen.getByTitle('Back'));
    fireEvent.click(await alertButton('No, keep writing'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(viewModel.composeBoxesOpened).toEqual(['message-1']);

    fireEvent.click(screen.getByTitle('Back'));
    fireEvent.click(await alertButton('Yes, discard it'));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
  });

  it('the device’s back button asks with a draft, and is passed on without one', async () => {
    const viewModel = renderPage(emailCard());
    const passedOn = vi.fn();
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
    expect(passedOn).toHaveBeenCalledTimes(1);
    document.removeEventListener('ionBackButton', outlet);
  });

  it('holds the browser’s back: the router never hears of it and the page’s address comes back', async () => {
    // As the app's entry does, ahead of the router.
    const releaseHold = holdPopStatesAtGates(window, locator.get(ScreenSignals));
    onTestFinished(releaseHold);
    const viewModel = renderPage(emailCard());
    viewModel.composeBoxesOpened.push('message-1');
    const ownAddress = window.location.href;
    const router = vi.fn();
    window.addEventListener('popstate', router);

    act(() => {
      window.history.pushState(null, '', '/board/201');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });

    expect(router).not.toHaveBeenCalled();
    expect(window.location.href).toBe(ownAddress);
    expect(await alertButton('Yes, discard it')).toBeDefined();
    window.removeEventListener('popstate', router);
  });
});

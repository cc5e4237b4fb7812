// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/common/failure';
import { logger } from '@/common/logger';
import { SelectableEntity } from '@/common/selectable_entity';
import { StateStatus } from '@/core/state/reactive_state';
import type { StateKey } from '@/core/state/state_registry';
import type { Board } from '@/domain/entities/board';
import { CardRemoval } from '@/domain/entities/card_removal';
import { ChecklistTaskStatus } from '@/domain/entities/checklist_task';
import { ComposeHeader } from '@/domain/entities/compose_header';
import { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import { EmailCard } from '@/domain/entities/email_card';
import { InvitedUser } from '@/domain/entities/invited_user';
import { CardNotFoundOnServerException } from '@/domain/services/exceptions/i_column_service_exceptions';
import { servicesOf } from '@/testing/app_services';
import { cardOf, loadBoard } from '@/testing/board_loader';
import { failNext } from '@/testing/card_session';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { CardDetailViewArguments } from './card_detail_view_arguments';
import { CardDetailStates, CardDetailViewModel, type BoardRedraw } from './card_detail_viewmodel';

const MARA = 'mara@orvo-demo.test';
/** Mara's main board: she is its only participant. */
const MARA_MAIN = 101;
/** Owned by Mara, reply-as support@; Teo and Lina contribute. */
const SUPPORT = 201;
/** Unread, in Mara's inbox, grouped with two other threads ("group-lisbon"). */
const LISBON_UNREAD = '18674c2ff23dc5db';
/** Read, on the support board, in Mara's mailbox, with a checklist. */
const SUPPORT_MARA_READ = '18aca617ee653d17';
/** On the support board, in Teo's mailbox. */
const SUPPORT_TEO = '1841f7a48c8bf9d9';

const bed = setUpServiceFixture();
/**
 * One client serves all the tests, so a test that counts requests relies on `sentRequests` having
 * been emptied just before the step it checks.
 */
let mara: SignedInClient;
/**
 * Undo functions collected during a test. They run in `afterEach`, so subscriptions end even when
 * an assertion fails halfway.
 */
const released: (() => void)[] = [];

beforeAll(async () => {
  mara = await bed.fixture.signIn(MARA);
});
beforeEach(async () => {
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its entries, so no release runs again after
  // the next test.
  for (const release of released.splice(0)) release();
  vi.restoreAllMocks();
});

/** A detail page's view model over the real services of Mara's client, with its board redraws recorded. */
function newViewModel(): {
  viewModel: CardDetailViewModel;
  redraw: { [K in keyof BoardRedraw]: ReturnType<typeof vi.fn> };
} {
  // The services belong to the shared client, which is why requests made by this view model show
  // up in `mara.sentRequests`.
  const services = servicesOf(mara);
  const viewModel = new CardDetailViewModel(
    services.tagService,
    services.cardService,
    services.boardService,
    services.userService,
    services.commentService,
    services.columnService,
    services.i18n,
    services.draftService,
  );
  // Spies take the place of the board's redraws. They are assigned before a test calls `define`,
  // so a redraw at any later point is recorded.
  const redraw = { notifyColumn: vi.fn(), notifyCard: vi.fn(), refreshBoard: vi.fn() };
  viewModel.boardRedraw = redraw;
  return { viewModel, redraw };
}

/** The card's detail page opened from a freshly loaded board; nothing sent so far is kept. */
async function openCard(boardId: number, cardId: string) {
  // Each call loads the board anew, so changes an earlier test made to card objects in memory do
  // not carry over.
  const board = await loadBoard(mara.http, boardId);
  const { card, column } = cardOf(board, cardId);
  const opened = newViewModel();
  opened.viewModel.define(new CardDetailViewArguments({ board, column, card }));
  // `define` already asks for the board members. Waiting for that answer before emptying the list
  // keeps it out of the counts of the test that follows.
  await settled();
  mara.sentRequests.length = 0;
  return { ...opened, board, card, column };
}

/** Lets the requests started so far, and those they lead to, reach the service and come back. */
const settled = () => mara.settled();

/** Provides a state as the page does, and counts its redraws. */
function watch<T>(viewModel: CardDetailViewModel, key: StateKey<T>, load: () => Promise<T>) {
  // Both `provide` and `observe` return a release function, kept for `afterEach`. The first load
  // can itself cause redraws, so tests that need an exact count settle and clear the spy first.
  released.push(viewModel.states.provide(key, { load }));
  const redraws = vi.fn();
  released.push(viewModel.states.observe(key.id, redraws));
  return redraws;
}

function boardOf(boards: readonly Board[], id: number): Board {
  const board = boards.find((candidate) => candidate.id === id);
  // Throwing here makes a missing board fail at the lookup and not later as an undefined target.
  if (!board) throw new Error(`no board ${id}`);
  return board;
}

describe('define', () => {
  it('holds the arguments and asks for the board members once', async () => {
    const board = await loadBoard(mara.http, SUPPORT);
    const { card, column } = cardOf(board, SUPPORT_MARA_READ);
    mara.sentRequests.length = 0;
    const { viewModel } = newViewModel();

    // The getter is wrapped in a function so that `expect` can catch its throw; reading it
    // directly would end the test.
    expect(() => viewModel.cardBoard).toThrow(/before define/);
    // `define` returns the view model itself, which lets the page chain it onto `locator.get`.
    expect(viewModel.define(new CardDetailViewArguments({ board, column, card }))).toBe(viewModel);
    await settled();

    // `cardBoard` and `originBoard` start out as the same board. They part after a move, when
    // `cardBoard` becomes the target and `originBoard` stays.
    expect([viewModel.card, viewModel.cardBoard, viewModel.originBoard, viewModel.cardColumn]).toEqual([
      card,
      board,
      board,
      column,
    ]);
    // Comparing the whole list also proves "once": a second request would add an entry and fail
    // the match.
    expect(mara.sentTo('/teamBoard/invitation/list').map((request) => request.body)).toEqual([
      { boardId: SUPPORT },
    ]);
  });
});

describe('a card taken off its board elsewhere', () => {
  /** Teo, in his own name, changes the mail labels of Mara's card on the support board. */
  async function takeOutAsTeo(labels: { add?: string[]; remove?: string[] }): Promise<void> {
    // Sent in Teo's name and not through Mara's client, so her view model can learn of the change
    // only from an event or from the answer to a later request. The label lists travel as JSON
    // text: `{ remove: ['INBOX'] }` sends `addLabelIds` as `[]` and `removeLabelIds` as
    // `["INBOX"]`.
    const { status } = await bed.fixture.control.actAs('teo@orvo-demo.test', {
      path: '/V1.18/modify',
      body: {
        id: SUPPORT_MARA_READ,
        columnId: 'Label_201_1',
        boardId: SUPPORT,
        addLabelIds: JSON.stringify(labels.add ?? []),
        removeLabelIds: JSON.stringify(labels.remove ?? []),
      },
    });
    // A refused change fails here at once, not as a timeout in the test that waits for the event.
    expect(status).toBe(200);
  }

  // The label change decides the kind of removal: losing INBOX means archived, gaining TRASH means
  // deleted and gaining SPAM means spam.
  it.each([
    { labels: { remove: ['INBOX'] }, removal: CardRemoval.ARCHIVED },
    { labels: { add: ['TRASH'] }, removal: CardRemoval.DELETED },
    { labels: { add: ['SPAM'] }, removal: CardRemoval.SPAM },
  ])('is told $removal by the removal events that the open board listens to', async ({ labels, removal }) => {
    const { viewModel, board } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    // Watching starts before Teo's change, so the event cannot slip by unheard.
    released.push(viewModel.watchRemoval());
    // As the board screen below the page does.
    const boardListening = viewModel.columnService.onCardRemoveEvent(board).subscribe();
    released.push(() => boardListening.unsubscribe());

    await takeOutAsTeo(labels);

    // The event arrives on its own and not as the answer to a request of the view model, so the
    // test polls for up to five seconds.
    await expect.poll(() => viewModel.removal.snapshot.data, { timeout: 5_000 }).toBe(removal);
  });

  it('a comment answered "not found" marks the card deleted when no event told it', async () => {
    // `watchRemoval` is not called here, unlike in the tests above, which leaves the refused
    // comment as the way the view model finds out.
    const { viewModel } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    await takeOutAsTeo({ add: ['TRASH'] });

    // The exception still reaches the caller; marking the card deleted happens in addition to the
    // rejection.
    await expect(viewModel.createComment('On it', {})).rejects.toBeInstanceOf(CardNotFoundOnServerException);

    expect(viewModel.removal.snapshot.data).toBe(CardRemoval.DELETED);
  });
});

describe('instance', () => {
  // Walks through the registrations: with both pages open the second wins, releasing it uncovers
  // the first, and with none left the getter throws. The page's leave guard compares its own view
  // model with this value to know whether it is on top.
  it('is the latest page still open', () => {
    const first = newViewModel().viewModel;
    const second = newViewModel().viewModel;
    const releaseFirst = first.register();
    const releaseSecond = second.register();
    expect(CardDetailViewModel.instance).toBe(second);

    releaseSecond();
    expect(CardDetailViewModel.instance).toBe(first);
    releaseFirst();
    expect(() => CardDetailViewModel.instance).toThrow(/No card detail page/);
  });
});

describe('markAsRead', () => {
  it('marks an unread card read once and redraws its tile', async () => {
    const { viewModel, redraw, card } = await openCard(MARA_MAIN, LISBON_UNREAD);

    viewModel.markAsRead();
    // Called again before the first request can have been answered, so the single request below
    // shows that a repeat is held back even while the first is under way.
    viewModel.markAsRead();
    await settled();

    expect(card.isRead()).toBe(true);
    expect(mara.sentTo('/emailData/update-status')).toHaveLength(1);
    expect(redraw.notifyCard).toHaveBeenCalledWith(LISBON_UNREAD);
  });

  it('sends nothing for a read card', async () => {
    const { viewModel } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    viewModel.markAsRead();
    await settled();
    expect(mara.sentRequests).toEqual([]);
  });

  it('keeps a failure to itself: refused on both requests, the card stays unread and nothing is thrown', async () => {
    const { viewModel, card } = await openCard(MARA_MAIN, LISBON_UNREAD);
    // Each path needs its own failure, as marking a card read can involve both requests and one
    // success could be enough to mark it.
    await failNext(bed.fixture, '/emailData/update-status');
    await failNext(bed.fixture, '/modify');

    viewModel.markAsRead();
    // The call is not awaited, as in the page, so the wait gives both requests time to be refused
    // before the card is checked.
    await settled();

    expect(card.isRead()).toBe(false);
  });
});

describe('getRelatedCards', () => {
  it('asks for the group members on the card’s board by id', async () => {
    const { viewModel, card } = await openCard(MARA_MAIN, LISBON_UNREAD);
    const expectedIds = card.relatedCards.map((related) => related.id);
    // Guards the test against passing trivially: a card without a real group would match an empty
    // request.
    expect(expectedIds.length).toBeGreaterThan(1);

    const cards = await viewModel.getRelatedCards();

    const [request] = mara.sentTo('/teamBoard/emailData/fetch-specific');
    // `threadIds` is JSON text inside the body, so it is parsed first. The order of the ids sent
    // is checked, while the returned cards are sorted because their order does not matter here.
    expect(JSON.parse((request.body as { threadIds: string }).threadIds)).toEqual(expectedIds);
    expect(cards.map((related) => related.id).sort()).toEqual([...expectedIds].sort());
  });

  it('still asks with an empty id list when the card has no related cards', async () => {
    const { viewModel, card } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    expect(card.relatedCards).toEqual([]);

    expect(await viewModel.getRelatedCards()).toEqual([]);
    // An empty group is sent as the text `[]` together with the card's own column and board; the
    // request is not skipped.
    expect(mara.sentTo('/teamBoard/emailData/fetch-specific').map((request) => request.body)).toEqual([
      { threadIds: '[]', columnId: card.columnId, boardId: SUPPORT },
    ]);
  });
});

describe('sendToBoard', () => {
  it('refuses a board whose participants do not include the thread owner, sending nothing', async () => {
    // The thread is in Teo's mailbox and the target board has Mara as its only participant, so the
    // owner is missing there.
    const { viewModel, board, column } = await openCard(SUPPORT, SUPPORT_TEO);
    const target = boardOf(await viewModel.boards, MARA_MAIN);
    // Emptied after the boards are read, so that anything sent to load them does not count against
    // the refused move.
    mara.sentRequests.length = 0;

    const outcome = await outcomeOf(viewModel.sendToBoard(target, target.columns[1]));

    expect(outcome.error).toBeInstanceOf(Failure);
    expect((outcome.error as Failure).message).toBe(
      'You cannot move cards that are not your own to this board',
    );
    // No request at all means the refusal is decided in the client, before the service is asked.
    expect(mara.sentRequests).toEqual([]);
    expect([viewModel.cardBoard, viewModel.cardColumn]).toEqual([board, column]);
  });

  it('moves the card, redraws the columns, then fetches members and related cards on the new board', async () => {
    const { viewModel, redraw, board, column } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    const target = boardOf(await viewModel.boards, MARA_MAIN);
    const targetColumn = target.columns[1];
    // Members and related cards are provided with their real loaders, so the move can make them
    // load again on the new board.
    const members = watch(viewModel, CardDetailStates.members, () => viewModel.loadInvitedUsers());
    const related = watch(viewModel, CardDetailStates.related, () => viewModel.getRelatedCards());
    await settled();
    // Drops the redraws of the first loads, so the calls checked at the end can come only from the
    // move.
    members.mockClear();
    related.mockClear();
    mara.sentRequests.length = 0;

    const outcome = await outcomeOf(viewModel.sendToBoard(target, targetColumn));
    // The move's stream may complete before the reloads it leads to are answered, so the test
    // waits for those as well.
    await settled();

    expect(outcome.completed).toBe(true);
    // The column redrawn is the one the card left; the view model itself already points to the
    // target column.
    expect(redraw.notifyColumn).toHaveBeenCalledWith(column.id);
    expect([viewModel.cardBoard, viewModel.cardColumn, viewModel.originBoard]).toEqual([
      target,
      targetColumn,
      board,
    ]);
    expect(mara.sentTo('/emailData/move')).toHaveLength(1);
    expect(mara.sentTo('/teamBoard/emailData/fetch-specific')).toHaveLength(1);
    // Mara is the only member of her main board.
    const membersNow = viewModel.states.snapshotOf(CardDetailStates.members);
    expect(membersNow.status).toBe(StateStatus.HasData);
    expect(membersNow.data?.map((member) => member.email)).toEqual([MARA]);
    expect(members).toHaveBeenCalled();
    expect(related).toHaveBeenCalled();
  });

  it('stays on the old board and column when the move fails', async () => {
    const { viewModel, board, column } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    const target = boardOf(await viewModel.boards, MARA_MAIN);
    // Set after the boards have been loaded, directly before the move it is meant for.
    await failNext(bed.fixture, '/emailData/move');

    const outcome = await outcomeOf(viewModel.sendToBoard(target, target.columns[1]));

    expect(outcome.completed).toBe(false);
    // The page's next loads use these two fields, so after a failure they must still name the
    // place where the card really is.
    expect([viewModel.cardBoard, viewModel.cardColumn]).toEqual([board, column]);
  });
});

describe('setChecklistTaskStatus', () => {
  /** The card's checklist, with a task whose status is not `unlike`. */
  async function openChecklist(unlike: number) {
    const opened = await openCard(SUPPORT, SUPPORT_MARA_READ);
    await opened.viewModel.loadChecklist();
    // A task that already has the wanted status would make the change invisible. With `unlike` 1,
    // a task at 0 qualifies, and selecting it takes it from 0 to 1.
    const task = opened.card.checklist?.tasks?.find((candidate) => candidate.status !== unlike);
    if (!task) throw new Error(`the card has no checklist task of another status than ${unlike}`);
    // The loader returns the card already in memory, so providing the state adds no request of its
    // own.
    const checklist = watch(opened.viewModel, CardDetailStates.checklist, async () => opened.card);
    mara.sentRequests.length = 0;
    return { ...opened, task, checklist };
  }

  const taskDataOf = (body: unknown) =>
    JSON.parse((body as { taskData: string }).taskData) as Record<string, unknown>;

  // The third value is the status expected on the task, 1 for selected and 0 for not selected. The
  // second serves only the test's title.
  it.each([
    [true, ChecklistTaskStatus.CHECKED, 1],
    [false, ChecklistTaskStatus.UNCHECKED, 0],
  ])(
    'a selection %s sends %s, then redraws the checklist and the board',
    async (selected, _status, stored) => {
      const { viewModel, redraw, task, checklist } = await openChecklist(stored);
      const toast = vi.spyOn(ToastWidget, 'show').mockResolvedValue();

      viewModel.setChecklistTaskStatus(task, new SelectableEntity({ entity: task, selected }));
      // Checked before anything is awaited: the new status is set on the task at once and does not
      // wait for the service.
      expect(task.status).toBe(stored);
      await settled();

      const [request] = mara.sentTo('/checklistComment/save-update-remove-checklist-task');
      // The service gets the status as a string, so a stored 1 is expected as `'1'`.
      expect(taskDataOf(request.body)).toMatchObject({ isCompleted: String(stored) });
      expect(checklist).toHaveBeenCalled();
      expect(redraw.refreshBoard).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('shows the failure toast, restores the status and still redraws', async () => {
    const { viewModel, redraw, task, checklist } = await openChecklist(1);
    const before = task.status;
    const toast = vi.spyOn(ToastWidget, 'show').mockResolvedValue();
    await failNext(bed.fixture, '/checklistComment/save-update-remove-checklist-task');

    // Asks for the opposite of the present status: a task at 0 is selected, goes to 1 at once and
    // must be back at 0 after the refusal.
    viewModel.setChecklistTaskStatus(task, new SelectableEntity({ entity: task, selected: before === 0 }));
    await settled();

    expect(toast).toHaveBeenCalledWith('Some recent changes have failed');
    expect(task.status).toBe(before);
    expect(checklist).toHaveBeenCalled();
    // The redraw is needed after a failure too, since the status that was set early has to
    // disappear from the screen again.
    expect(redraw.refreshBoard).toHaveBeenCalledTimes(1);
  });
});

describe('reply addresses', () => {
  // The same user gets a different address on each board, so the board and not the account decides
  // who the reply comes from.
  it.each([
    [SUPPORT, SUPPORT_MARA_READ, 'support@orvo-demo.test'],
    [MARA_MAIN, LISBON_UNREAD, MARA],
  ])('board %i (card %s) replies as %s', async (boardId, cardId, address) => {
    const { viewModel } = await openCard(boardId, cardId);
    expect(await viewModel.getReplyEmailAddress()).toBe(address);
  });

  it('gives no aliases when they cannot be loaded', async () => {
    // A failure to load aliases turns into an empty list, so callers need not handle a rejection.
    const { viewModel } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    await failNext(bed.fixture, '/aliases');
    expect(await viewModel.getUserAliases()).toEqual([]);
  });

  // The address goes into either `inviteEmail` or `userEmail`, never both, so an invited member
  // can be found only by the invitation address.
  const member = (email: string, { authorized = true, group = false, invited = false } = {}) =>
    new InvitedUser({
      userName: email.split('@')[0],
      ...(invited ? { inviteEmail: email } : { userEmail: email }),
      isAuthorizedToSendEmail: authorized,
      isGoogleGroupEmail: group,
    });
  const teo = member('teo@orvo-demo.test');
  const group = member('team@orvo-demo.test', { group: true });
  const lina = member('lina@orvo-demo.test', { authorized: false });
  const maraMember = member(MARA, { authorized: false });
  const maraAuthorized = member(MARA);
  const maraInvited = member(MARA, { authorized: false, invited: true });

  // In the first case the filter drops Mara and Lina as unauthorized and the group address, which
  // leaves Teo; Mara is then appended as the user, giving Teo, Mara. In the second she passes the
  // filter herself, so she keeps her first place and is not added again. `toEqual` compares the
  // order as well.
  it.each([
    [
      'keeps authorized members that are no group, the user last',
      [maraMember, teo, group, lina],
      [teo, maraMember],
    ],
    ['does not add the user twice', [maraAuthorized, teo], [maraAuthorized, teo]],
    ['finds the user by the invitation address', [teo, maraInvited], [teo, maraInvited]],
    ['adds nobody when the user is no member', [teo, lina], [teo]],
    ['gives nothing for no members', [], []],
  ])('%s', async (_case, members, expected) => {
    const { viewModel } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    expect(await viewModel.getReplyAsOptions(members)).toEqual(expected);
  });
});

describe('content operations', () => {
  it('sendEmail appends the sent message and redraws the thread', async () => {
    const { viewModel, card } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    await viewModel.loadCardDetails();
    const thread = (card as EmailCard).emailThread?.messages ?? [];
    // The length is kept as a number because the sent message may be appended to this very array.
    const before = thread.length;
    const last = thread[before - 1];
    const details = watch(viewModel, CardDetailStates.details, async () => card);
    await settled();
    // Clears what the first load caused, so the single redraw expected below belongs to the sent
    // message.
    details.mockClear();

    await viewModel.sendEmail(
      last,
      new ComposeNewEmail({
        header: new ComposeHeader({ from: MARA, to: ['teo@orvo-demo.test'] }),
        compose: 'On it',
        action: 'reply',
      }),
    );

    // The thread is read from the card again, so the check holds whether the array grew or was
    // replaced.
    expect((card as EmailCard).emailThread?.messages).toHaveLength(before + 1);
    expect(details).toHaveBeenCalledTimes(1);
  });

  it('a comment change redraws the comments and the card tile; a failed one redraws nothing', async () => {
    const { viewModel, redraw, card } = await openCard(SUPPORT, SUPPORT_MARA_READ);
    const comments = watch(viewModel, CardDetailStates.comments, () => viewModel.loadComments());
    await settled();
    comments.mockClear();

    await viewModel.createComment('Looks good', {});
    expect(comments).toHaveBeenCalledTimes(1);
    expect(redraw.notifyCard).toHaveBeenCalledWith(card.id);

    // Cleared once more, so the redraw of the successful comment is not taken for one caused by
    // the refused comment.
    comments.mockClear();
    await failNext(bed.fixture, '/checklistComment/save');
    // The failure must reach the caller, which alone can tell the user that the comment was not
    // saved.
    await expect(viewModel.createComment('Again', {})).rejects.toBeDefined();
    expect(comments).not.toHaveBeenCalled();
  });
});

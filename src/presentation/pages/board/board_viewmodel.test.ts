// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/common/failure';
import { logger } from '@/common/logger';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import { StateStatus } from '@/core/state/reactive_state';
import type { StateKey } from '@/core/state/state_registry';
import { TaskCardModel } from '@/data/mappers/models/task_card_model';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { DueDate } from '@/domain/entities/due_date';
import { EmailCard } from '@/domain/entities/email_card';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { boardViewModelOver, servicesOf } from '@/testing/app_services';
import { fetchColumn } from '@/testing/board_loader';
import { apiPath, failNext } from '@/testing/card_session';
import { startRawChannel, type RawChannel } from '@/testing/raw_channel';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { CommentsPanelState } from '@/presentation/pages/card_detail/widgets/comments/comments_panel_state';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { BoardViewModel } from './board_viewmodel';
import type { BulkActionResult } from './bulk_action';

/**
 * The account whose screen is under test in this file. TEO never signs in as a client here: he is
 * an assignee, a thread owner, or the member whose requests the fixture performs.
 */
const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
/** Mara's main board: she is its only participant. */
const MARA_MAIN = 101;
/** Owned by Mara; Teo and Lina contribute. */
const SUPPORT = 201;
/** Owned by Teo; Mara and Lina contribute. */
const LAUNCH = 202;
/**
 * Column ids are derived, not looked up: columnId(202, 0) gives 'Label_202_0'. The order starts at
 * 0 for a board's first column, the one the tests call the inbox on Mara's main board.
 */
const columnId = (boardId: number, order: number) => `Label_${boardId}_${order}`;

/**
 * `bed.fixture` is read inside hooks, tests and helpers, never while the file loads. The test
 * tables keep to this by wrapping their calls in functions.
 */
const bed = setUpServiceFixture();
/**
 * One client serves the whole file, so its log of sent requests outlives a test. That is why the
 * log is emptied before a test that compares requests makes its own.
 */
let mara: SignedInClient;
/**
 * Holds each view model from the moment it is made, so that it is disposed even when its test
 * fails half way.
 */
const openViewModels: BoardViewModel[] = [];

beforeAll(async () => {
  mara = await bed.fixture.signIn(MARA);
});
beforeEach(async () => {
  // Has to be installed before each test, not once for the file, because restoring the mocks after
  // a test removes it again.
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a view model is not carried
  // into the next test's clean-up. The dispose test has already disposed its own by then, so
  // `dispose` must tolerate a second call.
  for (const viewModel of openViewModels.splice(0)) viewModel.dispose();
  vi.restoreAllMocks();
});

/** A board screen's view model over the real services of a signed-in client. */
function viewModelOf(client: SignedInClient, options: { socket?: ISocketProvider } = {}) {
  // A mock rather than a real handler, so that a test can count the reports and look at the error.
  // It is made anew for each view model, as are the screen signals, so counts and listeners don't
  // mix between tests.
  const reportUncaughtError = vi.fn<(error: unknown) => void>();
  const screenSignals = new ScreenSignals();
  const viewModel = boardViewModelOver(servicesOf(client, options), { screenSignals, reportUncaughtError });
  openViewModels.push(viewModel);
  return { viewModel, reportUncaughtError, screenSignals };
}

/** An open board screen with every column's first page loaded; nothing sent so far is kept. */
async function openBoard(boardId: number, options: { socket?: ISocketProvider } = {}) {
  const opened = viewModelOf(mara, options);
  // Must finish before the loop below, which takes its columns from the loaded board. With no
  // board the loop would run over an empty list and load nothing.
  await opened.viewModel.setBoardId(boardId);
  for (const column of opened.viewModel.board?.columns ?? []) await opened.viewModel.loadCards(column);
  // Emptied in place, because the client goes on writing to this same array. From here on the log
  // holds what the test itself caused, not the requests of opening the board.
  mara.sentRequests.length = 0;
  return opened;
}

/**
 * Finds the column by its derived id, not by its place in `board.columns`. It throws when the
 * board is not loaded or lacks the column, so a wrong set-up is named here and not as a puzzling
 * failure later.
 */
function columnOf(viewModel: BoardViewModel, boardId: number, order: number): Column {
  const column = viewModel.board?.findColumn(columnId(boardId, order));
  if (!column) throw new Error(`board ${boardId} has no column ${order}`);
  return column;
}

/**
 * Returns the first matches in column order, an order that tests comparing lists of request bodies
 * depend on. Asking for three where two match throws, since a shorter list could let a loop of
 * expectations pass without checking enough.
 */
function cardsWhere(column: Column, predicate: (card: Card) => boolean, count: number): Card[] {
  const cards = column.cards.filter(predicate).slice(0, count);
  if (cards.length < count) throw new Error(`column ${column.id} has fewer than ${count} such cards`);
  return cards;
}

/**
 * Grouped cards are left out, so the tests that use this predicate work on single mails.
 */
const isEmail = (card: Card) => card instanceof EmailCard && !card.isGrouped;

/**
 * This toggles, it does not set: calling it for a card that is already selected would unselect it.
 * Select the same cards again only after a bulk action or `uncheckCards` has ended the selection.
 */
function select(viewModel: BoardViewModel, cards: readonly Card[]): void {
  for (const card of cards) viewModel.toggleChecked(card, { vibrate: false });
}

/** Provides a handle as its view would, and counts its redraws. */
function watch<T>(viewModel: BoardViewModel, key: StateKey<T>, value: T) {
  // Notifications reach a handle only once something provides it, so this comes before observing.
  // Neither step counts as a redraw: the returned mock stands at zero until the view model next
  // notifies the handle.
  viewModel.states.provide(key, { value });
  const redraws = vi.fn();
  viewModel.states.observe(key.id, redraws);
  return redraws;
}

/**
 * Successes become empty arrays, which `flatMap` drops: a success, a failure and a success give a
 * list of one error. An empty result therefore means that no emitted value was a failure.
 */
function errorsOf<T>(results: readonly BulkActionResult<T>[]): unknown[] {
  return results.flatMap((result) => (result.ok ? [] : [result.error]));
}

/**
 * Fetches the column afresh on each call, so the comparison is with what the service stored and
 * not with the view model's own optimistic state.
 */
async function serverIds(column: Column): Promise<string[]> {
  return (await fetchColumn(mara.http, column)).sequenceOrder;
}

/**
 * Looks in the first page only, so a card that has slipped further down the column makes it throw.
 * The result is parsed from a new answer: compare its fields with the card on screen, not its
 * identity.
 */
async function serverCopy(column: Column, id: string): Promise<Card> {
  const card = (await fetchColumn(mara.http, column)).cards.find((candidate) => candidate.id === id);
  if (!card) throw new Error(`the service lists no card ${id} in the first page of ${column.id}`);
  return card;
}

describe('bulk actions', () => {
  // One starter per bulk action. The actions emit different result types, so `as never` lets them
  // share the type of `bulkArchive`; nothing is lost by it, because this test expects no values at
  // all.
  const withoutSelection: [
    string,
    (viewModel: BoardViewModel) => ReturnType<BoardViewModel['bulkArchive']>,
  ][] = [
    ['bulkArchive', (vm) => vm.bulkArchive()],
    ['bulkDelete', (vm) => vm.bulkDelete()],
    ['bulkReportSpam', (vm) => vm.bulkReportSpam()],
    ['bulkReadUnread', (vm) => vm.bulkReadUnread() as never],
    ['bulkChangeColor', (vm) => vm.bulkChangeColor(OrvoColor.fromValue(2)) as never],
    ['bulkAssign', (vm) => vm.bulkAssign([MARA]) as never],
    ['bulkSetDueDate', (vm) => vm.bulkSetDueDate(new DueDate('2030-01-01T10:00:00')) as never],
    ['bulkRemoveDueDate', (vm) => vm.bulkRemoveDueDate() as never],
    ['bulkAddTag', (vm) => vm.bulkAddTag(vm.board?.tags ?? []) as never],
    ['bulkRemoveTags', (vm) => vm.bulkRemoveTags() as never],
    ['bulkSendToBoard', (vm) => vm.bulkSendToBoard(vm.board!, columnOf(vm, MARA_MAIN, 1)) as never],
  ];

  it.each(withoutSelection)(
    '%s without selected cards ends at once and sends nothing',
    async (_name, start) => {
      const { viewModel } = await openBoard(MARA_MAIN);
      // Loads the labels so that the `bulkAddTag` row passes real ones. With an empty list of tags
      // it could end early for that reason, and the missing selection would go untested. The log
      // is then emptied again, because this call sends a request of its own.
      await viewModel.loadTags();
      mara.sentRequests.length = 0;

      // `completed: true` with no values is the contract for an empty selection: the stream closes
      // normally, without a result or an error, so a caller waiting for its end is not left
      // hanging.
      expect(await outcomeOf(start(viewModel))).toEqual({ values: [], completed: true });
      expect(mara.sentRequests).toEqual([]);
    },
  );

  it('does nothing until it is listened to', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const cards = cardsWhere(columnOf(viewModel, MARA_MAIN, 0), isEmail, 2);
    select(viewModel, cards);

    // The returned stream is dropped on purpose. Calling the method must neither hide the cards
    // nor end the selection; that work belongs to the subscription.
    viewModel.bulkArchive();
    // Gives work that started in spite of the missing listener 50 ms to show itself. Without the
    // pause the checks below could pass simply by running too early.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(cards.map((card) => [card.isChecked, card.isHidden])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(mara.sentRequests).toEqual([]);
  });

  it('archives every card at once; one failure restores only its card, in its place, and is reported once', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const cards = cardsWhere(inbox, isEmail, 3);
    // Taken before the action, because cards that leave the column shift the index of those behind
    // them. The restored card is later measured against this original position.
    const positions = new Map(cards.map((card) => [card.id, card.index]));
    select(viewModel, cards);
    // Makes one coming `/modify` request fail and lets the other two through. The test does not
    // assume which card is hit; it works that out afterwards from what is left in the column.
    await failNext(bed.fixture, '/modify');
    const columnRedraws = watch(viewModel, viewModel.columnHandle(inbox.id), inbox);

    // Not awaited here: `outcomeOf` subscribes at once, and the check that follows needs the state
    // between the optimistic change and the first answer.
    const outcome = outcomeOf(viewModel.bulkArchive());
    // Optimistic: every tile is gone and unselected before any answer arrives.
    expect(cards.map((card) => [card.isHidden, card.isChecked])).toEqual(Array(3).fill([true, false]));
    const { values, completed } = await outcome;

    expect(completed).toBe(true);
    expect(mara.sentTo('/modify')).toHaveLength(3);
    expect(errorsOf(values)).toHaveLength(1);
    // The last value sums up the whole action. Its column ids number three, one per selected card
    // including the failed one, while the undo counts what really was archived: 3 selected - 1
    // failed = 2.
    expect(values.at(-1)).toMatchObject({
      ok: true,
      value: [inbox.id, inbox.id, inbox.id],
      undo: { change: { kind: 'archive' }, count: 2 },
    });
    // Brings the card still in the inbox to the front. If `b` is there and `a` is not, the
    // comparator gives 1 - 0 = 1 and `b` goes first; the two archived cards compare as 0.
    const [failed, ...archived] = [...cards].sort(
      (a, b) => Number(inbox.cards.includes(b)) - Number(inbox.cards.includes(a)),
    );
    expect(inbox.cards.filter((card) => cards.includes(card))).toEqual([failed]);
    expect(failed.isHidden).toBe(false);
    // The index field and the real place in the array are checked separately, since a restore
    // could put one right and leave the other wrong.
    expect(failed.index).toBe(positions.get(failed.id));
    expect(inbox.cards[failed.index]).toBe(failed);
    // Each card redrew its column once optimistically and once for its outcome.
    expect(columnRedraws.mock.calls.length).toBeGreaterThanOrEqual(6);
    const onServer = await serverIds(inbox);
    expect(onServer).toContain(failed.id);
    for (const card of archived) expect(onServer).not.toContain(card.id);
  });

  it('asks the other tiles to check themselves once, as the selection ends, however many cards go', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    // The first of the four stays unselected and stands for the tiles the action does not touch;
    // the remaining three are archived.
    const [bystander, ...taken] = cardsWhere(inbox, isEmail, 4);
    select(viewModel, taken);
    const bystanderChecks = watch(viewModel, viewModel.cardHandle(bystander), bystander);
    const takenChecks = taken.map((card) => watch(viewModel, viewModel.cardHandle(card), card));

    // The stream must have ended before the redraws are counted, otherwise a late one would be
    // missed and the exact count below would prove little.
    expect((await outcomeOf(viewModel.bulkArchive())).completed).toBe(true);

    // Exactly one, although three cards go: the other tiles are told when the selection ends, not
    // once per card. Notifying them per card would give three here and make the cost grow with the
    // selection.
    expect(bystanderChecks).toHaveBeenCalledTimes(1);
    // Each card taken out redraws as it goes and once more for the service's answer.
    for (const checks of takenChecks) expect(checks.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['bulkDelete', (vm: BoardViewModel) => vm.bulkDelete()],
    ['bulkReportSpam', (vm: BoardViewModel) => vm.bulkReportSpam()],
  ])('%s moves the selected cards to the trash', async (_name, start) => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const cards = cardsWhere(inbox, isEmail, 2);
    select(viewModel, cards);

    const { values } = await outcomeOf(start(viewModel));

    expect(errorsOf(values)).toEqual([]);
    // The comparison is ordered, so the requests must go out in the order of selection, one per
    // card. `addLabelIds` travels as a string holding JSON, not as an array, hence the quoted
    // brackets.
    expect(mara.sentTo('/modify').map((request) => request.body)).toEqual(
      cards.map((card) => expect.objectContaining({ id: card.id, addLabelIds: '["TRASH"]' })),
    );
    expect(cards.some((card) => inbox.cards.includes(card))).toBe(false);
    const onServer = await serverIds(inbox);
    for (const card of cards) expect(onServer).not.toContain(card.id);
  });

  // The rule behind both rows: a single unread card in the selection makes the action mark
  // everything read, and only a selection that is read throughout turns unread. The unread card
  // comes last in the first row, so looking at the first card alone would give the wrong answer.
  it.each([
    ['two read cards and an unread one, the unread last, are all marked read', [true, true, false], true],
    ['three read cards are all marked unread', [true, true, true], false],
  ])('bulkReadUnread: %s', async (_case, readStates, expectRead) => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const read = cardsWhere(inbox, (card) => isEmail(card) && card.isRead(), 3);
    // The unread card must lie below the second read one, so that it is last in column order as
    // well as in selection order. The first row then holds whichever of the two the view model
    // goes by.
    const unread = cardsWhere(
      inbox,
      (card) => isEmail(card) && !card.isRead() && card.index > read[1].index,
      1,
    );
    // Row one becomes read[0], read[1], unread[0]; row two becomes read[0], read[1], read[2].
    const cards = readStates.map((isRead, position) => (isRead ? read[position] : unread[0]));
    select(viewModel, cards);
    // Watching starts after the selection, so the toggles don't count and a redraw seen later
    // comes from the action itself.
    const tileRedraws = cards.map((card) => watch(viewModel, viewModel.cardHandle(card), card));

    const { values } = await outcomeOf(viewModel.bulkReadUnread());

    expect(errorsOf(values)).toEqual([]);
    expect(cards.map((card) => card.isRead())).toEqual([expectRead, expectRead, expectRead]);
    // Cards already in the wanted state cost no request. Row one expects a single request with
    // status 1, for the unread card; row two expects three with status 0.
    const changed = cards.filter((_card, position) => readStates[position] !== expectRead);
    expect(mara.sentTo('/emailData/update-status').map((request) => request.body)).toEqual(
      changed.map((card) =>
        expect.objectContaining({ threadId: JSON.stringify([card.id]), status: expectRead ? 1 : 0 }),
      ),
    );
    // Covers all three tiles, including the two in the first row whose read state did not change:
    // they were selected too, and that mark has gone.
    for (const redraws of tileRedraws) expect(redraws).toHaveBeenCalled();
    for (const card of changed) expect((await serverCopy(inbox, card.id!)).isRead()).toBe(expectRead);
  });

  // Each row gives a label, the action, a reader and the value the reader must return. The same
  // reader is applied to the card on screen and to the service's copy, so the two cannot be judged
  // by different standards.
  it.each<
    [
      string,
      (vm: BoardViewModel) => ReturnType<BoardViewModel['bulkChangeColor']>,
      (card: Card) => unknown,
      unknown,
    ]
  >([
    [
      'bulkChangeColor colours',
      (vm) => vm.bulkChangeColor(OrvoColor.fromValue(4)),
      (card) => card.color.value,
      4,
    ],
    [
      'bulkAssign replaces the assignees of',
      (vm) => vm.bulkAssign([TEO, MARA]),
      (card) => card.assignees,
      [TEO, MARA],
    ],
    [
      'bulkSetDueDate dates',
      (vm) => vm.bulkSetDueDate(new DueDate('2031-05-09T17:30:00')),
      (card) => card.dueDate?.date,
      '2031-05-09T17:30:00',
    ],
  ])('%s every selected card, on screen and on the server', async (_name, start, read, expected) => {
    const { viewModel } = await openBoard(SUPPORT);
    const column = columnOf(viewModel, SUPPORT, 1);
    const cards = cardsWhere(column, isEmail, 2);
    select(viewModel, cards);
    const tileRedraws = cards.map((card) => watch(viewModel, viewModel.cardHandle(card), card));

    const { values } = await outcomeOf(start(viewModel));

    expect(errorsOf(values)).toEqual([]);
    // The action ends the selection by itself; later steps that select the same cards again depend
    // on this.
    expect(viewModel.hasCheckedCards).toBe(false);
    for (const card of cards) expect(read(card)).toEqual(expected);
    for (const redraws of tileRedraws) expect(redraws).toHaveBeenCalled();
    for (const card of cards) expect(read(await serverCopy(column, card.id!))).toEqual(expected);
  });

  it('bulkAssign with an empty list and bulkRemoveDueDate clear what the cards had', async () => {
    const { viewModel } = await openBoard(SUPPORT);
    const column = columnOf(viewModel, SUPPORT, 1);
    const cards = cardsWhere(column, isEmail, 2);
    select(viewModel, cards);
    // Gives the cards an assignee, and a due date two lines down, so that the clearing calls have
    // something to remove. Each action ends the selection, which is why `select` is repeated
    // before the next one.
    await outcomeOf(viewModel.bulkAssign([TEO]));
    select(viewModel, cards);
    await outcomeOf(viewModel.bulkSetDueDate(new DueDate('2031-01-01T09:00:00')));

    select(viewModel, cards);
    const assigned = await outcomeOf(viewModel.bulkAssign([]));
    select(viewModel, cards);
    const undated = await outcomeOf(viewModel.bulkRemoveDueDate());

    expect(errorsOf([...assigned.values, ...undated.values])).toEqual([]);
    // Goes over four cards: the two on screen and the service's copies of the same two.
    for (const card of [
      ...cards,
      ...(await Promise.all(cards.map((card) => serverCopy(column, card.id!)))),
    ]) {
      // An absent list and an empty one both count as unassigned, whereas a removed due date must
      // be undefined.
      expect(card.assignees ?? []).toEqual([]);
      expect(card.dueDate).toBeUndefined();
    }
  });

  it('bulkAddTag with two tags and three cards makes two requests, each carrying the three cards', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const tags = (await viewModel.loadTags()).slice(2, 4);
    // Cards that already carry one of the chosen tags are passed over, so the tags found on them
    // at the end were put there by this action.
    const cards = cardsWhere(
      inbox,
      (card) => !card.isGrouped && !card.tags.some((tag) => tags.includes(tag)),
      3,
    );
    select(viewModel, cards);
    // Emptied once more because `loadTags` above had to ask the service.
    mara.sentRequests.length = 0;

    const outcome = outcomeOf(viewModel.bulkAddTag(tags));
    // Checked before awaiting: the selection ends as soon as the stream is listened to, not when
    // the service answers.
    expect(viewModel.hasCheckedCards).toBe(false);
    const { values } = await outcome;

    expect(errorsOf(values)).toEqual([]);
    // The requests go per tag, not per card: two tags on three cards make 2 requests rather than
    // 6, each listing the three ids as a JSON string in selection order.
    expect(mara.sentTo('/sharedLabel/assign').map((request) => request.body)).toEqual(
      tags.map((tag) =>
        expect.objectContaining({ LabelId: tag.id, EntityIds: JSON.stringify(cards.map((card) => card.id)) }),
      ),
    );
    for (const card of cards) {
      const added = card.tags.filter((tag) => tags.some((chosen) => chosen.id === tag.id));
      // After the answer each added tag must hold a numeric `entityLabelId`. It identifies the
      // label on this one card, and the removal test below compares labels by it.
      expect(added.map((tag) => [tag.id, typeof tag.entityLabelId])).toEqual(
        tags.map((tag) => [tag.id, 'number']),
      );
    }
  });

  it.each([
    ['removes every label of every selected card, then shows none', false],
    ['keeps the labels of a card whose removal failed, as the service does, and reports the failure', true],
  ])('bulkRemoveTags %s', async (_case, failOne) => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const cards = cardsWhere(inbox, (card) => !card.isGrouped && card.tags.length > 0, 2);
    // Added up before the action, which empties the lists it counts. Removal takes one request per
    // label, so cards with 2 and 1 labels would need 3 requests.
    const labelCount = cards.reduce((sum, card) => sum + card.tags.length, 0);
    select(viewModel, cards);
    const tileRedraws = cards.map((card) => watch(viewModel, viewModel.cardHandle(card), card));
    if (failOne) await failNext(bed.fixture, '/sharedLabel/remove-assigned-label');

    const outcome = outcomeOf(viewModel.bulkRemoveTags());
    expect(viewModel.hasCheckedCards).toBe(false);
    const { values } = await outcome;

    expect(errorsOf(values)).toHaveLength(failOne ? 1 : 0);
    for (const redraws of tileRedraws) expect(redraws).toHaveBeenCalled();
    const labelIds = (card: Card) => card.tags.map((tag) => tag.entityLabelId);
    // Holds with and without the failure: whatever happened to the single requests, the labels on
    // screen must end up equal to those the service still has.
    for (const card of cards) expect(labelIds(card)).toEqual(labelIds(await serverCopy(inbox, card.id!)));
    // The first request of all failed: that card still has all its labels, the other none.
    expect(cards.filter((card) => card.tags.length > 0)).toHaveLength(failOne ? 1 : 0);
    if (!failOne) expect(mara.sentTo('/sharedLabel/remove-assigned-label')).toHaveLength(labelCount);
  });

  it('bulkSendToBoard refuses a selection the target cannot receive: only those cards are unselected', async () => {
    const { viewModel } = await openBoard(SUPPORT);
    const newColumn = columnOf(viewModel, SUPPORT, 0);
    // The three cards share a column and differ in the owner of their thread, which is what
    // decides whether the target board can receive them.
    const own = cardsWhere(newColumn, (card) => card.threadOwnerEmail === MARA, 2);
    const [teos] = cardsWhere(newColumn, (card) => card.threadOwnerEmail === TEO, 1);
    select(viewModel, [...own, teos]);
    const target = await viewModel.boardService.getBoard(MARA_MAIN);
    // A copy, because the column's own array may be changed in place and would then be compared
    // with itself.
    const before = [...newColumn.cards];
    mara.sentRequests.length = 0;

    const { values, completed } = await outcomeOf(viewModel.bulkSendToBoard(target, target.columns[1]));

    expect(completed).toBe(true);
    // One failure answers for all three cards, since the selection is checked as a whole before
    // anything is sent. It arrives as a value and the stream still completes, so a listener needs
    // no separate error path for a refusal.
    expect(values).toEqual([{ ok: false, error: expect.any(Failure) }]);
    expect(errorsOf(values)[0]).toHaveProperty(
      'message',
      'You cannot move cards that are not your own to this board',
    );
    expect(teos.isChecked).toBe(false);
    // Mara's own cards stay selected, so the selection that remains is one without the card that
    // caused the refusal.
    expect(own.map((card) => card.isChecked)).toEqual([true, true]);
    expect(newColumn.cards).toEqual(before);
    expect(mara.sentTo('/emailData/move')).toEqual([]);
  });

  it('bulkSendToBoard moves the selected cards to the top of another column of the open board', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const toDo = columnOf(viewModel, MARA_MAIN, 1);
    const cards = cardsWhere(inbox, isEmail, 2);
    select(viewModel, cards);
    const redraws = [inbox, toDo].map((column) =>
      watch(viewModel, viewModel.columnHandle(column.id), column),
    );

    const { values } = await outcomeOf(viewModel.bulkSendToBoard(viewModel.board!, toDo));

    expect(errorsOf(values)).toEqual([]);
    expect(cards.some((card) => inbox.cards.includes(card))).toBe(false);
    // Compared as sets: the two cards must take the top two places, but their order among
    // themselves is left open. The service's order is checked the same way below.
    expect(new Set(toDo.cards.slice(0, 2))).toEqual(new Set(cards));
    for (const columnRedraws of redraws) expect(columnRedraws).toHaveBeenCalled();
    expect(new Set((await serverIds(toDo)).slice(0, 2))).toEqual(new Set(cards.map((card) => card.id)));
  });
});

describe('addTaskCard', () => {
  it('shows the task on top of the column at once, then confirmed by the server', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const toDo = columnOf(viewModel, MARA_MAIN, 1);
    const boardRedraws = watch(viewModel, viewModel.boardHandle, viewModel);

    // Returns nothing to wait for. The card must be in the column by the next statement, and the
    // service's answer shows later as an id on that card.
    viewModel.addTaskCard('Call the printer', toDo);

    const [temporary] = toDo.cards;
    expect(temporary.id).toBeUndefined();
    expect(toDo.temporaryCards).toEqual([temporary]);
    expect(boardRedraws).toHaveBeenCalledTimes(1);
    // Confirmation fills in the id on the existing object instead of replacing it, so references
    // held by a tile stay valid; the identity check below relies on this.
    await vi.waitFor(() => expect(temporary.id).toBeDefined());
    expect(boardRedraws).toHaveBeenCalledTimes(2);
    expect(toDo.cards[0]).toBe(temporary);
    expect((await serverIds(toDo))[0]).toBe(temporary.id);
  });

  it('hides the task and says so once, offering Retry, when the server refuses it', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const toDo = columnOf(viewModel, MARA_MAIN, 1);
    // Replaced by a stub, so no toast is shown, while its recorded arguments give the test access
    // to the button's handler.
    const toast = vi.spyOn(ToastWidget, 'showWithButton').mockResolvedValue();
    const boardRedraws = watch(viewModel, viewModel.boardHandle, viewModel);
    await failNext(bed.fixture, '/task/create');

    viewModel.addTaskCard('Call the printer', toDo);
    const [temporary] = toDo.cards;
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());

    expect(toast.mock.calls).toEqual([
      ['Some recent changes have failed', expect.objectContaining({ text: 'Retry' })],
    ]);
    expect(temporary.isHidden).toBe(true);
    // One redraw more than for a confirmed task, which takes two: one for showing it and one for
    // its id.
    expect(boardRedraws).toHaveBeenCalledTimes(3);

    // Stands for pressing Retry. The failure was set for a single request, so this second attempt
    // gets through.
    toast.mock.calls[0][1].handler();
    // Repeats until the service lists the id of the top card. While the new card has no id yet the
    // expectation simply fails and is tried again.
    await vi.waitFor(async () => expect(await serverIds(toDo)).toContain(toDo.cards[0].id));
    // A retry makes a fresh card; the hidden one is not brought back.
    expect(toDo.cards[0]).not.toBe(temporary);
  });
});

describe('loading', () => {
  it('loads the main board without an id and never replaces a loaded board', async () => {
    const { viewModel } = viewModelOf(mara);
    await viewModel.setBoardId(undefined);
    const main = viewModel.board;
    mara.sentRequests.length = 0;

    // Asks for a different board on purpose. Once a board is held the call is a no-op: the same
    // object stays and no request goes out.
    await viewModel.loadBoard(SUPPORT);

    expect(main?.id).toBe(MARA_MAIN);
    expect(viewModel.board).toBe(main);
    expect(mara.sentRequests).toEqual([]);
  });

  it('opens no subscription when the board fails to load, and all nine once a retry succeeds', async () => {
    const { viewModel } = viewModelOf(mara);
    await expect(viewModel.setBoardId(999)).rejects.toThrow();
    // Subscribing comes after a successful load. If a failed attempt left subscriptions behind,
    // the retry would add to them and events would be handled twice.
    expect(viewModel.subscriptions).toEqual([]);

    await viewModel.setBoardId(SUPPORT);
    // The repeated call for the board already open must not subscribe again: the count below stays
    // at nine rather than becoming eighteen.
    await viewModel.setBoardId(SUPPORT);

    expect(viewModel.board?.id).toBe(SUPPORT);
    expect(viewModel.subscriptions).toHaveLength(9);
  });

  it('fetches a column once, and loads more cards page by page, redrawing the column', async () => {
    // Does not use `openBoard`, which would already have loaded each column and emptied the log,
    // leaving the first fetch nothing to show.
    const { viewModel } = viewModelOf(mara);
    await viewModel.setBoardId(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    await viewModel.loadCards(inbox);
    await viewModel.loadCards(inbox);
    expect(
      mara.sentTo('/teamBoard/emailData/fetch').filter((request) => request.query.columnId === inbox.id),
    ).toHaveLength(1);
    const redraws = watch(viewModel, viewModel.columnHandle(inbox.id), inbox);
    const firstPage = inbox.cards.length;

    await viewModel.loadMoreCards(inbox);

    expect(inbox.cards.length).toBeGreaterThan(firstPage);
    expect(redraws).toHaveBeenCalled();
  });

  it('asks for the labels until the board has some, then never again', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    // The request succeeds but carries no list. That has to read as "no labels yet" and must not
    // be kept as the final answer, or the next call would not ask again.
    await failNext(bed.fixture, '/sharedLabel/list', { status: 200, body: { list: null } });

    expect(await viewModel.loadTags()).toEqual([]);
    const tags = await viewModel.loadTags();
    const again = await viewModel.loadTags();

    expect(tags.length).toBeGreaterThan(0);
    expect(again).toBe(tags);
    expect(viewModel.board?.tags).toBe(tags);
    // Three calls, two requests: the empty answer, the one that brought labels, and none for the
    // third, which hands back the board's own array.
    expect(mara.sentTo('/sharedLabel/list')).toHaveLength(2);
  });

  it('reloads a column after the pull-to-refresh pause, waiting in between, then redraws the board', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const toDo = columnOf(viewModel, MARA_MAIN, 1);
    const shown = [...toDo.cards];
    const columnKey = viewModel.columnHandle(toDo.id);
    // Supplies a loader instead of a fixed value, so the handle really passes through its loading
    // states, which is what the reload is observed by.
    viewModel.states.provide(columnKey, { load: () => viewModel.loadCards(toDo) });
    const seen: { status: StateStatus; cards: number; at: number }[] = [];
    const started = Date.now();
    viewModel.states.observe(columnKey.id, () =>
      seen.push({
        status: viewModel.states.snapshotOf(columnKey).status,
        cards: toDo.cards.length,
        at: Date.now() - started,
      }),
    );
    await vi.waitFor(() => expect(viewModel.states.snapshotOf(columnKey).status).toBe(StateStatus.HasData));
    // Drops the entries of the first load, so that the Waiting state looked up below belongs to
    // the reload.
    seen.length = 0;
    const boardRedraws = watch(viewModel, viewModel.boardHandle, viewModel);

    expect(await viewModel.reloadCards(toDo)).toBe(toDo);

    const waiting = seen.find((entry) => entry.status === StateStatus.Waiting);
    expect(waiting?.at).toBeGreaterThanOrEqual(740);
    expect(seen.at(-1)?.status).toBe(StateStatus.HasData);
    expect(toDo.cards.map((card) => card.id)).toEqual(shown.map((card) => card.id));
    // The ids match but the objects differ, which shows that the cards were read again and not
    // just redrawn.
    expect(toDo.cards[0]).not.toBe(shown[0]);
    expect(boardRedraws).toHaveBeenCalled();
  });
});

describe('selection', () => {
  it('follows toggles and clears every selected card at once', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const [read] = cardsWhere(inbox, (card) => card.isRead(), 1);
    const [unread] = cardsWhere(inbox, (card) => !card.isRead(), 1);
    const boardRedraws = watch(viewModel, viewModel.boardHandle, viewModel);

    viewModel.toggleChecked(read, { vibrate: false });
    expect([viewModel.hasCheckedCards, viewModel.hasUnreadCheckedCards]).toEqual([true, false]);
    // Called without options here, so the default path of `toggleChecked` runs too. One unread
    // card is enough to turn `hasUnreadCheckedCards` on, whatever else is selected.
    viewModel.toggleChecked(unread);
    expect([viewModel.hasCheckedCards, viewModel.hasUnreadCheckedCards]).toEqual([true, true]);
    viewModel.uncheckCards();

    expect([viewModel.hasCheckedCards, read.isChecked, unread.isChecked]).toEqual([false, false, false]);
    // One redraw per toggle, and one for clearing the whole selection.
    expect(boardRedraws).toHaveBeenCalledTimes(3);
  });

  it('gives one handle per id, and one per unconfirmed card', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const [card] = columnOf(viewModel, MARA_MAIN, 0).cards;
    // Neither card has an id yet, so a handle keyed on the id alone would be shared by both and
    // one tile would redraw for the other.
    const [first, second] = [TaskCardModel.temporary('One'), TaskCardModel.temporary('Two')];

    // Asking twice must give the same object: the code that notifies and the view that observes
    // each fetch the handle for themselves.
    expect(viewModel.cardHandle(card)).toBe(viewModel.cardHandle(card));
    expect(viewModel.columnHandle('a')).toBe(viewModel.columnHandle('a'));
    expect(viewModel.cardHandle(first)).toBe(viewModel.cardHandle(first));
    expect(viewModel.cardHandle(first).id).not.toBe(viewModel.cardHandle(second).id);
    expect(viewModel.cardHandle(first).id).not.toBe(viewModel.cardHandle(card).id);
  });

  it('redraws every shown column and tile with the board, and nothing for what no view shows', async () => {
    const { viewModel } = await openBoard(MARA_MAIN);
    const inbox = columnOf(viewModel, MARA_MAIN, 0);
    const columnRedraws = watch(viewModel, viewModel.columnHandle(inbox.id), inbox);
    const tileRedraws = watch(viewModel, viewModel.cardHandle(inbox.cards[3]), inbox.cards[3]);

    // Ids that match nothing on screen are ignored without an error, which matters because an
    // event may concern a card that has not been loaded.
    viewModel.notifyColumn('no such column');
    viewModel.notifyCard('no such card');
    expect([columnRedraws, tileRedraws].map((redraws) => redraws.mock.calls.length)).toEqual([0, 0]);

    // Notifying the board passes on to each shown column and tile, once each, without naming them.
    viewModel.notifyBoard();
    expect([columnRedraws, tileRedraws].map((redraws) => redraws.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('events of other members', () => {
  /** Performs a request as Teo, so that Mara's screen receives its event. */
  async function asTeo(path: string, body: unknown): Promise<void> {
    const { status } = await bed.fixture.control.actAs(TEO, { path: apiPath(bed.fixture, path), body });
    // A request the service refuses would send no event, and the test would then fail much later
    // as a timeout. Checking the status here shows the real cause.
    expect(status).toBe(200);
  }

  it.each<[string, (card: Card, column: Column) => Promise<void>, (card: Card) => unknown, unknown]>([
    [
      'a colour',
      (card) =>
        asTeo('/checklistComment/update-color', {
          boardId: SUPPORT,
          entityId: card.id,
          entityType: '0',
          color: 5,
        }),
      (card) => card.color.value,
      5,
    ],
    [
      'a read mark',
      (card) =>
        asTeo('/emailData/update-status', {
          action: 'READ',
          threadId: JSON.stringify([card.id]),
          boardId: SUPPORT,
          status: 1,
        }),
      (card) => card.isRead(),
      true,
    ],
    [
      'a comment',
      (card) =>
        asTeo('/checklistComment/save', {
          entityId: card.id,
          entityType: '0',
          comment: 'On it',
          mentions: '{}',
        }),
      (card) => card.commentsCounter,
      1,
    ],
  ])('%s redraws the tile of the card it changed', async (_name, act, read, expected) => {
    const { viewModel } = await openBoard(SUPPORT);
    const column = columnOf(viewModel, SUPPORT, 0);
    // Starts from an unread card without comments, so each row makes a visible difference: the
    // read mark goes from false to true and the comment counter from 0 to 1.
    const [card] = cardsWhere(column, (candidate) => !candidate.isRead() && !candidate.hasComments, 1);
    const redraws = watch(viewModel, viewModel.cardHandle(card), card);

    await act(card, column);

    // The card must be changed before its tile is notified, because the value is read right after
    // the first redraw is seen.
    await vi.waitFor(() => expect(redraws).toHaveBeenCalled());
    expect(read(card)).toEqual(expected);
  });

  it('tells the open comments panel of every comment event, and whether a comment was added', async () => {
    const { viewModel, screenSignals } = await openBoard(SUPPORT);
    const [card] = columnOf(viewModel, SUPPORT, 0).cards;
    const panel = new CommentsPanelState();
    // Connects the screen's signal to the panel as an open panel would. The returned function ends
    // the connection and is called at the end of the test.
    const release = screenSignals.commentsPanelRefresh.listen((scrollToEnd) => panel.refresh(scrollToEnd));
    const told: (boolean | undefined)[] = [];
    panel.scrollToEnd.subscribe(() => told.push(panel.scrollToEnd.snapshot.data));

    // Goes to the control directly instead of through `asTeo`, because the answer holds the
    // comment id that the deletion needs.
    const saved = await bed.fixture.control.actAs<{ CommentDetails: { CommentId: number } }>(TEO, {
      path: apiPath(bed.fixture, '/checklistComment/save'),
      body: { entityId: card.id, entityType: card.type, comment: 'On it', mentions: '{}' },
    });
    // Waiting here before deleting keeps the two events apart, so the record shows true for the
    // added comment and then false for the removed one.
    await vi.waitFor(() => expect(told).toEqual([true]));
    await asTeo('/checklistComment/delete', {
      entityId: card.id,
      entityType: card.type,
      commentId: saved.body.CommentDetails.CommentId,
    });
    await vi.waitFor(() => expect(told).toEqual([true, false]));
    release();
  });

  it('an archive and a move redraw the columns they changed', async () => {
    const { viewModel } = await openBoard(SUPPORT);
    const [first, second] = [columnOf(viewModel, SUPPORT, 0), columnOf(viewModel, SUPPORT, 1)];
    const [archived, moved] = cardsWhere(first, isEmail, 2);
    const redraws = [first, second].map((column) =>
      watch(viewModel, viewModel.columnHandle(column.id), column),
    );

    // Archiving is a `/modify` that adds no label and takes INBOX away; both lists are strings
    // holding JSON.
    await asTeo('/modify', {
      id: archived.id,
      columnId: first.id,
      boardId: SUPPORT,
      addLabelIds: '[]',
      removeLabelIds: '["INBOX"]',
    });
    await vi.waitFor(() => expect(first.cards).not.toContain(archived));
    expect(redraws[0]).toHaveBeenCalled();

    await asTeo('/emailData/move', {
      entityId: moved.id,
      entityType: '0',
      oldColumnId: first.id,
      oldBoardId: String(SUPPORT),
      newColumnId: second.id,
      newBoardId: String(SUPPORT),
      newPosition: '0',
    });
    // The identity check means that a move within the open board carries the same card object
    // over, so state held on it survives.
    await vi.waitFor(() => expect(second.cards[0]).toBe(moved));
    expect(redraws[1]).toHaveBeenCalled();
  });

  it("new mail flags every board it names and shows only the open board's cards, on top", async () => {
    const { viewModel } = await openBoard(SUPPORT);
    const column = columnOf(viewModel, SUPPORT, 0);
    const otherColumns = viewModel.board!.columns.filter((candidate) => candidate !== column);
    // Each list is copied, so that a card wrongly inserted into another column shows up as a
    // difference.
    const before = otherColumns.map((candidate) => [...candidate.cards]);
    const redraws = watch(viewModel, viewModel.columnHandle(column.id), column);

    const [threadId] = await bed.fixture.control.deliverMail({ boardId: SUPPORT, columnId: column.id });
    await vi.waitFor(() => expect(column.cards[0]?.id).toBe(threadId));
    await bed.fixture.control.deliverMail({ boardId: LAUNCH, columnId: columnId(LAUNCH, 0) });
    await vi.waitFor(() => expect(viewModel.boardsWithNewEmail.has(LAUNCH)).toBe(true));

    // A spread map lists its entries in order of insertion, so the open board, whose mail came
    // first, must be first here as well.
    expect([...viewModel.boardsWithNewEmail]).toEqual([
      [SUPPORT, true],
      [LAUNCH, true],
    ]);
    expect(redraws).toHaveBeenCalled();
    expect(otherColumns.map((candidate) => candidate.cards)).toEqual(before);
    // Guards against the new thread being inserted twice, which looking at the top card alone
    // would not reveal.
    expect(column.cards.filter((card) => card.id === threadId)).toHaveLength(1);
  });

  it('keeps the latest unread count of each board', async () => {
    const { viewModel } = await openBoard(SUPPORT);
    await bed.fixture.control.deliverMail({ boardId: LAUNCH, columnId: columnId(LAUNCH, 0), count: 2 });

    await vi.waitFor(() => expect(viewModel.unreadCounts.has(LAUNCH)).toBe(true));
    // No count was announced for the open board in this test, so it has no entry at all, which is
    // different from an entry of 0.
    expect(viewModel.unreadCounts.has(SUPPORT)).toBe(false);
    // A lower bound, so that unread mail already on that board does not upset the test.
    expect(viewModel.unreadCounts.get(LAUNCH)).toBeGreaterThanOrEqual(2);
  });

  describe('over a bare channel', () => {
    let raw: RawChannel;
    beforeAll(async () => {
      raw = await startRawChannel();
    });
    afterAll(() => raw.close());

    it('reports an event that cannot be read and goes on with the next one', async () => {
      // Events come from the bare channel here, so the test can send a malformed one by hand,
      // while the board is still opened for Mara's client.
      const { viewModel, reportUncaughtError } = await openBoard(SUPPORT, { socket: raw.socket });
      const [card] = columnOf(viewModel, SUPPORT, 0).cards;
      const redraws = watch(viewModel, viewModel.cardHandle(card), card);

      raw.emit('SAVE_DELETE_COMMENT', { boardId: SUPPORT, threadId: card.id, actionName: 'Shout' });
      await vi.waitFor(() => expect(reportUncaughtError).toHaveBeenCalledTimes(1));
      expect(reportUncaughtError.mock.calls[0][0]).toBeInstanceOf(Error);
      // Checked after the report has arrived, when the bad event has certainly been handled;
      // before that, a missing redraw would prove nothing.
      expect(redraws).not.toHaveBeenCalled();

      // Sent over the same subscription as the bad event. If the earlier error had ended the
      // stream, this redraw would never come and the screen would stop following comments.
      raw.emit('SAVE_DELETE_COMMENT', {
        boardId: SUPPORT,
        threadId: card.id,
        actionName: 'DeleteComment',
        commentId: 1,
        totalOfComments: 4,
      });
      await vi.waitFor(() => expect(redraws).toHaveBeenCalled());
      expect(card.commentsCount).toBe(4);
      expect(reportUncaughtError).toHaveBeenCalledTimes(1);
    });
  });

  it('dispose cancels every subscription', async () => {
    const { viewModel } = await openBoard(SUPPORT);
    // Copied first because the view model's list is empty after disposal. `every` is true for an
    // empty list, so the copy and the check for nine keep the test from passing without looking at
    // anything.
    const subscriptions = [...viewModel.subscriptions];

    viewModel.dispose();

    expect(subscriptions).toHaveLength(9);
    expect(subscriptions.every((subscription) => subscription.closed)).toBe(true);
    expect(viewModel.subscriptions).toEqual([]);
  });
});

// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { EmailCard } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { boardViewModelOver, servicesOf } from '@/testing/app_services';
import { fetchColumn } from '@/testing/board_loader';
import { apiPath, failNext } from '@/testing/card_session';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import type { BoardViewModel, BulkAction } from './board_viewmodel';
import type { BulkActionResult, UndoOffer } from './bulk_action';

const MARA = 'mara@orvo-demo.test';
/** Mara's main board: she is its only participant. */
const MARA_MAIN = 101;

/**
 * Registers the shared service for this suite. Mara signs in once for all the tests, while the
 * service is reset before each one, so a test may archive or move cards without leaving them
 * changed for the next.
 */
const bed = setUpServiceFixture();
let mara: SignedInClient;
const openViewModels: BoardViewModel[] = [];

beforeAll(async () => {
  mara = await bed.fixture.signIn(MARA);
});
beforeEach(async () => {
  // Silences the log calls made while actions run. The spy is set again before each test because
  // restoreAllMocks in afterEach removes it.
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  await bed.fixture.control.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each view model is disposed once
  // and the next test starts with an empty list.
  for (const viewModel of openViewModels.splice(0)) viewModel.dispose();
  vi.restoreAllMocks();
});

/**
 * Opens the board with all its cards loaded, which the index-based helpers below depend on. The
 * view model is registered for disposal before the first await, so it is cleaned up even if
 * loading throws. The columns load one after another, not in parallel.
 */
async function openMainBoard(): Promise<BoardViewModel> {
  const viewModel = boardViewModelOver(servicesOf(mara));
  openViewModels.push(viewModel);
  await viewModel.setBoardId(MARA_MAIN);
  for (const column of viewModel.board?.columns ?? []) await viewModel.loadCards(column);
  return viewModel;
}

/**
 * Takes the column's position on the board, counted from 0, not its id. A missing column throws
 * here instead of surfacing later as an undefined value.
 */
function column(viewModel: BoardViewModel, order: number): Column {
  const found = viewModel.board?.columns[order];
  if (!found) throw new Error(`the board has no column ${order}`);
  return found;
}

/** Every other lone email card of the column, so that the cards are not next to each other. */
function scatteredEmailCards(of: Column, count: number): Card[] {
  // Grouped cards are left out, then the odd positions of what remains are taken: a count of 3
  // picks positions 1, 3 and 5, so the column needs at least six lone email cards. The gaps matter
  // because an undo that put the cards back as one block would then give a different order.
  const cards = of.cards.filter((card) => card instanceof EmailCard && !card.isGrouped);
  const picked = cards.filter((_, position) => position % 2 === 1).slice(0, count);
  if (picked.length < count) throw new Error(`column ${of.id} has too few lone email cards`);
  return picked;
}

/**
 * The order on screen comes from the loaded column, and serverIds asks the service afresh.
 * Comparing both catches an undo that repairs only one side.
 */
const shownIds = (of: Column) => of.cards.map((card) => card.id);
const serverIds = async (of: Column) => (await fetchColumn(mara.http, of)).sequenceOrder;

/** Runs an action to its end; its results, with the undo offer it ended with, if any. */
async function run(action: BulkAction<unknown>) {
  // Every refused result is kept, but only the first undo offer. One action can yield both: three
  // cards with two refused give two failures and one offer.
  const { values } = await outcomeOf<BulkActionResult<unknown>>(action);
  const failures = values.flatMap((result) => (result.ok ? [] : [result]));
  const offer = values.flatMap((result) => (result.ok && result.undo ? [result.undo] : []))[0];
  return { failures, offer };
}

/**
 * For actions that must fully succeed: any failure fails the test here, before the undo is tried.
 */
async function offerOf(action: BulkAction<unknown>): Promise<UndoOffer> {
  const { failures, offer } = await run(action);
  expect(failures).toEqual([]);
  if (!offer) throw new Error('the action offered no undo');
  return offer;
}

describe('undo', () => {
  // The first entry of each row names the test and is also the change kind that the undo offer
  // must carry.
  it.each([
    ['archive', (viewModel: BoardViewModel) => viewModel.bulkArchive()],
    ['delete', (viewModel: BoardViewModel) => viewModel.bulkDelete()],
    ['spam', (viewModel: BoardViewModel) => viewModel.bulkReportSpam()],
  ] as const)('of a %s puts every card back in its place, here and on the service', async (kind, act) => {
    const viewModel = await openMainBoard();
    const inbox = column(viewModel, 0);
    // Recorded before anything is selected, so the state after the undo is compared with the
    // untouched column, both on screen and on the service.
    const before = { shown: shownIds(inbox), held: await serverIds(inbox) };
    const cards = scatteredEmailCards(inbox, 3);
    for (const card of cards) viewModel.toggleChecked(card, { vibrate: false });

    const offer = await offerOf(act(viewModel));
    expect(offer).toMatchObject({ change: { kind }, count: 3 });
    // Shows that the action really reached the service; otherwise the undo below could pass by
    // having nothing to restore.
    expect(await serverIds(inbox)).toEqual(before.held.filter((id) => !cards.some((card) => card.id === id)));

    // An undo is a bulk action itself, so it runs through the same helper and reports its failures
    // the same way.
    expect((await run(offer.undo())).failures).toEqual([]);
    expect(shownIds(inbox)).toEqual(before.shown);
    expect(cards.every((card) => !card.isHidden)).toBe(true);
    expect(await serverIds(inbox)).toEqual(before.held);
  });

  it('of a move takes the cards back from the other column to their places', async () => {
    const viewModel = await openMainBoard();
    const [inbox, next] = [column(viewModel, 0), column(viewModel, 1)];
    // Both columns are recorded, since a move back has to leave no trace in the target as well as
    // restore the source.
    const shown = [shownIds(inbox), shownIds(next)];
    const held = [await serverIds(inbox), await serverIds(next)];
    const cards = scatteredEmailCards(inbox, 2);
    for (const card of cards) viewModel.toggleChecked(card, { vibrate: false });

    const offer = await offerOf(viewModel.bulkSendToBoard(viewModel.board!, next));
    expect(offer).toMatchObject({ change: { kind: 'move', target: next.name }, count: 2 });
    // The moved cards must fill the top two places of the target column, in either order, because
    // arrayContaining ignores order.
    expect(next.cards.slice(0, 2)).toEqual(expect.arrayContaining(cards));

    expect((await run(offer.undo())).failures).toEqual([]);
    expect([shownIds(inbox), shownIds(next)]).toEqual(shown);
    expect([await serverIds(inbox), await serverIds(next)]).toEqual(held);
  });

  // The path selects which request of the undo fails: the one that brings the card back, or the
  // later one that moves it to its place. The other two entries only complete the test's title.
  it.each([
    ['bringing it back', '/modify', 'stays away'],
    ['taking it down to its place', '/emailData/move', 'stays on top, where the service put it'],
  ])('that fails %s shows what the service holds: the card %s', async (_step, path) => {
    const viewModel = await openMainBoard();
    const inbox = column(viewModel, 0);
    const [card] = scatteredEmailCards(inbox, 1);
    const without = (ids: readonly (string | undefined)[]) => ids.filter((id) => id !== card.id);
    // For a column a, b, c with b archived, a failed return leaves a, c, while a failed move
    // leaves b, a, c. The ids are worked out before the archive, while the column still has its
    // full order.
    const expected = (ids: readonly (string | undefined)[]) =>
      path === '/modify' ? without(ids) : [card.id, ...without(ids)];
    const shown = expected(shownIds(inbox));
    const held = expected(await serverIds(inbox));
    viewModel.toggleChecked(card, { vibrate: false });
    const offer = await offerOf(viewModel.bulkArchive());

    // Set only after the archive has finished, because archiving goes through /modify too and
    // would otherwise use up the failure meant for the undo.
    await failNext(bed.fixture, path);
    const { failures } = await run(offer.undo());

    expect(failures).toHaveLength(1);
    expect(shownIds(inbox)).toEqual(shown);
    expect(await serverIds(inbox)).toEqual(held);
  });

  it('is not offered for a task, which the service has no way to bring back; email cards with it are', async () => {
    const viewModel = await openMainBoard();
    // The column must hold at least two tasks, as the first is archived alone and the second
    // together with an email card.
    const withTask = viewModel.board!.columns.find((candidate) =>
      candidate.cards.some((card) => card instanceof TaskCard),
    )!;
    const [task, another] = withTask.cards.filter((card) => card instanceof TaskCard);
    viewModel.toggleChecked(task, { vibrate: false });
    expect(await run(viewModel.bulkArchive())).toEqual({ failures: [], offer: undefined });

    const [email] = scatteredEmailCards(withTask, 1);
    for (const card of [email, another]) viewModel.toggleChecked(card, { vibrate: false });
    // Two cards are archived but the offer counts one: the task is left out of what can be undone.
    expect(await offerOf(viewModel.bulkArchive())).toMatchObject({ count: 1 });
  });
});

describe('retry', () => {
  it('sends the failed change again for the cards it failed on; failing again rolls them back again', async () => {
    const viewModel = await openMainBoard();
    const inbox = column(viewModel, 0);
    const cards = scatteredEmailCards(inbox, 3);
    for (const card of cards) viewModel.toggleChecked(card, { vibrate: false });
    // Two failures for three selected cards: each card is sent on its own, so one archive succeeds
    // and two are refused.
    await bed.fixture.control.injectFault({ path: apiPath(bed.fixture, '/modify'), status: 500, count: 2 });

    const first = await run(viewModel.bulkArchive());
    expect(first.failures).toHaveLength(2);
    expect(first.offer?.count).toBe(1);
    // Found by what is back in the column, so the test does not depend on which of the three
    // requests were refused.
    const failed = cards.filter((card) => inbox.cards.includes(card));
    expect(failed).toHaveLength(2);

    await failNext(bed.fixture, '/modify');
    // The second failure's retry covers both refused cards. With one more failure set up, one of
    // them is refused again and the other is archived, hence one failure and an offer for one
    // card.
    const again = await run(first.failures[1].retry!());
    expect(again.failures).toHaveLength(1);
    expect(again.offer?.count).toBe(1);
    const stillFailed = cards.filter((card) => inbox.cards.includes(card));
    expect(stillFailed).toHaveLength(1);
    // Being listed in the column is not enough: a card rolled back for the second time must be
    // visible too.
    expect(stillFailed[0].isHidden).toBe(false);

    // No failure is left to inject, so the last card goes through. Over the three runs the refused
    // cards go from two to one to none.
    const last = await run(again.failures[0].retry!());
    expect(last.failures).toEqual([]);
    expect(last.offer).toMatchObject({ change: { kind: 'archive' }, count: 1 });
    const held = await serverIds(inbox);
    for (const card of cards) {
      expect(held).not.toContain(card.id);
      expect(inbox.cards).not.toContain(card);
    }
  });
});

// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Column } from '@/domain/entities/column';
import { boardViewModelOver, servicesOf } from '@/testing/app_services';
import { fetchColumn } from '@/testing/board_loader';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import type { BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import { dropCards } from './card_drop';

const SUPPORT = 201;
const MOVE = '/emailData/move';

const bed = setUpServiceFixture();
let mara: SignedInClient;
const open: BoardViewModel[] = [];

beforeAll(async () => {
  mara = await bed.fixture.signIn('mara@orvo-demo.test');
});
afterEach(() => {
  // Emptying the list while reading it keeps a view model from being disposed again after the next
  // test.
  for (const viewModel of open.splice(0)) viewModel.dispose();
});

/** The support board's screen with every column loaded; nothing sent so far is kept. */
async function openSupport(): Promise<{ viewModel: BoardViewModel; columns: Column[] }> {
  await bed.fixture.control.reset();
  const viewModel = boardViewModelOver(servicesOf(mara));
  // Registered before the first load, so that a test failing while it loads still has its view
  // model disposed.
  open.push(viewModel);
  await viewModel.setBoardId(SUPPORT);
  const columns = viewModel.board!.columns;
  for (const column of columns) await viewModel.loadCards(column);
  // Emptied in place, so that the client's own array is the one cleared and the assertions see
  // only what the test itself sends.
  mara.sentRequests.length = 0;
  return { viewModel, columns };
}

const ids = (column: Column) => column.cards.map((card) => card.id!);
/**
 * Fetched anew over HTTP, not taken from the view model. It is the column's whole sequence, so it
 * can equal the ids on screen only when every card is loaded.
 */
const serverIds = async (column: Column) => (await fetchColumn(mara.http, column)).sequenceOrder;
const sentPositions = () =>
  mara.sentTo(MOVE).map((request) => request.body as { entityId: string; newPosition: string });

describe('dropCards', () => {
  it('moves a dragged selection one card after another to the drop place, as the screen and the service keep it', async () => {
    const { viewModel, columns } = await openSupport();
    const [fresh, , waiting] = columns;
    const [first, , third] = fresh.cards;
    first.isChecked = true;
    third.isChecked = true;
    const anchor = waiting.cards[0].id!;
    // The grabbed card is the third, yet the first lands before it: a dragged selection keeps
    // board order.
    const expected = [anchor, first.id!, third.id!, ...ids(waiting).slice(1)];

    const { values } = await outcomeOf(
      dropCards(viewModel, { cardId: third.id!, columnId: waiting.id, anchor: { after: anchor } }),
    );

    expect(values.filter((result) => !result.ok)).toEqual([]);
    expect(ids(waiting)).toEqual(expected);
    // The anchor stands at 0, so the first card goes to 1; the next is anchored after that card
    // and goes to 2.
    expect(sentPositions()).toEqual([
      expect.objectContaining({ entityId: first.id, newPosition: '1' }),
      expect.objectContaining({ entityId: third.id, newPosition: '2' }),
    ]);
    expect(viewModel.hasCheckedCards).toBe(false);
    expect(await serverIds(waiting)).toEqual(expected);
  });

  it('drags only the card itself when it is not in the selection', async () => {
    const { viewModel, columns } = await openSupport();
    const [fresh, inProgress] = columns;
    // Another card is checked, but the dragged one is not, so the selection stays behind.
    fresh.cards[0].isChecked = true;
    const dragged = fresh.cards[1];

    await outcomeOf(dropCards(viewModel, { cardId: dragged.id!, columnId: inProgress.id, anchor: 'top' }));

    expect(sentPositions()).toEqual([expect.objectContaining({ entityId: dragged.id, newPosition: '0' })]);
    expect(ids(inProgress)[0]).toBe(dragged.id);
    expect(await serverIds(inProgress)).toEqual(ids(inProgress));
  });

  it('sends nothing for a card dropped where it stands', async () => {
    const { viewModel, columns } = await openSupport();
    const [fresh] = columns;
    const before = ids(fresh);

    // The anchor stands at 2 and the card at 1; taking the card out first moves the anchor up to
    // 1, which is the card's own place, so the move is skipped.
    const outcome = await outcomeOf(
      dropCards(viewModel, { cardId: before[1], columnId: fresh.id, anchor: { before: before[2] } }),
    );

    expect(outcome.completed).toBe(true);
    expect(mara.sentTo(MOVE)).toEqual([]);
    expect(ids(fresh)).toEqual(before);
  });

  it('reads the columns again when the card is not where the drop put it once the service answered', async () => {
    const { viewModel, columns } = await openSupport();
    const [fresh, inProgress, waiting] = columns;
    const dragged = fresh.cards[0];
    // The move waits at the service while another member's change, applied meanwhile, also puts the card elsewhere.
    await bed.fixture.control.injectFault({ path: `/V1.18${MOVE}`, delayMs: 300 });
    // Not awaited here, so that the lines below run while the service still holds the move back.
    const drop = outcomeOf(
      dropCards(viewModel, { cardId: dragged.id!, columnId: waiting.id, anchor: 'top' }),
    );
    // This changes only the local column; the service is told nothing. When the answer arrives the
    // card is found outside the target too, which marks that column and the ones the drop touched
    // to be read again.
    inProgress.insertCard(dragged, 0);

    await drop;

    expect(ids(inProgress)).toEqual(await serverIds(inProgress));
    expect(ids(waiting)).toEqual(await serverIds(waiting));
    // The service knows only the dropped move, so after the second read the card is at the top of
    // the target and gone from the other column.
    expect(ids(waiting)[0]).toBe(dragged.id);
    expect(ids(inProgress)).not.toContain(dragged.id);
  });
});

// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { Failure } from '@/common/failure';
import { I18nProvider } from '@/core/providers/i18n_provider';
import type { SocketEventResult } from '@/common/socket_event_result';
import { BoardRepository } from '@/data/repositories/board_repository';
import { ColumnRepository } from '@/data/repositories/column_repository';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { servicesOf } from '@/testing/app_services';
import { startRawChannel, type RawChannel } from '@/testing/raw_channel';
import { nextValues, outcomeOf } from '@/testing/streams';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { CardRemoval } from '@/domain/entities/card_removal';
import type { Column } from '@/domain/entities/column';
import { BoardService } from './board_service';
import { ColumnService } from './column_service';
import { CardNotFoundOnServerException } from './exceptions/i_column_service_exceptions';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
/** Mara's own board: she is its only participant. */
const MARA_MAIN = 101;
/** Owned by Mara, Teo and Lina contribute. */
const SUPPORT = 201;
/** Owned by Teo, Mara and Lina contribute. */
const LAUNCH = 202;
const FETCH_SPECIFIC = '/teamBoard/emailData/fetch-specific';
const MOVE = '/emailData/move';
/**
 * Builds the column id used on the wire and in the entities: columnId(201, 1) gives "Label_201_1".
 */
const columnId = (boardId: number, order: number) => `Label_${boardId}_${order}`;

const bed = setUpServiceFixture();
let mara: SignedInClient;
let teo: SignedInClient;

// Both clients are signed in once and shared by the tests below, so whatever they record carries
// over until it is cleared.
beforeAll(async () => {
  mara = await bed.fixture.signIn(MARA);
  teo = await bed.fixture.signIn(TEO);
});
beforeEach(async () => {
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  // Empties the shared request log in place. Without this, looking up a request by its path could
  // find one from an earlier test.
  mara.sentRequests.length = 0;
});

/** A board as a board screen holds it, with the given columns (by order number) loaded. */
async function openBoard(client: SignedInClient, boardId: number, loaded: number[] = []): Promise<Board> {
  const { boardService, columnService } = servicesOf(client);
  const board = await boardService.getBoard(boardId);
  // The columns are loaded one after another, in the order given. Columns not listed stay
  // unloaded, a state many of the move tests depend on.
  for (const order of loaded) await columnService.loadCards(columnOf(board, order));
  return board;
}

function columnOf(board: Board, order: number): Column {
  const column = board.findColumn(columnId(board.id, order));
  // Throws instead of returning undefined, so a wrong order number fails here with a clear message
  // and not later in an assertion.
  if (!column) throw new Error(`board ${board.id} has no column ${order}`);
  return column;
}

/** The first card of a column on the server, as another member sees it. */
async function firstCard(
  client: SignedInClient,
  boardId: number,
  order: number,
): Promise<Card & { id: string }> {
  // Opens a separate board for the lookup. The card returned is therefore not the object on the
  // board under test, and the two can be compared by id but not by identity.
  const board = await openBoard(client, boardId, [order]);
  const card = columnOf(board, order).cards[0];
  // An empty column would make the calling test meaningless, so it fails at once. The check also
  // backs the cast below, which promises callers a defined id.
  if (card?.id === undefined) throw new Error(`column ${order} of board ${boardId} is empty`);
  return card as Card & { id: string };
}

interface Place {
  boardId: number;
  order: number;
}

/** Another member moves a card, through the service, so that the channel tells the others. */
async function moveAs(email: string, card: Card, from: Place, to: Place, position = 0) {
  // The request carries board ids and position as text, the same form that sendToBoard is expected
  // to send.
  const answer = await bed.fixture.control.actAs(email, {
    path: `/V1.18${MOVE}`,
    body: {
      entityId: card.id,
      entityType: card.type,
      oldColumnId: columnId(from.boardId, from.order),
      oldBoardId: String(from.boardId),
      newColumnId: columnId(to.boardId, to.order),
      newBoardId: String(to.boardId),
      newPosition: String(position),
    },
  });
  // A refused move would produce no event. Checking the status here reports the refusal itself
  // instead of a test that waits for nothing.
  expect(answer.status).toBe(200);
}

const ids = (column: Column) => column.cards.map((card) => card.id);

describe('ColumnService loads', () => {
  // Column 0 is the one row that asks for the KPI count. The flag is a string in the table and is
  // turned into a boolean for the comparison.
  it.each([
    { order: 0, counted: 'true' },
    { order: 1, counted: 'false' },
    { order: 3, counted: 'false' },
  ])('column $order asks with isCountedInKPI $counted and fills the column', async ({ order, counted }) => {
    const board = await openBoard(mara, SUPPORT);
    // Drops the requests made while opening the board, so the log starts with the load under test.
    mara.sentRequests.length = 0;
    const column = await servicesOf(mara).columnService.loadCards(columnOf(board, order));
    const [request] = mara.sentTo('/teamBoard/emailData/fetch');
    expect(request.query).toEqual({
      columnId: column.id,
      boardId: SUPPORT,
      isCountedInKPI: counted === 'true',
    });
    expect(column.isLoaded).toBe(true);
    expect(column.cards.length).toBeGreaterThan(0);
    // The index of each card has to match its place in the list: 0, 1, 2 and so on without gaps.
    expect(column.cards.map((card) => card.index)).toEqual(column.cards.map((_, i) => i));
  });

  it('loadMoreCards fetches the next page of keys and sends nothing once the column is complete', async () => {
    const board = await openBoard(mara, MARA_MAIN, [0]);
    const inbox = columnOf(board, 0);
    expect(inbox.cards).toHaveLength(20);
    // Read before the call, while it still names the page about to be requested.
    const expectedKeys = inbox.nextCardsToLoad;
    const { columnService } = servicesOf(mara);
    await columnService.loadMoreCards(inbox);
    const [request] = mara.sentTo(FETCH_SPECIFIC);
    // The keys travel as a JSON string inside the body, so they are parsed before the comparison.
    // Their order counts too.
    expect(JSON.parse((request.body as { threadIds: string }).threadIds)).toEqual(expectedKeys);
    expect(inbox.cards).toHaveLength(40);

    // Pages are loaded until the column reports that nothing is left. One more call must then
    // leave the number of requests as it was.
    while (inbox.hasMoreCardsToLoad) await columnService.loadMoreCards(inbox);
    const requestsWhenComplete = mara.sentTo(FETCH_SPECIFIC).length;
    await columnService.loadMoreCards(inbox);
    expect(mara.sentTo(FETCH_SPECIFIC)).toHaveLength(requestsWhenComplete);
    // A complete column holds one card for each key in its sequence.
    expect(inbox.cards).toHaveLength(inbox.sequence.length);
  });

  it('getCardById gives the card, and CardNotFoundOnServerException for an id the server does not return', async () => {
    const { columnService } = servicesOf(mara);
    const { id } = await firstCard(mara, SUPPORT, 1);
    const card = await columnService.getCardById(id, columnId(SUPPORT, 1), SUPPORT);
    expect(card.id).toBe(id);

    // The promise is kept in a variable so that two assertions can examine the same rejection
    // without sending a second request.
    const missing = columnService.getCardById('no-such-thread', columnId(SUPPORT, 1), SUPPORT);
    await expect(missing).rejects.toBeInstanceOf(CardNotFoundOnServerException);
    await expect(missing).rejects.toSatisfy((error: CardNotFoundOnServerException) =>
      error.toString().endsWith('no-such-thread'),
    );
  });
});

describe('ColumnService.sendToBoard', () => {
  /** The open board with columns 0 to 2 loaded, and the first card of column 1 of a given owner. */
  async function setUp(owner = MARA) {
    const board = await openBoard(mara, SUPPORT, [0, 1, 2]);
    // The owner matters because sendToBoard refuses to take a card to a board in which its mailbox
    // owner has no part. With the default owner, Mara, that rule does not get in the way.
    const card = columnOf(board, 1).cards.find((candidate) => candidate.threadOwnerEmail === owner);
    if (!card) throw new Error(`no card of ${owner} in column 1`);
    // Cleared after loading, so that the first recorded move is the one the test itself makes.
    mara.sentRequests.length = 0;
    return { board, card, from: columnOf(board, 1), to: columnOf(board, 2) };
  }

  it('inside the open board emits [A, B], moves the card to the top of B and tells the server', async () => {
    const { board, card, from, to } = await setUp();
    const outcome = await outcomeOf(servicesOf(mara).columnService.sendToBoard(card, board, from, to));
    // One emission is expected on success. The columns are announced when the card moves on
    // screen, and the server's answer adds no second value.
    expect(outcome).toEqual({ values: [[from.id, to.id]] });
    expect(from.findCard(card.id!)).toBeUndefined();
    // Compared by identity: the card object itself changes columns, so anything holding it stays
    // connected to what is shown.
    expect(to.cards[0]).toBe(card);
    expect(mara.sentTo(MOVE).map((request) => request.body)).toEqual([
      {
        entityId: card.id,
        entityType: card.type,
        oldColumnId: from.id,
        oldBoardId: String(SUPPORT),
        newColumnId: to.id,
        newBoardId: String(SUPPORT),
        newPosition: '0',
      },
    ]);
    // Teo loads the board afresh, which shows what the server stored and not merely what Mara's
    // entities say.
    const onServer = await openBoard(teo, SUPPORT, [1, 2]);
    expect(ids(columnOf(onServer, 2))[0]).toBe(card.id);
    expect(ids(columnOf(onServer, 1))).not.toContain(card.id);
  });

  it.each([
    { into: 'another column', target: 2, position: 1 },
    { into: 'its own column', target: 1, position: 2 },
  ])(
    'with a position, puts the card there in $into, on screen and on the server',
    async ({ target, position }) => {
      const { board, card, from } = await setUp();
      const to = columnOf(board, target);
      // The position counts in the column without the card. Within one column [a, b, c, d], moving
      // a to position 2 first leaves [b, c, d] and then gives [b, c, a, d].
      const expected = ids(to).filter((id) => id !== card.id);
      expected.splice(position, 0, card.id!);

      await outcomeOf(servicesOf(mara).columnService.sendToBoard(card, board, from, to, { position }));

      expect(ids(to)).toEqual(expected);
      expect(mara.sentTo(MOVE)[0].body).toMatchObject({ newColumnId: to.id, newPosition: String(position) });
      const onServer = await openBoard(teo, SUPPORT, [target]);
      expect(ids(columnOf(onServer, target))).toEqual(expected);
    },
  );

  it('rolls back when the server fails: [A, B], then [B, A] and the error, the card back where it was', async () => {
    const { board, card, from, to } = await setUp();
    // These values are recorded before the call, since the card is moved on screen before the
    // server answers and the originals could not be read afterwards.
    const oldPosition = card.index;
    const fromBefore = ids(from);
    const toBefore = ids(to);
    // Faults are matched on the full path with its version prefix, while the request log is
    // searched by the path without it.
    await bed.fixture.control.injectFault({ path: `/V1.18${MOVE}`, status: 500 });

    const outcome = await outcomeOf(servicesOf(mara).columnService.sendToBoard(card, board, from, to));
    // The second value is the first one reversed, because the rollback is itself a move from B to
    // A. Both columns have to be redrawn again.
    expect(outcome.values).toEqual([
      [from.id, to.id],
      [to.id, from.id],
    ]);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(ids(from)).toEqual(fromBefore);
    // Being back in the column is not enough: the same object has to stand at its old place, with
    // its index restored.
    expect(from.cards[oldPosition]).toBe(card);
    expect(card.index).toBe(oldPosition);
    expect(ids(to)).toEqual(toBefore);
  });

  it('a subscriber that keeps only the first emission still has the move sent', async () => {
    const { board, card, from, to } = await setUp();
    // firstValueFrom unsubscribes as soon as the first value arrives, which is before the server
    // has answered. A request tied to that subscription would be cancelled with it.
    expect(await firstValueFrom(servicesOf(mara).columnService.sendToBoard(card, board, from, to))).toEqual([
      from.id,
      to.id,
    ]);
    // Nothing signals the end of the request here, so the server's state is loaded repeatedly
    // until the card shows up at the top.
    await vi.waitFor(async () => {
      const onServer = await openBoard(teo, SUPPORT, [2]);
      expect(ids(columnOf(onServer, 2))[0]).toBe(card.id);
    });
  });

  it('to another board emits only the source column, where the card disappears', async () => {
    const { board, card, from } = await setUp();
    const launch = await openBoard(mara, LAUNCH);
    const outcome = await outcomeOf(
      servicesOf(mara).columnService.sendToBoard(card, board, from, columnOf(launch, 1)),
    );
    // The destination column belongs to a board that is not the open one, so it is not among the
    // columns to redraw.
    expect(outcome).toEqual({ values: [[from.id]] });
    expect(from.findCard(card.id!)).toBeUndefined();
    expect(mara.sentTo(MOVE)[0].body).toMatchObject({
      newBoardId: String(LAUNCH),
      newColumnId: columnId(LAUNCH, 1),
    });
  });

  it('from outside a board emits an empty list and only tells the server', async () => {
    const { card, from, to } = await setUp();
    const outcome = await outcomeOf(servicesOf(mara).columnService.sendToBoard(card, undefined, from, to));
    expect(outcome).toEqual({ values: [[]] });
    // Without an open board there is nothing on screen to update. The card stays in the source
    // column object even though that column was passed in.
    expect(from.findCard(card.id!)).toBe(card);
    expect(mara.sentTo(MOVE)).toHaveLength(1);
  });

  it('refuses a card whose mailbox owner takes no part in the destination board, changing and sending nothing', async () => {
    const { board, card, from } = await setUp(TEO);
    const before = ids(from);
    // Mara is the sole participant of this board, so a card from Teo's mailbox may not go there.
    const marasOwn = await openBoard(mara, MARA_MAIN);
    const outcome = await outcomeOf(
      servicesOf(mara).columnService.sendToBoard(card, board, from, columnOf(marasOwn, 1)),
    );
    // No value comes before the error, so the check runs ahead of the on-screen move and there is
    // nothing to roll back.
    expect(outcome.values).toEqual([]);
    expect(outcome.error).toBeInstanceOf(Failure);
    const message = (outcome.error as Failure).message;
    expect(message).toBe(new I18nProvider().translate('error.cannot_move_cards_that_are_not_your_own'));
    // If the translation fell back to returning its key, the comparison above would still pass.
    // This line rules that out.
    expect(message).not.toBe('error.cannot_move_cards_that_are_not_your_own');
    expect(ids(from)).toEqual(before);
    expect(mara.sentTo(MOVE)).toEqual([]);
  });
});

describe('ColumnService.onCardMoveEvent', () => {
  /** Mara's open board; Teo moves the first card of column 1 to the top of column 2. */
  async function moveBetweenColumns(loaded: number[]) {
    const board = await openBoard(mara, SUPPORT, loaded);
    const moved = await firstCard(teo, SUPPORT, 1);
    const cardId = moved.id;
    // The object Mara's board holds for this card, or undefined when column 1 is not loaded. The
    // caller uses it to check that the same object is moved.
    const held = board.findColumn(columnId(SUPPORT, 1))?.findCard(cardId);
    mara.sentRequests.length = 0;
    // Listening starts before Teo's move, so the event cannot slip past. The log was cleared just
    // above, so a fetch counted later was caused by the event.
    const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 1);
    await moveAs(TEO, moved, { boardId: SUPPORT, order: 1 }, { boardId: SUPPORT, order: 2 });
    const [result] = await next;
    return { board, cardId, held, result };
  }

  const source = columnId(SUPPORT, 1);
  const destination = columnId(SUPPORT, 2);

  // A column is announced if it is loaded. A fetch is needed in just one row, where the
  // destination is loaded but the source has no card object to hand over. With nothing loaded, the
  // event still gives an empty list.
  it.each([
    { loaded: [], emitted: [], fetches: 0 },
    { loaded: [1], emitted: [source], fetches: 0 },
    { loaded: [2], emitted: [destination], fetches: 1 },
    { loaded: [1, 2], emitted: [source, destination], fetches: 0 },
  ])('between columns, with $loaded loaded, emits $emitted', async ({ loaded, emitted, fetches }) => {
    const { board, cardId, held, result } = await moveBetweenColumns(loaded);
    expect(result).toEqual({ ok: true, value: emitted });
    expect(mara.sentTo(FETCH_SPECIFIC)).toHaveLength(fetches);
    const from = columnOf(board, 1);
    const to = columnOf(board, 2);
    // This also holds for an unloaded source, whose card list is empty.
    expect(from.findCard(cardId)).toBeUndefined();
    if (to.isLoaded) expect(to.cards[0].id).toBe(cardId);
    else expect(to.cards).toEqual([]);
    // The card object the source held is the one that moves.
    if (held && to.isLoaded) expect(to.cards[0]).toBe(held);
  });

  // Both rows emit both columns, even the second, where the source is not loaded. In the table
  // above, the same loaded set emitted the destination alone because the fetch did return a card.
  it.each([
    { loaded: [1, 2], emitted: [source, destination] },
    { loaded: [2], emitted: [source, destination] },
  ])(
    'with $loaded loaded, a card the source lacks and the server no longer has emits $emitted and inserts nothing',
    async ({ loaded, emitted }) => {
      const board = await openBoard(mara, SUPPORT, loaded);
      const moved = await firstCard(teo, SUPPORT, 1);
      const cardId = moved.id;
      // Takes the card off Mara's screen without telling the server, so the event finds no object
      // to move and has to ask for it.
      board.findColumn(source)?.removeCard(cardId);
      const before = ids(columnOf(board, 2));
      // The answer is a success with no cards in it, which is a different case from a failed
      // request: the event stays ok and nothing is inserted.
      await bed.fixture.control.injectFault({
        path: `/V1.18${FETCH_SPECIFIC}`,
        status: 200,
        body: { Response: { label: [] }, SequenceOrder: [] },
      });
      const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 1);
      await moveAs(TEO, moved, { boardId: SUPPORT, order: 1 }, { boardId: SUPPORT, order: 2 });
      expect(await next).toEqual([{ ok: true, value: emitted }]);
      expect(ids(columnOf(board, 2))).toEqual(before);
    },
  );

  it('a card this screen already shows elsewhere moves from there: never shown twice, no fetch', async () => {
    const board = await openBoard(mara, SUPPORT, [1, 2, 3]);
    const moved = await firstCard(teo, SUPPORT, 1);
    const cardId = moved.id;
    // This screen has it in column 3 already (its own drop, not answered yet).
    const shown = columnOf(board, 1).findCard(cardId)!;
    columnOf(board, 1).removeCard(cardId);
    // Places the card where the event will not look first. Its old column, as the event names it,
    // is still column 1.
    columnOf(board, 3).insertCard(shown, 0);
    mara.sentRequests.length = 0;
    const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 1);
    await moveAs(TEO, moved, { boardId: SUPPORT, order: 1 }, { boardId: SUPPORT, order: 2 });
    // Three columns need redrawing: the one named as source, the one that really showed the card,
    // and the destination.
    expect(await next).toEqual([{ ok: true, value: [source, columnId(SUPPORT, 3), destination] }]);
    // Searches the whole board, so a copy left behind in column 3 or column 1 would make the list
    // longer and fail the test.
    expect(board.columns.filter((column) => column.findCard(cardId) !== undefined)).toEqual([
      columnOf(board, 2),
    ]);
    expect(columnOf(board, 2).cards[0]).toBe(shown);
    expect(mara.sentTo(FETCH_SPECIFIC)).toEqual([]);
  });

  it('a card that leaves the board (no position) is removed from its column; other boards are filtered out', async () => {
    const board = await openBoard(mara, SUPPORT, [1]);
    const moved = columnOf(board, 1).cards[0];
    const cardId = moved.id!;
    const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 1);
    // The move also announces the card entering the other board, which this board's stream drops.
    await moveAs(TEO, moved, { boardId: SUPPORT, order: 1 }, { boardId: LAUNCH, order: 1 });
    // One value is expected, for the source. The destination column lies on board 202 and is not
    // mentioned.
    expect(await next).toEqual([{ ok: true, value: [source] }]);
    expect(columnOf(board, 1).findCard(cardId)).toBeUndefined();
  });

  // The destination is emitted in both rows, loaded or not. This differs from a move inside the
  // board, where an unloaded destination is left out.
  it.each([{ loaded: [2] }, { loaded: [] }])(
    'a card entering from another board is fetched and inserted, $loaded loaded',
    async ({ loaded }) => {
      const board = await openBoard(mara, SUPPORT, loaded);
      const moved = await firstCard(teo, LAUNCH, 1);
      const cardId = moved.id;
      const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 1);
      await moveAs(TEO, moved, { boardId: LAUNCH, order: 1 }, { boardId: SUPPORT, order: 2 }, 0);
      expect(await next).toEqual([{ ok: true, value: [destination] }]);
      const to = columnOf(board, 2);
      expect(to.cards[0].id).toBe(cardId);
      // The key order has to change along with the cards. Loading more pages relies on the
      // sequence, which would otherwise not know the new card.
      expect(to.sequence[0]).toBe(cardId);
    },
  );

  it('a failed fetch of an entering card is an error of that event; the next event still arrives', async () => {
    const board = await openBoard(mara, SUPPORT, [1, 2]);
    const entering = await firstCard(teo, LAUNCH, 1);
    const leaving = columnOf(board, 1).cards[0];
    // The fault hits the fetch that the entering card needs. The leaving card needs none, so the
    // second event can succeed.
    await bed.fixture.control.injectFault({ path: `/V1.18${FETCH_SPECIFIC}`, status: 500 });
    const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 2);
    await moveAs(TEO, entering, { boardId: LAUNCH, order: 1 }, { boardId: SUPPORT, order: 2 });
    await moveAs(TEO, leaving, { boardId: SUPPORT, order: 1 }, { boardId: LAUNCH, order: 1 });
    const [failed, applied] = await next;
    // The failure arrives as a value with ok set to false and not as a stream error. An error
    // would end the stream and the second event would be lost.
    expect(failed.ok).toBe(false);
    expect(applied).toEqual({ ok: true, value: [source] });
    expect(columnOf(board, 2).findCard(entering.id)).toBeUndefined();
    expect(columnOf(board, 1).findCard(leaving.id!)).toBeUndefined();
  });

  it('a group lead moved between two loaded columns shows as a fresh load shows it', async () => {
    const board = await openBoard(mara, MARA_MAIN, [0, 1]);
    // Finds the card that stands for the group in the loaded part of the inbox. It need not be the
    // first card, so it is searched for by alias.
    const lead = columnOf(board, 0).cards.find((card) => card.groupAlias === 'group-lisbon');
    if (!lead) throw new Error('the first page of the inbox shows no group-lisbon');
    const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 1);
    // Mara is both sender and receiver. The request bypasses her ColumnService, so her open board
    // changes through the event alone.
    await moveAs(MARA, lead, { boardId: MARA_MAIN, order: 0 }, { boardId: MARA_MAIN, order: 1 }, 1);
    expect(await next).toEqual([{ ok: true, value: [columnId(MARA_MAIN, 0), columnId(MARA_MAIN, 1)] }]);

    const fresh = await openBoard(mara, MARA_MAIN, [0, 1]);
    // Compares three things that must agree with each other: the card order, the index on each
    // card and the key sequence.
    const shown = (column: Column) => [ids(column), column.cards.map((card) => card.index), column.sequence];
    expect(shown(columnOf(board, 1))).toEqual(shown(columnOf(fresh, 1)));
    expect(shown(columnOf(board, 0))).toEqual(shown(columnOf(fresh, 0)));
    // The fresh board has card objects of its own, so identity is checked apart: the lead shown at
    // position 1 is the object that was held before.
    expect(columnOf(board, 1).cards[1]).toBe(lead);
  });

  it('handles events strictly in arrival order, also when the first waits for a slow fetch', async () => {
    const board = await openBoard(mara, SUPPORT, [2, 3]);
    const moved = await firstCard(teo, LAUNCH, 1);
    const cardId = moved.id;
    // The delay keeps the first event waiting for its card while the second one arrives.
    await bed.fixture.control.injectFault({ path: `/V1.18${FETCH_SPECIFIC}`, delayMs: 400 });
    const next = nextValues(servicesOf(mara).columnService.onCardMoveEvent(board), 2);
    await moveAs(TEO, moved, { boardId: LAUNCH, order: 1 }, { boardId: SUPPORT, order: 2 });
    await moveAs(TEO, moved, { boardId: SUPPORT, order: 2 }, { boardId: SUPPORT, order: 3 });
    // If the second event overtook the first, column 2 would not hold the card yet, and the late
    // insertion would then put it there to stay. In order, the card enters column 2 and leaves it
    // again for column 3.
    expect(await next).toEqual([
      { ok: true, value: [destination] },
      { ok: true, value: [destination, columnId(SUPPORT, 3)] },
    ]);
    expect(columnOf(board, 2).findCard(cardId)).toBeUndefined();
    expect(columnOf(board, 3).cards[0].id).toBe(cardId);
  });
});

describe('ColumnService.onCardRemoveEvent', () => {
  /** Teo takes a card out of a column of the shared board through a mailbox label change. */
  async function takeOutAs(cardId: string, order: number, labels: { add?: string[]; remove?: string[] }) {
    // The label lists are sent as JSON strings, with an empty list when the caller gives none.
    const answer = await bed.fixture.control.actAs(TEO, {
      path: '/V1.18/modify',
      body: {
        id: cardId,
        columnId: columnId(SUPPORT, order),
        boardId: SUPPORT,
        addLabelIds: JSON.stringify(labels.add ?? []),
        removeLabelIds: JSON.stringify(labels.remove ?? []),
      },
    });
    // As with moves, a refused change would cause no event, so the refusal is reported here.
    expect(answer.status).toBe(200);
  }

  it('merges archive, trash and spam of the open board, removing each card from its column', async () => {
    const board = await openBoard(mara, SUPPORT, [0, 1, 2]);
    const emailCardOf = (order: number): Card => {
      // Columns can hold other types as well, so the card is picked by type '0' instead of simply
      // taking the first one.
      const card = columnOf(board, order).cards.find((candidate) => candidate.type === '0');
      if (!card) throw new Error(`no email card in column ${order}`);
      return card;
    };
    const archived = emailCardOf(0);
    const trashed = emailCardOf(1);
    const spam = emailCardOf(2);
    const { columnService } = servicesOf(mara);
    // Both streams come from the same service instance and are subscribed before the first change,
    // as each has to catch three events.
    const told = nextValues(columnService.removedCards, 3);
    const next = nextValues(columnService.onCardRemoveEvent(board), 3);
    // Removing INBOX archives a card, while adding TRASH or SPAM gives the other two outcomes.
    // Each request is awaited before the next, which fixes the order of the results below.
    await takeOutAs(archived.id!, 0, { remove: ['INBOX'] });
    await takeOutAs(trashed.id!, 1, { add: ['TRASH'] });
    await takeOutAs(spam.id!, 2, { add: ['SPAM'] });
    const results: SocketEventResult<string[]>[] = await next;
    expect(results).toEqual([
      { ok: true, value: [columnId(SUPPORT, 0)] },
      { ok: true, value: [columnId(SUPPORT, 1)] },
      { ok: true, value: [columnId(SUPPORT, 2)] },
    ]);
    // A page showing one of the cards learns how it went.
    expect(await told).toEqual([
      { cardId: archived.id, removal: CardRemoval.ARCHIVED },
      { cardId: trashed.id, removal: CardRemoval.DELETED },
      { cardId: spam.id, removal: CardRemoval.SPAM },
    ]);
    expect(columnOf(board, 0).findCard(archived.id!)).toBeUndefined();
    expect(columnOf(board, 1).findCard(trashed.id!)).toBeUndefined();
    expect(columnOf(board, 2).findCard(spam.id!)).toBeUndefined();
  });
});

describe('ColumnService events with payloads the service never sends', () => {
  let channel: RawChannel;
  // One raw channel serves the tests of this block and is closed after the last. It lets them emit
  // payloads of their own making.
  beforeAll(async () => {
    channel = await startRawChannel();
  });
  afterAll(() => channel.close());

  /** Board data from the local service, events from the raw channel. */
  function rawServices() {
    // Board and column repositories share the raw socket, so events come from the test alone,
    // while fetches still go through Mara's client and appear in her request log.
    const boardService = new BoardService(new BoardRepository(mara.http, channel.socket));
    return new ColumnService(
      new ColumnRepository(mara.http, channel.socket),
      boardService,
      new I18nProvider(),
    );
  }

  it('a removal listing cards of two columns removes each from its column and emits both once', async () => {
    const board = await openBoard(mara, SUPPORT, [1, 2, 3]);
    const [a1, a2] = columnOf(board, 1).cards;
    const [b1] = columnOf(board, 2).cards;
    // The ids of column 3 before any event, to show later that it lost exactly its first card and
    // that this came from the SPAM event.
    const untouched = ids(columnOf(board, 3));
    // Three payloads are emitted but two values are awaited, because the first payload concerns
    // board 7 alone and yields nothing.
    const next = nextValues(rawServices().onCardRemoveEvent(board), 2);
    const entry = (card: Card, order: number, boardId = SUPPORT) => ({
      ThreadId: card.id,
      ColumnId: columnId(SUPPORT, order),
      BoardId: boardId,
    });
    // Entries of other boards are left out; a payload with none of this board is dropped whole.
    channel.emit('TRASH', [entry(a1, 1, 7), entry(b1, 2, 7)]);
    // The entries give column 1, column 2, one for board 7 that is skipped, and column 1 again.
    // The emitted list names each column once, in order of first appearance.
    channel.emit('TRASH', [entry(a1, 1), entry(b1, 2), entry(b1, 3, 7), entry(a2, 1)]);
    channel.emit('SPAM', [entry(columnOf(board, 3).cards[0], 3)]);

    expect(await next).toEqual([
      { ok: true, value: [columnId(SUPPORT, 1), columnId(SUPPORT, 2)] },
      { ok: true, value: [columnId(SUPPORT, 3)] },
    ]);
    expect(ids(columnOf(board, 1))).not.toContain(a1.id);
    expect(ids(columnOf(board, 1))).not.toContain(a2.id);
    expect(ids(columnOf(board, 2))).not.toContain(b1.id);
    // One card fewer: the entry for board 7 that named column 3 removed nothing, and the SPAM
    // event took the card at the top.
    expect(ids(columnOf(board, 3))).toEqual(untouched.slice(1));
  });

  it.each([
    { problem: 'an empty position', newPosition: '' },
    { problem: 'a position that is not text', newPosition: 3 },
    { problem: 'a position that is not a number', newPosition: 'top' },
  ])('a move with $problem fails that event alone and changes nothing', async ({ newPosition }) => {
    const board = await openBoard(mara, SUPPORT, [1, 2]);
    const [bad, good] = columnOf(board, 1).cards;
    // A snapshot of the ids in each column, loaded or not, taken before the events so that the
    // whole board can be compared afterwards.
    const before = board.columns.map(ids);
    mara.sentRequests.length = 0;
    const next = nextValues(rawServices().onCardMoveEvent(board), 2);
    // The position is typed as unknown so that a number can be passed where the service expects
    // text.
    const move = (card: Card, position: unknown) => ({
      boardId: SUPPORT,
      threadId: card.id,
      oldColumnId: columnId(SUPPORT, 1),
      newColumnId: columnId(SUPPORT, 2),
      newPosition: position,
    });
    channel.emit('MOVE', move(bad, newPosition));
    // A valid move follows on the same stream. It proves that the bad event neither ended the
    // stream nor blocked what came after it.
    channel.emit('MOVE', move(good, '0'));

    const [failed, applied] = await next;
    expect(failed.ok).toBe(false);
    expect(applied).toEqual({ ok: true, value: [columnId(SUPPORT, 1), columnId(SUPPORT, 2)] });
    // The bad card is still in the source as the same object, so the position is checked before
    // the card is taken out.
    expect(columnOf(board, 1).findCard(bad.id!)).toBe(bad);
    expect(columnOf(board, 2).cards[0]).toBe(good);
    // The only difference from the snapshot is the good card: it is gone from the second column
    // and stands at the front of the third.
    expect(board.columns.map(ids)).toEqual([
      before[0],
      before[1].filter((id) => id !== good.id),
      [good.id, ...before[2]],
      ...before.slice(3),
    ]);
    expect(mara.sentTo(FETCH_SPECIFIC)).toEqual([]);
  });

  // The position is needed for inserting into the destination. With that column unloaded nothing
  // is inserted, so the value is not an obstacle, unlike in the test above where both columns are
  // loaded.
  it.each(['top', '1.5'])(
    'a move to position "%s" still takes the card out of the source when only the source is loaded',
    async (newPosition) => {
      const board = await openBoard(mara, SUPPORT, [1]);
      const [moved] = columnOf(board, 1).cards;
      const next = nextValues(rawServices().onCardMoveEvent(board), 1);
      channel.emit('MOVE', {
        boardId: SUPPORT,
        threadId: moved.id,
        oldColumnId: columnId(SUPPORT, 1),
        newColumnId: columnId(SUPPORT, 2),
        newPosition,
      });
      expect(await next).toEqual([{ ok: true, value: [columnId(SUPPORT, 1)] }]);
      expect(columnOf(board, 1).findCard(moved.id!)).toBeUndefined();
    },
  );

  it('a move without a position for a column that is not on the open board emits it and changes nothing', async () => {
    const board = await openBoard(mara, SUPPORT, [1]);
    const before = board.columns.map(ids);
    const next = nextValues(rawServices().onCardMoveEvent(board), 1);
    // Without newPosition the event counts as a card leaving the board, so it is handled for the
    // old column alone and "Label_far" is not emitted.
    channel.emit('MOVE', {
      boardId: SUPPORT,
      threadId: 'x',
      oldColumnId: 'Label_elsewhere',
      newColumnId: 'Label_far',
    });
    // The old column id is passed on as received, even though the board has no such column. A
    // receiver must be ready for an id that it cannot find.
    expect(await next).toEqual([{ ok: true, value: ['Label_elsewhere'] }]);
    expect(board.columns.map(ids)).toEqual(before);
  });
});

describe('a change by one client reaches the entities of another', () => {
  it("Mara's send to another column shows in Teo's open board", async () => {
    const marasBoard = await openBoard(mara, SUPPORT, [1, 2]);
    // Teo's board is a separate set of entities, loaded before the send, so it can only learn of
    // the move through the channel.
    const teosBoard = await openBoard(teo, SUPPORT, [1, 2]);
    const card = columnOf(marasBoard, 1).cards[0];
    // Teo listens before Mara sends. Started afterwards, this wait could miss the event.
    const teoSees = nextValues(servicesOf(teo).columnService.onCardMoveEvent(teosBoard), 1);

    const sent = await outcomeOf(
      servicesOf(mara).columnService.sendToBoard(
        card,
        marasBoard,
        columnOf(marasBoard, 1),
        columnOf(marasBoard, 2),
      ),
    );
    // Checked before waiting for Teo's event, so that a failed send is reported as such.
    expect(sent.error).toBeUndefined();

    expect(await teoSees).toEqual([{ ok: true, value: [columnId(SUPPORT, 1), columnId(SUPPORT, 2)] }]);
    expect(columnOf(teosBoard, 1).findCard(card.id!)).toBeUndefined();
    // The two boards hold different objects for the same card, so the comparison is by id.
    expect(columnOf(teosBoard, 2).cards[0].id).toBe(card.id);
  });
});

// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { CommentEventAction } from '@/data/mappers/events/comment_event';
import { CommentRepository } from '@/data/repositories/comment_repository';
import { CommentRequestNotFoundException } from '@/data/repositories/exceptions/i_comment_repository_exceptions';
import type { Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { servicesOf } from '@/testing/app_services';
import { startRawChannel } from '@/testing/raw_channel';
import { nextValues } from '@/testing/streams';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { Comment } from '@/domain/entities/comment';
import { CommentService } from './comment_service';
import { CardNotFoundOnServerException } from './exceptions/i_column_service_exceptions';
import { CommentNotFoundOnServerException } from './exceptions/i_comment_service_exceptions';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
const SUPPORT = 201;
/** An email card of the support board's second column that has comments. */
const DISCUSSED = '18aca617ee653d17';
/**
 * These paths carry no version because `sentTo` is asked for them as they are. `actAs` and
 * `injectFault` take the full path, so there the version is put in front.
 */
const SAVE = '/checklistComment/save';
const DELETE = '/checklistComment/delete';

/**
 * `bed.fixture` is read only inside hooks, helpers and tests, not while the module loads.
 */
const bed = setUpServiceFixture();
let mara: SignedInClient;

beforeAll(async () => {
  mara = await bed.fixture.signIn(MARA);
});
beforeEach(async () => {
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  // The one signed-in client serves all tests, and several of them compare the full list of
  // requests sent to a path. Setting the length empties the existing array in place, so whoever
  // else holds it sees it emptied too.
  mara.sentRequests.length = 0;
});

/**
 * Each call builds a new service, so whatever a test carries from one step to the next lives in
 * the card or on the server, not in the service.
 */
const commentService = () => new CommentService(new CommentRepository(mara.http, mara.socket));

/** The support board as Mara's board screen holds it, with its second column loaded. */
async function openSupportBoard(): Promise<Board> {
  const { boardService, columnService } = servicesOf(mara);
  const board = await boardService.getBoard(SUPPORT);
  // Only the second column is loaded. A later test relies on this when it comments on a card of
  // the first column as one the open board does not hold.
  await columnService.loadCards(board.columns[1]);
  return board;
}

function cardOf(board: Board, id: string): Card {
  const card = board.findCard(id);
  // Failing here names the card, where an undefined result would only show up later as an unclear
  // error.
  if (!card) throw new Error(`card ${id} is not on the open board`);
  return card;
}

/** A card of the open board that has no comments on the server. */
async function quietCard(board: Board): Promise<Card> {
  // Cards are loaded one after another until one comes back empty, so a call may send several
  // fetch requests.
  for (const card of board.columns[1].cards) {
    if ((await commentService().load(card)).comments.length === 0) return card;
  }
  throw new Error('every card of the column has comments');
}

interface SavedComment {
  CommentDetails: { CommentId: number; Comment: string };
}

/** Teo comments in his own name, so that Mara's app hears of it through the channel. */
async function saveAs(card: Card, comment: string, commentId?: number): Promise<SavedComment> {
  // With a `commentId` the save edits that comment, without one it adds a new comment. Spreading
  // undefined adds no property, so the body of an addition has no `commentId` field at all.
  const answer = await bed.fixture.control.actAs<SavedComment>(TEO, {
    path: `/V1.18${SAVE}`,
    body: {
      entityId: card.id,
      entityType: card.type,
      comment,
      mentions: '{}',
      ...(commentId && { commentId }),
    },
  });
  // A refused save stops the test here. Otherwise the test would go on to wait for an event that
  // never comes.
  expect(answer.status).toBe(200);
  return answer.body;
}

async function deleteAs(card: Card, commentId: number): Promise<void> {
  const answer = await bed.fixture.control.actAs(TEO, {
    path: `/V1.18${DELETE}`,
    body: { entityId: card.id, entityType: card.type, commentId },
  });
  expect(answer.status).toBe(200);
}

/**
 * Builds a new array of strings, so a list kept as `before` does not change along with the card.
 */
const texts = (card: Card) => card.comments.map((comment) => comment.comment);

describe('CommentService requests', () => {
  it('load fills the card with its comments, authors from the list records', async () => {
    const card = cardOf(await openSupportBoard(), DISCUSSED);
    await commentService().load(card);
    expect(mara.sentTo('/checklistComment/fetch').map((request) => request.query)).toEqual([
      { entityId: DISCUSSED, entityType: '0' },
    ]);
    // `every` is true for an empty list, so the check of the authors means something only together
    // with this one.
    expect(card.comments.length).toBeGreaterThan(0);
    expect(card.comments.every((comment) => comment.userEmail.endsWith('@orvo-demo.test'))).toBe(true);
  });

  it('a list answer whose "CommentList" is null gives no comments', async () => {
    const card = cardOf(await openSupportBoard(), DISCUSSED);
    // The fault is set after the board has been opened and names the fetch path, so it meets the
    // load of the comments.
    await bed.fixture.control.injectFault({
      path: '/V1.18/checklistComment/fetch',
      status: 200,
      body: { CommentList: null },
    });
    expect((await commentService().load(card)).comments).toEqual([]);
  });

  it.each<{ mentions: Mentions; sent: string }>([
    { mentions: {}, sent: '{}' },
    { mentions: { '@Teo': TEO }, sent: '{"@Teo":"teo@orvo-demo.test"}' },
  ])('create sends the mentions $sent and appends the saved comment', async ({ mentions, sent }) => {
    // The comments are loaded first so that `before` holds the existing ones and the test can tell
    // appending from replacing.
    const card = cardOf(await openSupportBoard(), DISCUSSED);
    await commentService().load(card);
    const before = texts(card);
    await commentService().create(card, 'Looks good @Teo', mentions);
    // The mentions travel as JSON text inside the body, which is why the expected value is a
    // string and an empty object becomes "{}".
    expect(mara.sentTo(SAVE).map((request) => request.body)).toEqual([
      { entityId: DISCUSSED, entityType: '0', comment: 'Looks good @Teo', mentions: sent },
    ]);
    expect(texts(card)).toEqual([...before, 'Looks good @Teo']);
    expect(card.comments.at(-1)?.userEmail).toBe(MARA);
  });

  it('update sends the comment id and changes the edited comment to the saved text', async () => {
    const card = cardOf(await openSupportBoard(), DISCUSSED);
    await commentService().create(card, 'first draft', {});
    // The comments were not loaded before, so the one just created is the first in the list.
    const edited = card.comments[0];
    await commentService().update(card, 'final words', {}, edited);
    // Creating and updating share the save path: entry 0 is the creation, entry 1 the update, and
    // the latter is marked by its `commentId`.
    expect(mara.sentTo(SAVE)[1].body).toEqual({
      entityId: DISCUSSED,
      entityType: '0',
      comment: 'final words',
      mentions: '{}',
      commentId: edited.id,
    });
    // Checked on the object taken before the update, so the service has to change that comment
    // itself and not put another in its place.
    expect(edited.comment).toBe('final words');
  });

  it('delete removes the comment from the card once the server has', async () => {
    const card = cardOf(await openSupportBoard(), DISCUSSED);
    await commentService().create(card, 'short-lived', {});
    const created = card.comments.at(-1)!;
    await commentService().delete(card, created.id);
    expect(mara.sentTo(DELETE).map((request) => request.body)).toEqual([
      { entityId: DISCUSSED, entityType: '0', commentId: created.id },
    ]);
    expect(card.comments.map((comment) => comment.id)).not.toContain(created.id);
    // The first check covers the card in memory; loading again asks the server, which must have
    // dropped the comment as well.
    expect((await commentService().load(card)).comments.map((comment) => comment.id)).not.toContain(
      created.id,
    );
  });

  it.each([
    { operation: 'create', path: SAVE },
    { operation: 'update', path: SAVE },
    { operation: 'delete', path: DELETE },
  ])('a failed $operation leaves the card as it was', async ({ operation, path }) => {
    const card = cardOf(await openSupportBoard(), DISCUSSED);
    // This has to come before the fault is injected, because creating uses the same save path that
    // two of the three cases make fail.
    await commentService().create(card, 'kept as it is', {});
    const target = card.comments.at(-1)!;
    const before = texts(card);
    await bed.fixture.control.injectFault({ path: `/V1.18${path}`, status: 500 });
    const service = commentService();
    // The entries are functions, so that building the table sends nothing and only the chosen
    // operation runs.
    const attempt = {
      create: () => service.create(card, 'never saved', {}),
      update: () => service.update(card, 'never saved', {}, target),
      delete: () => service.delete(card, target.id),
    }[operation];
    await expect(attempt!()).rejects.toThrow();
    expect(texts(card)).toEqual(before);
  });
});

describe('CommentService when the card or the comment is gone from the service', () => {
  type Operation = 'load' | 'create' | 'save a new one' | 'update' | 'delete';

  // Gives the five operations one signature for the tables below. "save a new one" goes through
  // `update` with a copy whose id is 0, so `own` keeps its id for the checks that follow.
  async function run(operation: Operation, card: Card, own: Comment): Promise<Card> {
    const service = commentService();
    switch (operation) {
      case 'load':
        return service.load(card);
      case 'create':
        return service.create(card, 'never saved', {});
      case 'save a new one':
        return service.update(card, 'never saved', {}, new Comment({ ...own, id: 0 }));
      case 'update':
        return service.update(card, 'never saved', {}, own);
      case 'delete':
        return service.delete(card, own.id);
    }
  }

  /** A card with one comment of Mara's, loaded as her open panel holds it. */
  async function cardWithOwnComment(): Promise<{ card: Card; own: Comment }> {
    const card = cardOf(await openSupportBoard(), DISCUSSED);
    await commentService().create(card, 'mine', {});
    return { card, own: card.comments.at(-1)! };
  }

  it.each<Operation>(['load', 'create', 'save a new one', 'update', 'delete'])(
    '%s on a card another member moved to the trash fails as the card not found, the card unchanged',
    async (operation) => {
      const { card, own } = await cardWithOwnComment();
      const before = texts(card);
      // Teo trashes the card by a label change, whose label lists are sent as JSON text. The test
      // subscribes to no events, so Mara's card object is not told and the next operation starts
      // from a stale card.
      const trashed = await bed.fixture.control.actAs(TEO, {
        path: '/V1.18/modify',
        body: {
          id: DISCUSSED,
          columnId: 'Label_201_1',
          boardId: SUPPORT,
          addLabelIds: '["TRASH"]',
          removeLabelIds: '[]',
        },
      });
      expect(trashed.status).toBe(200);

      // Compared with an exception built for this card id, not just by class. All five operations
      // must end in this same failure, whichever request they send.
      await expect(run(operation, card, own)).rejects.toEqual(new CardNotFoundOnServerException(DISCUSSED));
      expect(texts(card)).toEqual(before);
    },
  );

  // Only these two name an existing comment, so only they can find it gone while the card is still
  // there.
  it.each<Operation>(['update', 'delete'])(
    '%s of a comment deleted from another device fails as the comment not found, the card unchanged',
    async (operation) => {
      const { card, own } = await cardWithOwnComment();
      const before = texts(card);
      // Acts as Mara herself but past her open client, so the card in memory still lists the
      // comment that the server has dropped.
      const deleted = await bed.fixture.control.actAs(MARA, {
        path: `/V1.18${DELETE}`,
        body: { entityId: DISCUSSED, entityType: '0', commentId: own.id },
      });
      expect(deleted.status).toBe(200);

      // The promise is kept so that both expectations examine one attempt; calling `run` twice
      // would send the request twice.
      const failure = run(operation, card, own);
      await expect(failure).rejects.toBeInstanceOf(CommentNotFoundOnServerException);
      await expect(failure).rejects.toMatchObject({ commentId: own.id });
      expect(texts(card)).toEqual(before);
    },
  );

  it('a "not found" for a comment that the card still lists is passed on as it came', async () => {
    const { card, own } = await cardWithOwnComment();
    // The 404 is injected while card and comment both still exist, so neither "not found" of the
    // domain would be true and the repository's exception must come through.
    await bed.fixture.control.injectFault({ path: `/V1.18${SAVE}`, status: 404 });
    await expect(commentService().update(card, 'never saved', {}, own)).rejects.toBeInstanceOf(
      CommentRequestNotFoundException,
    );
  });
});

describe('CommentService.onCommentEvent', () => {
  it('a comment added to a card whose comments are not loaded only sets the count', async () => {
    const board = await openSupportBoard();
    const card = await quietCard(board);
    // The wait starts before the save, because the event could otherwise pass before anyone
    // listens. The event tests below keep the same order.
    const next = nextValues(commentService().onCommentEvent(board), 1);
    await saveAs(card, 'one');
    const [result] = await next;
    // A failed result makes the whole expression false, which does not equal the action, so the
    // check covers failure as well.
    expect(result.ok && result.value.action).toBe(CommentEventAction.ADDED);
    // The chosen card had no comments, so Teo's is the first. The empty list below shows that the
    // text of the event was not added to it.
    expect(card.commentsCount).toBe(1);
    expect(card.comments).toEqual([]);
  });

  it('added, updated and deleted comments change loaded comments, the added one in date order', async () => {
    const board = await openSupportBoard();
    const card = cardOf(board, DISCUSSED);
    await commentService().load(card);
    const loaded = texts(card);
    // The last loaded comment lies in the future, so the new one belongs before it.
    card.comments.at(-1)!.createdAt = new Date(Date.now() + 3_600_000).toISOString();
    const events = commentService().onCommentEvent(board);

    // Each step opens its own wait for one event and awaits it before the next change, so an
    // assertion sees the effect of just that step.
    let next = nextValues(events, 1);
    const { CommentDetails: saved } = await saveAs(card, 'added by Teo');
    expect((await next)[0]).toMatchObject({ ok: true, value: { action: CommentEventAction.ADDED } });
    // With loaded comments a and b, the expected order is a, the new one, b. Appending at the end
    // would give a, b, the new one and fail here.
    expect(texts(card)).toEqual([...loaded.slice(0, -1), 'added by Teo', loaded.at(-1)]);
    expect(card.commentsCount).toBe(loaded.length + 1);

    next = nextValues(events, 1);
    // The id from the first answer makes this save an edit of the same comment, so the event has
    // to be an update and not a second addition.
    await saveAs(card, 'changed by Teo', saved.CommentId);
    expect((await next)[0]).toMatchObject({ ok: true, value: { action: CommentEventAction.UPDATED } });
    expect(card.comments.find((comment) => comment.id === saved.CommentId)?.comment).toBe('changed by Teo');

    next = nextValues(events, 1);
    await deleteAs(card, saved.CommentId);
    expect((await next)[0]).toMatchObject({ ok: true, value: { action: CommentEventAction.DELETED } });
    // After the deletion the list must be back to the loaded texts in their old order, and the
    // count back to its length.
    expect(texts(card)).toEqual(loaded);
    expect(card.commentsCount).toBe(loaded.length);
  });

  it('a deleted comment that is not among the loaded ones only changes the count', async () => {
    const board = await openSupportBoard();
    const card = cardOf(board, DISCUSSED);
    await commentService().load(card);
    const loaded = texts(card);
    // Added while Mara's app was not listening.
    const { CommentDetails: unseen } = await saveAs(card, 'unseen');
    const next = nextValues(commentService().onCommentEvent(board), 1);
    await deleteAs(card, unseen.CommentId);
    await next;
    expect(texts(card)).toEqual(loaded);
    // With three comments loaded, the unseen one makes four on the server, and deleting it brings
    // the count back to three.
    expect(card.commentsCount).toBe(loaded.length);
  });

  it('a comment event for a card that is not on the open board changes nothing and is passed on', async () => {
    const board = await openSupportBoard();
    // Holds numbers and strings copied out of the cards rather than the cards themselves, so a
    // later change to a card shows up in the comparison.
    const before = board.columns.map((column) =>
      column.cards.map((card) => [card.commentsCount, texts(card)]),
    );
    const next = nextValues(commentService().onCommentEvent(board), 1);
    // A card of the first column, which the open board has not loaded.
    const answer = await bed.fixture.control.actAs(TEO, {
      path: `/V1.18${SAVE}`,
      body: { entityId: '1841f7a48c8bf9d9', entityType: '0', comment: 'on the first column', mentions: '{}' },
    });
    expect(answer.status).toBe(200);
    // The event must still arrive as a success with its card id, although the board has no such
    // card to change.
    expect(await next).toMatchObject([{ ok: true, value: { cardId: '1841f7a48c8bf9d9' } }]);
    expect(
      board.columns.map((column) => column.cards.map((card) => [card.commentsCount, texts(card)])),
    ).toEqual(before);
  });
});

describe('CommentService events with payloads the service never sends', () => {
  it('an addition without details keeps the known count, and a comment already listed is not listed twice', async () => {
    // Lets the test write the payloads itself. The comments still load through Mara's HTTP client,
    // and only the socket is replaced by this channel.
    const channel = await startRawChannel();
    try {
      const board = await openSupportBoard();
      const card = cardOf(board, DISCUSSED);
      await commentService().load(card);
      // Gives the count a known value, so that keeping it can be told from setting it to something
      // else.
      card.commentsCount = card.comments.length;
      const listed = card.comments[0];
      const before = texts(card);
      const events = new CommentService(new CommentRepository(mara.http, channel.socket)).onCommentEvent(
        board,
      );
      // Three results are awaited for three payloads. The last is a failed result, not an error of
      // the stream, so it counts as a value.
      const next = nextValues(events, 3);
      const added = { boardId: SUPPORT, threadId: DISCUSSED, actionName: 'AddComment' };
      channel.emit('SAVE_DELETE_COMMENT', added);
      // Repeats a comment the card already lists, with the same id and a total equal to the
      // current number, so neither the list nor the count may change.
      channel.emit('SAVE_DELETE_COMMENT', {
        ...added,
        commentDetails: {
          CommentId: listed.id,
          Comment: listed.comment,
          UserFromEmail: listed.userEmail,
          CreatedAt: listed.createdAt,
          totalOfComments: before.length,
        },
      });
      // The later `actionName` overrides the one from the spread. An action the client does not
      // know must give a result that is not ok.
      channel.emit('SAVE_DELETE_COMMENT', { ...added, actionName: 'PinComment' });

      const [withoutDetails, repeated, unknown] = await next;
      expect([withoutDetails.ok, repeated.ok, unknown.ok]).toEqual([true, true, false]);
      expect(card.commentsCount).toBe(before.length);
      expect(texts(card)).toEqual(before);
    } finally {
      // Runs even when an expectation above fails, so the channel does not stay open for the tests
      // that follow.
      await channel.close();
    }
  });
});

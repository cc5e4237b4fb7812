// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, from, type Observable, of, take, toArray } from 'rxjs';
import { Server, type Namespace } from 'socket.io';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalServiceControl } from '../../../../local-service/src/control_client';
import { startLocalService, type RunningLocalService } from '../../../../local-service/src/server';
import { logger } from '@/common/logger';
import { SocketProvider } from '@/core/providers/socket_provider';
import { BoardModel } from '@/data/mappers/models/board_model';
import { CardMoveEvent } from './card_move_event';
import { CardRemoveEvent } from './card_remove_event';
import { CommentEvent, CommentEventAction } from './comment_event';
import { NewEmailEvent } from './new_email_event';
import {
  concatMapEventValues,
  filterEventValues,
  mapEventValues,
  type SocketEventResult,
} from '@/common/socket_event_result';
import { listSocketEvents, singleSocketEvents, socketEvents } from './socket_event_stream';

/**
 * Wraps a value as the good result that the operators pass to their callbacks.
 */
const ok = <T>(value: T): SocketEventResult<T> => ({ ok: true, value });
/**
 * Typed with never so that a failure fits into a list of results of any value type.
 */
const failed = (message: string): SocketEventResult<never> => ({ ok: false, error: new Error(message) });

/** The first `count` results, each shown as its value or its error message. */
function firstResults<T>(stream: Observable<SocketEventResult<T>>, count: number): Promise<(T | string)[]> {
  // Subscribes as soon as it is called, so on a live channel it must be called before the events
  // are emitted. take(count) completes the stream, which toArray needs before it gives its list;
  // if fewer results arrive on a channel that stays open, the promise does not settle and the test
  // times out.
  return firstValueFrom(stream.pipe(take(count), toArray())).then((results) =>
    results.map((result) => (result.ok ? result.value : `error: ${result.error.message}`)),
  );
}

beforeEach(() => {
  // Keeps logger.log quiet during a test; restoreAllMocks puts the real method back afterwards.
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('operators on event results', () => {
  it('maps the good events, passes errors on and fails only the event whose mapping throws', async () => {
    // 1 becomes 10, the failure passes unmapped, and 0 throws and becomes an error of its own. The
    // 30 at the end shows that the throw did not end the stream.
    const results = from([ok(1), failed('unreadable'), ok(0), ok(3)]).pipe(
      mapEventValues((value: number) => {
        if (value === 0) throw new Error('zero');
        return value * 10;
      }),
    );
    expect(await firstResults(results, 4)).toEqual([10, 'error: unreadable', 'error: zero', 30]);
  });

  it('filters the good events and keeps every error', async () => {
    // Four events give three results: 1 is odd and is dropped without a trace, while the predicate
    // that throws on -1 leaves an error in its place.
    const results = from([ok(1), failed('unreadable'), ok(2), ok(-1)]).pipe(
      filterEventValues((value: number) => {
        if (value < 0) throw new Error('negative');
        return value % 2 === 0;
      }),
    );
    expect(await firstResults(results, 3)).toEqual(['error: unreadable', 2, 'error: negative']);
  });

  it('handles one event at a time, in arrival order, and goes on after a failed handling', async () => {
    const handled: string[] = [];
    const handle = async (value: number): Promise<number> => {
      handled.push(`start ${value}`);
      // Value 1 takes the longest, so overlapping handling would put 'start 2' before 'end 1' in
      // the record. The unreadable event never reaches the handler and leaves no entry there.
      await new Promise((resolve) => setTimeout(resolve, value === 1 ? 30 : 0));
      handled.push(`end ${value}`);
      if (value === 2) throw new Error('card not found');
      return value;
    };
    const results = from([ok(1), ok(2), failed('unreadable'), ok(3)]).pipe(concatMapEventValues(handle));

    expect(await firstResults(results, 4)).toEqual([1, 'error: card not found', 'error: unreadable', 3]);
    expect(handled).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('turns a handling that throws before it starts into that event’s error', async () => {
    // The callback throws directly, before it has returned anything to subscribe to, which is a
    // different path from a rejected promise. The second event also shows that a handler may
    // return an observable.
    const results = of(ok(1), ok(2)).pipe(
      concatMapEventValues((value: number) => {
        if (value === 1) throw new Error('no column');
        return of(value);
      }),
    );
    expect(await firstResults(results, 2)).toEqual(['error: no column', 2]);
  });
});

describe('reading the payloads of a channel', () => {
  let channel: Namespace;
  let io: Server;
  let socketUrl: string;
  let provider: SocketProvider;

  beforeAll(async () => {
    const httpServer = createServer();
    io = new Server(httpServer, { transports: ['websocket'] });
    channel = io.of('/orvoApp');
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has started.
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    socketUrl = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/orvoApp`;
  });

  afterAll(() => io.close());

  // A fresh connection for each test, awaited because a broadcast reaches only the sockets
  // connected at that moment and the tests emit right away.
  beforeEach(async () => {
    provider = new SocketProvider();
    await provider.connect(socketUrl, { email: 'mara@x.test', token: 'token', clientId: 'client' });
  });

  afterEach(() => provider.disconnect());

  it('fails a malformed event alone: the next good event reaches the same subscriber', async () => {
    const moves = singleSocketEvents(provider, 'MOVE', 12, CardMoveEvent.fromEventData);
    // The call comes before the emits because it is what subscribes; it returns a promise that is
    // awaited at the end.
    const results = firstResults(moves, 4);
    const good = { boardId: '12', newColumnId: 'B', newPosition: '0' };
    // Six emits give four results. The one for board 7 and the one without a board are dropped
    // silently; t2 fails because its position is the number 0 and not text, and the plain string
    // fails as no object. t3 still arrives after both failures.
    channel.emit('MOVE', { ...good, threadId: 't1' });
    channel.emit('MOVE', { ...good, threadId: 'other board', boardId: 7 });
    channel.emit('MOVE', { threadId: 'no board', newColumnId: 'B' });
    channel.emit('MOVE', { ...good, threadId: 't2', newPosition: 0 });
    channel.emit('MOVE', 'not an object');
    channel.emit('MOVE', { ...good, threadId: 't3' });

    expect(await results).toEqual([
      expect.objectContaining({ cardId: 't1', newPosition: 0 }),
      'error: MOVE."newPosition" must be a string, got a number',
      'error: MOVE must be an object, got a string',
      expect.objectContaining({ cardId: 't3' }),
    ]);
  });

  it('keeps the entries of the board in list events and drops lists without one', async () => {
    const trash = listSocketEvents(provider, 'TRASH', 12, CardRemoveEvent.fromEventDataList);
    const results = firstResults(trash, 3);
    // Four emits give three results. The first list keeps only 'a', the second has no entry of
    // board 12 and gives no event, and the third fails because it is a bare object, even though it
    // names the right board.
    channel.emit('TRASH', [
      { ThreadId: 'a', ColumnId: 'A', BoardId: 12 },
      { ThreadId: 'b', ColumnId: 'A', BoardId: 7 },
    ]);
    channel.emit('TRASH', [{ ThreadId: 'c', ColumnId: 'A', BoardId: 7 }]);
    channel.emit('TRASH', { ThreadId: 'd', ColumnId: 'A', BoardId: 12 });
    channel.emit('TRASH', [{ ThreadId: 'e', ColumnId: 'B', boardId: '12' }]);

    expect(await results).toEqual([
      expect.objectContaining({ removedEmails: [{ cardId: 'a', columnId: 'A' }] }),
      expect.stringMatching(/^error: TRASH must be an array/),
      expect.objectContaining({ removedEmails: [{ cardId: 'e', columnId: 'B' }] }),
    ]);
  });

  it('reads unfiltered events whole, and fails the ones its reader refuses', async () => {
    // There is no board argument, so the payload goes to the reader as it is. Without "boardId" it
    // fails, whereas a missing "unreadCount" reads as 0.
    const counts = socketEvents(provider, 'UPDATE_UNREAD_COUNT', (payload) => BoardModel.fromEvent(payload));
    const results = firstResults(counts, 3);
    channel.emit('UPDATE_UNREAD_COUNT', { boardId: 5 });
    channel.emit('UPDATE_UNREAD_COUNT', { unreadCount: 2 });
    channel.emit('UPDATE_UNREAD_COUNT', { boardId: 7, unreadCount: 3 });

    expect(await results).toEqual([
      expect.objectContaining({ id: 5, unreadCount: 0 }),
      expect.stringContaining('"boardId"'),
      expect.objectContaining({ id: 7, unreadCount: 3 }),
    ]);
  });
});

describe('the events of the local service', () => {
  const MEMBER = 'mara@orvo-demo.test';
  const OTHER_MEMBER = 'teo@orvo-demo.test';
  const SHARED_BOARD = 201;
  const OTHER_SHARED_BOARD = 202;
  const CARD = '18940fb562e62f7b';
  let service: RunningLocalService;
  let control: LocalServiceControl;
  let provider: SocketProvider;

  // Makes the change as a different user than the one connected, so the tests see events caused by
  // someone else. The status check makes a refused request fail here, instead of leaving a test
  // waiting for an event that does not come.
  const actAsOtherMember = async (path: string, body: Record<string, unknown>): Promise<void> => {
    const answer = await control.actAs(OTHER_MEMBER, { path: `/V1.18${path}`, body });
    expect(answer.status).toBe(200);
  };

  beforeAll(async () => {
    service = await startLocalService({ port: 0, control: true, devSignIn: true });
    control = new LocalServiceControl(service.url);
  });

  afterAll(() => service.close());

  beforeEach(async () => {
    // The service is shared by the whole group, and both cases of the first test trash the same
    // card, so its state is reset before each test.
    await control.reset();
    const { api_token: token } = await control.signIn(MEMBER);
    provider = new SocketProvider();
    await provider.connect(service.socketUrl, { email: MEMBER, token, clientId: crypto.randomUUID() });
  });

  afterEach(() => provider.disconnect());

  it.each([
    ['the open board', SHARED_BOARD, [[CARD]]],
    ['another board', OTHER_SHARED_BOARD, []],
  ])('gives a trashed card to a listener of %s only', async (_, boardId, expected) => {
    const trashed: string[][] = [];
    // Failed results are ignored here; in the case that expects one removal, a failure would show
    // as an empty list.
    listSocketEvents(provider, 'TRASH', boardId, CardRemoveEvent.fromEventDataList).subscribe((result) => {
      if (result.ok) trashed.push(result.value.getCardsIdByColumn('Label_201_0'));
    });
    // One connection keeps the order: once the later move is here, the trash event has been handled.
    const later = firstValueFrom(provider.onEvent('MOVE'));

    await actAsOtherMember('/modify', {
      id: CARD,
      columnId: 'Label_201_0',
      boardId: String(SHARED_BOARD),
      addLabelIds: '["TRASH"]',
      removeLabelIds: '["INBOX"]',
    });
    // Moves another card only as a marker. Without it, the case that expects an empty list would
    // pass before a trash event had a chance to arrive. The listener for it has no board filter,
    // so it fires in both cases.
    await actAsOtherMember('/emailData/move', {
      entityId: '1841f7a48c8bf9d9',
      entityType: '0',
      oldColumnId: 'Label_201_0',
      oldBoardId: String(SHARED_BOARD),
      newColumnId: 'Label_201_2',
      newBoardId: String(SHARED_BOARD),
      newPosition: '0',
    });
    await later;
    expect(trashed).toEqual(expected);
  });

  it('reads an added comment with its details and count', async () => {
    // Listens before the comment is saved, since a subscription made afterwards could miss the
    // event.
    const comments = firstResults(
      singleSocketEvents(provider, 'SAVE_DELETE_COMMENT', SHARED_BOARD, CommentEvent.fromEventData),
      1,
    );
    await actAsOtherMember('/checklistComment/save', {
      entityId: CARD,
      entityType: '0',
      comment: 'On it',
      mentions: '{}',
      commentId: 0,
    });
    // The cast is needed because firstResults may also hold error texts; such a text would fail
    // the match below.
    const [event] = (await comments) as CommentEvent[];
    expect(event).toMatchObject({ cardId: CARD, action: CommentEventAction.ADDED });
    expect(event.comment).toMatchObject({ comment: 'On it', userEmail: OTHER_MEMBER });
    // Compared with zero only, so the test does not depend on how many comments the card already
    // had.
    expect(event.totalOfComments).toBeGreaterThan(0);
  });

  it('reads new mail of every board with its unread cards', async () => {
    // An undefined board switches the filter off, so mail is taken from any board that an entry
    // names.
    const mail = firstResults(
      listSocketEvents(provider, 'newEmail', undefined, NewEmailEvent.fromEventDataList),
      1,
    );
    const threadIds = await control.deliverMail({ boardId: SHARED_BOARD, columnId: 'Label_201_0', count: 2 });
    const [event] = (await mail) as NewEmailEvent[];
    expect(event.boardIds).toEqual([SHARED_BOARD]);
    expect(event.getCardsByColumn('Label_201_0').map((card) => card.id)).toEqual(threadIds);
    // every() is true for an empty list; the board check above already rules that out.
    expect(
      event.newEmails.every((email) => !email.card.isRead() && email.card.threadInfo !== undefined),
    ).toBe(true);
  });
});

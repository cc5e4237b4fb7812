// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { JsonShapeException } from '@/common/json_reader';
import { servicesOf } from '@/testing/app_services';
import { setUpSignedInMember } from '@/testing/service_fixture';
import { nextValues } from '@/testing/streams';
import { EmailCard } from '@/domain/entities/email_card';
import { BoardNotFoundException } from './exceptions/i_board_service_exceptions';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
const SUPPORT = 201;
const BOARDS = '/teamBoard/boards';
const PHOTOS = '/teamBoard/member/images';

const bed = setUpSignedInMember(MARA);

/**
 * Looks the service up through the bed at call time, not at load time, so a test gets the service
 * of the member it runs with.
 */
const boardService = () => servicesOf(bed.member).boardService;

describe('BoardService boards', () => {
  it('lists the main board first, each board with its columns in order', async () => {
    const boards = await boardService().getBoards();
    expect(boards[0].isMainBoard).toBe(true);
    // Only asks that these three boards are among the answer, which leaves room for others.
    expect(boards.map((board) => board.id)).toEqual(expect.arrayContaining([101, 201, 202]));
    for (const board of boards) {
      expect(board.columns.length).toBeGreaterThan(0);
      // The numeric comparison matters: the default sort compares as text and would put 10 before
      // 2.
      expect(board.columns.map((column) => column.index)).toEqual(
        [...board.columns.map((column) => column.index)].sort((a, b) => a - b),
      );
    }
  });

  it('getBoard and getMainBoard build new boards from one cached answer', async () => {
    const service = boardService();
    const first = await service.getBoard(SUPPORT);
    const second = await service.getBoard(SUPPORT);
    const main = await service.getMainBoard();
    expect(first.name).toBe('Customer Support');
    // The two boards are equal but separate objects, so changing one does not touch the other. The
    // single request counted at the end covers all three calls.
    expect(second).not.toBe(first);
    expect(second.equals(first)).toBe(true);
    expect(main.id).toBe(101);
    expect(bed.member.sentTo(BOARDS)).toHaveLength(1);
  });

  it('getBoard of a board the account does not have fails with BoardNotFoundException', async () => {
    await expect(boardService().getBoard(102)).rejects.toBeInstanceOf(BoardNotFoundException);
  });

  it('getMainBoard fails when no board is the main board', async () => {
    // The board sits under MainBoard but carries IsContributor 1. The answer itself is well
    // formed, so the load succeeds, and it is the search for a main board that finds nothing and
    // throws.
    await bed.fixture.control.injectFault({
      path: `/V1.18${BOARDS}`,
      status: 200,
      body: {
        MainBoard: { BoardId: 5, BoardName: 'Shared', IsPrimary: '1', IsContributor: 1 },
        ColumnsByBoard: {},
      },
    });
    await expect(boardService().getMainBoard()).rejects.toBeInstanceOf(BoardNotFoundException);
  });

  it('a malformed boards answer fails the load, and the next load asks the service again', async () => {
    // The fault applies to one answer, so the second load gets the real boards. Two recorded
    // requests then show that the failed load was not kept as a cached answer.
    await bed.fixture.control.injectFault({ path: `/V1.18${BOARDS}`, status: 200, body: { MainBoard: {} } });
    await expect(boardService().getBoards()).rejects.toBeInstanceOf(JsonShapeException);
    const boards = await boardService().getBoards();
    expect(boards.length).toBeGreaterThan(0);
    expect(bed.member.sentTo(BOARDS)).toHaveLength(2);
  });
});

describe('BoardService members', () => {
  it('lists the members of a board with their photos', async () => {
    const users = await boardService().getInvitedUsers(SUPPORT);
    expect(bed.member.sentTo('/teamBoard/invitation/list').map((request) => request.body)).toEqual([
      { boardId: SUPPORT },
    ]);
    // A member may lack userEmail and be known by the invitation address instead, hence the
    // fallback.
    const addresses = users.map((user) => user.userEmail ?? user.inviteEmail);
    expect(addresses).toEqual(expect.arrayContaining([MARA, TEO, 'lina@orvo-demo.test']));
    const photos = await boardService().getMemberPhotos();
    for (const user of users) {
      const address = user.userEmail ?? user.inviteEmail ?? '';
      // Members without a photo pass too, as both sides are then undefined.
      expect(user.photo).toBe(photos[address]);
    }
    expect(photos[MARA]).toMatch(/^http/);
  });

  // An empty object is a valid answer that means no photos, and a filled one comes back with the
  // same addresses and links.
  it.each([
    { answer: {}, photos: {} },
    { answer: { [MARA]: 'http://photos.test/m.png' }, photos: { [MARA]: 'http://photos.test/m.png' } },
  ])('member photos of $answer are $photos', async ({ answer, photos }) => {
    await bed.fixture.control.injectFault({ path: `/V1.18${PHOTOS}`, status: 200, body: answer });
    expect(await boardService().getMemberPhotos()).toEqual(photos);
  });

  it('the members and the photo map asked at once share one photo request', async () => {
    // A slow photo answer keeps the first request in flight while the members ask for the photos.
    await bed.fixture.control.injectFault({ path: `/V1.18${PHOTOS}`, delayMs: 300 });
    // Both loads start before either is awaited. One after the other, the second could be served
    // from an already finished answer and would prove nothing about sharing a request in flight.
    const [users, photos] = await Promise.all([
      boardService().getInvitedUsers(SUPPORT),
      boardService().getMemberPhotos(),
    ]);
    expect(bed.member.sentTo(PHOTOS)).toHaveLength(1);
    expect(photos[MARA]).toMatch(/^http/);
    expect(users.find((user) => user.userEmail === MARA)?.photo).toBe(photos[MARA]);
  });

  it('member photos of an answer that is no object fail the load', async () => {
    // typeof reports "object" for an array as well, so this is the answer that a loose check would
    // let through.
    await bed.fixture.control.injectFault({ path: `/V1.18${PHOTOS}`, status: 200, body: ['a photo'] });
    await expect(boardService().getMemberPhotos()).rejects.toBeInstanceOf(JsonShapeException);
  });

  it('a photo that is not text is dropped alone, with a logged error, and the members still load', async () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const teosPhoto = 'http://photos.test/t.png';
    await bed.fixture.control.injectFault({
      path: `/V1.18${PHOTOS}`,
      status: 200,
      body: { [MARA]: 7, [TEO]: teosPhoto },
    });
    const users = await boardService().getInvitedUsers(SUPPORT);
    const photoOf = (email: string) => users.find((user) => user.userEmail === email)?.photo;
    // Only Mara's value, the number 7, is dropped; Teo's text from the same answer stays.
    expect([photoOf(MARA), photoOf(TEO)]).toEqual([undefined, teosPhoto]);
    expect(users.map((user) => user.userEmail)).toEqual(expect.arrayContaining([MARA, TEO]));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`memberPhotos."${MARA}"`));
    // The logger is shared, so the real method is put back before later tests run.
    errors.mockRestore();
  });
});

describe('BoardService.search', () => {
  it.each([
    { includeArchived: false, flag: 0 },
    { includeArchived: true, flag: 1 },
  ])('sends the search body with includeArchived $flag', async ({ includeArchived, flag }) => {
    await boardService().search([101, SUPPORT], 'abc', includeArchived, 20);
    // Lists and filters travel as JSON text inside the body, so the boards 101 and 201 become
    // "[101,201]". The search text is wrapped in percent signs and backticks, and the one offset
    // of 20 fills both offsetTask and offsetEmail.
    expect(bed.member.sentTo('/teamBoard/emailData/search-emails').map((request) => request.body)).toEqual([
      {
        boardIds: '[101,201]',
        searchParams: '{"key":"ThreadInfo","value":"`%abc%`"}',
        filterParams: '{"readStatus":[1,0],"labelColor":[]}',
        assignees: '[]',
        tagList: '[]',
        includeArchived: flag,
        offsetTask: 20,
        offsetEmail: 20,
      },
    ]);
  });

  it('gives the cards in the order the answer lists them, also under keys that look like numbers', async () => {
    // Sent as text: a JavaScript object would list the number-like keys first.
    const answer =
      '{"Response":{"label":{"b":{"id":"b"},"7":{"taskId":7},"a":{"id":"a"},"12":{"taskId":12}}},' +
      '"SequenceOrder":[]}';
    await bed.fixture.control.injectFault({
      path: '/V1.18/teamBoard/emailData/search-emails',
      status: 200,
      body: answer,
    });
    const cards = await boardService().search([SUPPORT], 'abc', false, 0);
    // This is the order in the text. Reading it into a plain object would give 7, 12, b, a,
    // because integer-like keys come first and in ascending order.
    expect(cards.map((card) => card.id)).toEqual(['b', '7', 'a', '12']);
  });

  it('gives the cards whose thread matches the text', async () => {
    const column = (await boardService().getBoard(SUPPORT)).columns[1];
    // Loading fills the column's own card list. The search text is then taken from a real card, so
    // the test does not depend on a fixed subject.
    await servicesOf(bed.member).columnService.loadCards(column);
    const card = column.cards.find((candidate): candidate is EmailCard => candidate instanceof EmailCard);
    const subject = card?.threadInfo?.subject;
    if (!card || !subject) throw new Error('no email card with a subject in the column');

    const cards = await boardService().search([SUPPORT], subject, false, 0);
    expect(cards.map((found) => found.id)).toContain(card.id);
    // The same subject with extra words must find nothing, which rules out a search that ignores
    // its text.
    expect(await boardService().search([SUPPORT], `${subject} no such words`, false, 0)).toEqual([]);
  });
});

describe('BoardService.onUpdateUnreadCount', () => {
  it("brings the new unread count of any of the account's boards", async () => {
    const service = boardService();
    const before = (await service.getBoard(SUPPORT)).unreadCount ?? 0;
    // Teo reads the column through the control channel, so the change that follows comes from
    // another user and Mara's service can only learn of it from the event.
    const support = await bed.fixture.control.actAs<{ Response: { label: Record<string, { id: string }> } }>(
      TEO,
      {
        method: 'GET',
        path: '/V1.18/teamBoard/emailData/fetch',
        query: { columnId: 'Label_201_0', boardId: SUPPORT, isCountedInKPI: true },
      },
    );
    const unread = Object.values(support.body.Response.label).find(
      (card) => (card as { readUnreadStatus?: string }).readUnreadStatus === 'unread-mail',
    );
    if (!unread) throw new Error('the first support column has no unread mail');

    // Listening starts before Teo's update and is awaited after it; a subscription made later
    // could miss the event.
    const next = nextValues(service.onUpdateUnreadCount(), 1);
    const answer = await bed.fixture.control.actAs(TEO, {
      path: '/V1.18/emailData/update-status',
      body: { action: 'READ', threadId: JSON.stringify([unread.id]), boardId: SUPPORT, status: 1 },
    });
    expect(answer.status).toBe(200);
    const [result] = await next;
    // One mail marked read lowers the count by one, for example from 4 to 3. A failed result makes
    // the left side false, which fails the comparison.
    expect(result.ok && { id: result.value.id, unreadCount: result.value.unreadCount }).toEqual({
      id: SUPPORT,
      unreadCount: before - 1,
    });
  });
});

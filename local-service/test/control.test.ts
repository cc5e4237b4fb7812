/*
 * Checks the control API that steers the service from a test: faults, outages, changes in another
 * member's name, delivered mail and reset. A test sets a condition through harness.control, then
 * looks at how a member's requests, the channel events or the fault log turn out. A fault has to
 * be injected before the request it should hit, and it lasts until it is used up or cleared.
 */
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import {
  type Json,
  LINA,
  MARA,
  MARA_INBOX,
  SUPPORT_NEW,
  TEO,
  cardsOf,
  fetchColumn,
  withLocalService,
} from './helpers';

const harness = withLocalService();

/**
 * Fault rules and actAs take the full path with its version part, while a client's get and post
 * take the path after it: '/teamBoard/boards' on a client is hit by a rule for this path.
 */
const BOARDS = '/V1.18/teamBoard/boards';

describe('injected faults', () => {
  it('answers the next N matching requests with the fault, then normally', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    await harness.control.injectFault({
      path: BOARDS,
      count: 2,
      status: 503,
      body: { Error: 'maintenance' },
    });
    // With a count of 2 the boards requests give 503, 503 and then 200. The aliases request in
    // between does not match the path and does not use up the count.
    expect(await mara.get('/teamBoard/boards')).toEqual({ status: 503, body: { Error: 'maintenance' } });
    expect((await mara.get('/aliases')).status).toBe(200);
    expect((await mara.get('/teamBoard/boards')).status).toBe(503);
    expect((await mara.get('/teamBoard/boards')).status).toBe(200);
  });

  // The third value says whether a request to fetch-specific is hit. The path ending in fetch is
  // also the start of fetch-specific, so it must miss as an exact rule and hit once match is set
  // to prefix.
  it.each([
    ['an exact path that only equals itself', { path: '/V1.18/teamBoard/emailData/fetch' }, false],
    ['a path ending in "*"', { path: '/V1.18/teamBoard/emailData/*' }, true],
    ['a prefix match', { path: '/V1.18/teamBoard/emailData/fetch', match: 'prefix' as const }, true],
  ])('matches %s', async (_case, fault, hitsFetchSpecific) => {
    const mara = await harness.signIn(MARA, { connect: false });
    await harness.control.injectFault({ ...fault, count: 1, status: 500 });
    const answer = await mara.post('/teamBoard/emailData/fetch-specific', { threadIds: '[]', ...MARA_INBOX });
    expect(answer.status).toBe(hitsFetchSpecific ? 500 : 200);
  });

  it('drops the connection without an answer', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    // No count is given and the second request succeeds, so such a rule fires once. A dropped
    // connection has no status, which is why the client rejects instead of returning an answer.
    await harness.control.injectFault({ path: BOARDS, drop: true });
    await expect(mara.get('/teamBoard/boards')).rejects.toThrow();
    expect((await mara.get('/teamBoard/boards')).status).toBe(200);
  });

  it('holds a delayed request back while later ones are answered', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    await harness.control.injectFault({ path: BOARDS, delayMs: 400 });
    const order: string[] = [];
    // Left without an await so that the aliases request can go out while this one is held. The 400
    // ms must outlast that second round trip, or the order would come out reversed.
    const delayed = mara.get('/teamBoard/boards').then((answer) => order.push(`boards ${answer.status}`));
    await mara.get('/aliases').then((answer) => order.push(`aliases ${answer.status}`));
    await delayed;
    expect(order).toEqual(['aliases 200', 'boards 200']);
  });

  it('fails the same share of requests for the same seed', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const run = async (): Promise<number[]> => {
      // Clearing first removes the rule from the previous run, so the new one starts its seeded
      // sequence afresh. The 30 requests are awaited one by one, which keeps their order the same
      // in both runs.
      await harness.control.clearFaults();
      await harness.control.injectRandomFaults({
        pathPrefixes: ['/V1.18/aliases'],
        rate: 0.5,
        seed: 42,
        status: 500,
      });
      const statuses: number[] = [];
      for (let index = 0; index < 30; index += 1) statuses.push((await mara.get('/aliases')).status);
      return statuses;
    };
    const first = await run();
    expect(await run()).toEqual(first);
    expect(first).toContain(500);
    expect(first).toContain(200);
    expect((await mara.get('/settings')).status).toBe(200);
  });

  it('logs every fault that fired with the request and its client, kept when the faults are cleared', async () => {
    const [mara, teo] = await Promise.all([
      harness.signIn(MARA, { connect: false }),
      harness.signIn(TEO, { connect: false }),
    ]);
    const counted = await harness.control.injectFault({ path: BOARDS, status: 503 });
    const random = await harness.control.injectRandomFaults({
      pathPrefixes: ['/V1.18/aliases'],
      rate: 0.5,
      seed: 7,
      status: 500,
    });
    const failedAliases: string[] = [];
    // Two clients take turns so that the log has to name the right one for each failure. The
    // boards request follows the loop, which puts its counted entry last in the expected list.
    for (const client of [mara, teo, mara, teo, mara, teo, mara, teo]) {
      if ((await client.get('/aliases')).status === 500) failedAliases.push(client.clientId);
    }
    expect((await teo.get('/teamBoard/boards')).status).toBe(503);
    // Requests in a member's name are never hit, so they are not in the log either.
    await harness.control.actAs(MARA, { method: 'GET', path: '/V1.18/aliases' });
    await harness.control.clearFaults();

    const fired = await harness.control.firedFaults();
    // With 0 failures the log would show no random entries, and with 8 nothing would show that
    // requests let through stay out of it.
    expect(failedAliases.length).toBeGreaterThan(0);
    expect(failedAliases.length).toBeLessThan(8);
    expect(
      fired.map(({ ruleId, kind, method, path, clientId }) => ({ ruleId, kind, method, path, clientId })),
    ).toEqual([
      ...failedAliases.map((clientId) => ({
        ruleId: random,
        kind: 'random',
        method: 'GET',
        path: '/V1.18/aliases',
        clientId,
      })),
      { ruleId: counted, kind: 'counted', method: 'GET', path: BOARDS, clientId: teo.clientId },
    ]);
    expect(fired.every(({ at }) => !Number.isNaN(Date.parse(at)))).toBe(true);

    await harness.control.clearFiredFaults();
    expect(await harness.control.firedFaults()).toEqual([]);
  });

  it('forgets the fired faults on reset', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    await harness.control.injectFault({ path: BOARDS, status: 503 });
    await mara.get('/teamBoard/boards');
    expect(await harness.control.firedFaults()).toHaveLength(1);
    await harness.control.reset();
    expect(await harness.control.firedFaults()).toEqual([]);
  });
});

describe('unreachable', () => {
  it('drops HTTP and channel connections until it ends, while the control API still answers', async () => {
    const mara = await harness.signIn(MARA);
    // Registered before the outage begins, since the disconnect may come before makeUnreachable
    // returns and a later listener would miss it.
    const disconnected = new Promise((resolve) => mara.socket?.once('disconnect', resolve));
    await harness.control.makeUnreachable(30);
    await disconnected;
    await expect(mara.get('/teamBoard/boards')).rejects.toThrow();
    await expect(fetch(`${harness.service.url}/health`)).rejects.toThrow();
    await expect(mara.connect()).rejects.toThrow();

    await harness.control.makeReachable();
    expect(await (await fetch(`${harness.service.url}/health`)).json()).toEqual({ ok: true });
    expect((await mara.get('/teamBoard/boards')).status).toBe(200);
  });
  it('cuts channel connections like a network loss, so clients reconnect once it ends', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const socket = io(harness.service.socketUrl, {
      transports: ['websocket'],
      query: { email: mara.email, token: mara.token, clientId: mara.clientId },
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const reason = new Promise((resolve) => socket.once('disconnect', resolve));
      await harness.control.makeUnreachable(30);
      // Socket.IO reconnects by itself after 'transport close', but not after a disconnect ordered
      // by the server, so the reason matters. The second connect event below comes from that
      // automatic reconnect; the test does not ask for it.
      expect(await reason).toBe('transport close');
      await harness.control.makeReachable();
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      expect(socket.connected).toBe(true);
    } finally {
      // Stops the socket even when a check fails; otherwise it could keep trying to reconnect
      // after the test.
      socket.disconnect();
    }
  });
});

describe('acting as another member', () => {
  it('makes the change in the member’s name with its events reaching the app', async () => {
    const mara = await harness.signIn(MARA);
    const { body } = await fetchColumn(mara, SUPPORT_NEW);
    const card = cardsOf(body)[0];
    const answer = await harness.control.actAs(TEO, {
      path: '/V1.18/checklistComment/update-color',
      body: { boardId: 201, entityId: card.id, entityType: '0', color: 2 },
    });
    expect(answer).toEqual({ status: 200, body: { success: true } });
    expect(await mara.nextEvent('UPDATE_COLOR')).toEqual({ boardId: 201, threadId: card.id, color: 2 });
  });

  it('passes the service’s answer on, refusals included', async () => {
    const answer = await harness.control.actAs(LINA, {
      method: 'GET',
      path: '/V1.18/teamBoard/emailData/fetch',
      query: MARA_INBOX,
    });
    expect(answer.status).toBe(403);
  });
});

describe('new mail', () => {
  it('puts unread cards on top of the column and announces them with "newEmail"', async () => {
    const lina = await harness.signIn(LINA);
    const threadIds = await harness.control.deliverMail({
      ...SUPPORT_NEW,
      mails: [{ subject: 'Order 1', from: 'Ann Ode <ann@ode.test>' }, { subject: 'Order 2' }],
    });
    const entries = await lina.nextEvent<Json[]>('newEmail');
    // Two mails delivered in one call arrive in one event, in the order given. The column below
    // has them in that same order, so 'Order 1' is at the very top.
    expect(entries.map((entry) => entry.ThreadId)).toEqual(threadIds);
    expect(entries[0]).toMatchObject({
      BoardId: 201,
      ColumnId: SUPPORT_NEW.columnId,
      ShowCount: 1,
      threadInfo: { msgFrom: 'Ann Ode <ann@ode.test>', msgSubj: 'Order 1' },
      readUnreadStatus: 'unread-mail',
    });
    expect(await lina.nextEvent('UPDATE_UNREAD_COUNT')).toMatchObject({ boardId: 201 });
    expect((await fetchColumn(lina, SUPPORT_NEW)).body.SequenceOrder.slice(0, 2)).toEqual(threadIds);
  });
});

describe('reset', () => {
  it('starts again from the seed and keeps sign-ins', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const before = await fetchColumn(mara, SUPPORT_NEW);
    // Three more cards change the column's sequence, so the comparison after the reset can pass
    // only if they are gone. The same client asks before and after, which shows that its token
    // still counts.
    await harness.control.deliverMail({ ...SUPPORT_NEW, count: 3 });
    await harness.control.reset();
    expect((await fetchColumn(mara, SUPPORT_NEW)).body.SequenceOrder).toEqual(before.body.SequenceOrder);
  });
});

/*
 * Checks the three ways in: the exchange of a sign-in code for a token, the token on API requests,
 * and the token on the socket channel. The harness supplies a service with demo members.
 * `postJson` covers the sign-in endpoints, which need no token, while `connectionOutcome` turns a
 * socket handshake into a plain value to compare.
 */
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { LINA, MARA, TEO, withLocalService } from './helpers';

const harness = withLocalService();

async function postJson(
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${harness.service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Parses the body whatever the status, so refusals must answer with JSON as well.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Resolves in both cases, with 'connected' or with the message of the refusal, so that a test can
 * compare a refused handshake without catching an error.
 */
function connectionOutcome(query: Record<string, string>): Promise<'connected' | string> {
  // Without `reconnection: false` the client could keep retrying in the background after a failed
  // attempt.
  const socket = io(harness.service.socketUrl, { transports: ['websocket'], query, reconnection: false });
  return new Promise((resolve) => {
    socket.once('connect', () => {
      socket.disconnect();
      resolve('connected');
    });
    socket.once('connect_error', (error) => {
      socket.disconnect();
      resolve(error.message);
    });
  });
}

describe('development sign-in', () => {
  it('lists the demo members with photos the service serves', async () => {
    const accounts = await harness.control.accounts();
    expect(accounts.map((account) => account.email)).toEqual([MARA, TEO, LINA]);
    const photo = await fetch(accounts[0].photoUrl);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('exchanges a code once for the address and a token with "." at index 36', async () => {
    // The spaces and capitals are deliberate: the answer below must carry the stored form of the
    // address.
    const { body: issued } = await postJson('/dev/sign-in-code', { email: ' Teo@Orvo-Demo.test ' });
    const first = await postJson('/authenticate', { code: issued.code });
    expect(first.status).toBe(200);
    expect(first.body.email).toBe(TEO);
    const token = String(first.body.api_token);
    // A length above 37 means that at least one character follows the dot: 36 before it, the dot
    // itself, then the rest.
    expect(token.length).toBeGreaterThan(37);
    expect(token[36]).toBe('.');

    // The first exchange used the code up, so the same request now fails like one with an unknown
    // code.
    const second = await postJson('/authenticate', { code: issued.code });
    expect(second).toEqual({ status: 400, body: { Error: expect.any(String) } });
  });

  it.each([
    ['an unknown code', '/authenticate', { code: 'not-a-code' }],
    ['no code', '/authenticate', {}],
    ['a code for an unknown address', '/dev/sign-in-code', { email: 'nobody@orvo-demo.test' }],
  ])('refuses %s with 400 and a JSON error', async (_case, path, body) => {
    const answer = await postJson(path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.Error).toEqual(expect.any(String));
  });
});

describe('API authentication', () => {
  it.each([
    ['GET', '/teamBoard/boards'],
    ['POST', '/modify'],
    ['GET', '/no/such/endpoint'],
  ])('answers %s %s with 401 without a valid token', async (method, path) => {
    // Covers a missing header, a wrong token and an empty header. The path that does not exist
    // must give 401 too, so the token is checked before a 404 can be answered.
    for (const authorization of [undefined, 'wrong-token', '']) {
      const response = await fetch(`${harness.service.apiUrl}${path}`, {
        method,
        headers: authorization === undefined ? {} : { Authorization: authorization },
      });
      expect(response.status).toBe(401);
    }
  });

  it('answers a signed-in member and tells an unknown user apart', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    const own = await mara.get('/getUserDetails', { useremail: MARA });
    expect(own).toEqual({
      status: 200,
      body: { Name: 'Mara Okafor', Email: MARA, boardId: 101, boardName: 'Mara Okafor' },
    });
    // An address without a member gives 400 and not the 403 of a colleague's address, because the
    // look-up comes before the comparison with the caller.
    expect(await mara.get('/getUserDetails', { useremail: 'nobody@orvo-demo.test' })).toEqual({
      status: 400,
      body: { Error: 'No user' },
    });
  });

  it('answers CORS preflights for any origin with the headers the app sends', async () => {
    const response = await fetch(`${harness.service.apiUrl}/teamBoard/boards`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,client-id',
      },
    });
    expect(response.status).toBe(204);
    // The requesting origin is echoed back, not answered with a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')).toContain('Client-ID');
  });
});

describe('channel authentication', () => {
  it('accepts the token of the named member and refuses any other', async () => {
    const { api_token: token } = await harness.control.signIn(MARA);
    expect(await connectionOutcome({ email: MARA, token, clientId: 'run-1' })).toBe('connected');
    // The address in the handshake is matched without regard to case.
    expect(await connectionOutcome({ email: MARA.toUpperCase(), token, clientId: 'run-1' })).toBe(
      'connected',
    );
    expect(await connectionOutcome({ email: MARA, token: 'forged', clientId: 'run-1' })).toBe('unauthorized');
    // A valid token counts just for the member it was issued to, so Mara's token under Teo's
    // address is refused.
    expect(await connectionOutcome({ email: TEO, token, clientId: 'run-1' })).toBe('unauthorized');
    // The client id is required as well: a correct address and token do not make up for an empty
    // one.
    expect(await connectionOutcome({ email: MARA, token, clientId: '' })).toBe('unauthorized');
  });
});

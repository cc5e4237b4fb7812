// @vitest-environment node
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ReachabilityStatus } from '@/core/providers/interfaces/i_reachability_checker';
import { refusedOrigin, sendJson, startLoopbackServer, type LoopbackServer } from './loopback_server.testing';
import { ReachabilityChecker } from './reachability_checker';

let server: LoopbackServer | undefined;
// Clearing `server` keeps a later test that starts none from closing this one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('ReachabilityChecker', () => {
  it.each([200, 404, 503])('counts any HTTP answer (%i) as connected', async (status) => {
    server = await startLoopbackServer((_request, response) => sendJson(response, status, {}));
    const checker = new ReachabilityChecker(`${server.origin}/health`);
    expect(await firstValueFrom(checker.onStatusChange)).toBe(ReachabilityStatus.connected);
    expect(server.requests[0]).toMatchObject({ method: 'HEAD', url: '/health' });
  });

  it('counts a refused connection as disconnected', async () => {
    const checker = new ReachabilityChecker(`${await refusedOrigin()}/health`);
    expect(await firstValueFrom(checker.onStatusChange)).toBe(ReachabilityStatus.disconnected);
  });

  it('counts a probe that outlasts its time-out as disconnected', async () => {
    // The handler never ends the response, so no headers arrive and only the time-out can finish
    // the probe.
    server = await startLoopbackServer(() => undefined);
    const checker = new ReachabilityChecker(`${server.origin}/health`);
    // Each probe reads the time-out as it starts, and the first starts on subscribing, so this has
    // to come before `firstValueFrom`.
    checker.setProbeTimeout(50);
    expect(await firstValueFrom(checker.onStatusChange)).toBe(ReachabilityStatus.disconnected);
  });

  // Probes run one after another, 10 ms apart. The first ones are answered and collapse into one
  // `connected`; those left unanswered last 50 ms each and collapse into one `disconnected`; the
  // next answered one gives the third value. Three values thus stand for at least six probes.
  it('checks again periodically and reports changes only', async () => {
    let up = true;
    // While "down" the probe is left unanswered, so it times out.
    server = await startLoopbackServer((_request, response) => up && sendJson(response, 200, {}));
    const checker = new ReachabilityChecker(`${server.origin}/health`, { checkIntervalMs: 10 });
    checker.setProbeTimeout(50);
    // Subscribes now, which starts the probing; awaiting it here would hang, since the later
    // changes come from the steps below. `take(3)` ends the subscription, and the loop with it.
    const statuses = firstValueFrom(checker.onStatusChange.pipe(take(3), toArray()));
    await waitUntil(() => server!.requests.length >= 3);
    up = false;
    // Waiting for the fifth request makes sure that at least one probe has arrived while "down".
    await waitUntil(() => server!.requests.length >= 5);
    up = true;
    expect(await statuses).toEqual([
      ReachabilityStatus.connected,
      ReachabilityStatus.disconnected,
      ReachabilityStatus.connected,
    ]);
  });

  it('stops probing when nobody listens', async () => {
    server = await startLoopbackServer((_request, response) => sendJson(response, 200, {}));
    const checker = new ReachabilityChecker(`${server.origin}/health`, { checkIntervalMs: 10 });
    const subscription = checker.onStatusChange.subscribe();
    await waitUntil(() => server!.requests.length >= 2);
    subscription.unsubscribe();
    const probesAtStop = server.requests.length;
    // Long enough for about ten more probes at 10 ms apart, had the loop gone on.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // One more is allowed because a probe may already be under way, but not yet recorded, when the
    // listener leaves.
    expect(server.requests.length).toBeLessThanOrEqual(probesAtStop + 1);
  });
});

/**
 * Polls every 5 ms without a limit of its own; if the condition never holds, the test fails by the
 * runner's time-out.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/*
 * Checks that scrubEvent removes secrets by two routes: whole entries whose key looks secret, and
 * matching stretches inside any text that stays. The events are small literals, and the expected
 * results are mostly compared exactly, so a key left behind fails as surely as one wrongly
 * dropped.
 */
import type { Event } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { scrubEvent } from './scrub_event';

/**
 * A UUID, a dot and more characters: the shape the first text pattern looks for. The part before
 * the dot alone does not match.
 */
const TOKEN = '0b5f3c1e-8a2d-4e6f-9b7c-1d2e3f4a5b6c.9f8e7d6c5b4a39281706f5e4d3c2b1a0';

describe('scrubEvent', () => {
  it('drops the request headers, cookies and body, keeping the address', () => {
    const event = scrubEvent({
      request: {
        url: 'https://app.example.test/board',
        headers: { Authorization: TOKEN, 'User-Agent': 'Chrome' },
        cookies: { session: 'abc' },
        data: { code: 'one-time' },
      },
    });
    expect(event.request).toEqual({ url: 'https://app.example.test/board' });
  });

  it('drops secret-looking keys at any depth of extras, contexts, tags, user and breadcrumbs', () => {
    const event = scrubEvent({
      extra: {
        route: '/board',
        config: { headers: { Authorization: TOKEN } },
        nested: { apiToken: TOKEN, ok: 1 },
      },
      contexts: { app: { app_version: '1.0.0', Authorization: TOKEN } },
      tags: { password: 'x', area: 'login' },
      user: { id: 'mara@orvo-demo.test', data: { name: 'Mara', token: TOKEN } },
      breadcrumbs: [{ message: 'GET /boards', data: { headers: { Authorization: TOKEN }, status: 200 } }],
    } as Event);

    // config goes with its whole subtree, because keys are tested before their values are entered.
    // apiToken goes because "token" matches anywhere in a key, in either case.
    expect(event).toEqual({
      extra: { route: '/board', nested: { ok: 1 } },
      contexts: { app: { app_version: '1.0.0' } },
      tags: { area: 'login' },
      user: { id: 'mara@orvo-demo.test', data: { name: 'Mara' } },
      breadcrumbs: [{ message: 'GET /boards', data: { status: 200 } }],
    });
  });

  // The bearer pattern keeps its captured prefix, so the word Bearer stays readable. The client id
  // has no dot and tail after its UUID and must pass unchanged.
  it.each([
    ['an API token', `request with ${TOKEN} failed`, 'request with [Filtered] failed'],
    ['a bearer credential', 'header Bearer abc.DEF-123/xyz= refused', 'header Bearer [Filtered] refused'],
    [
      'a client id, which is no secret',
      'client 0b5f3c1e-8a2d-4e6f-9b7c-1d2e3f4a5b6c',
      'client 0b5f3c1e-8a2d-4e6f-9b7c-1d2e3f4a5b6c',
    ],
  ])('filters %s out of messages, exception values and extras', (_case, text, expected) => {
    const event = scrubEvent({
      message: text,
      exception: { values: [{ type: 'Error', value: text }] },
      extra: { note: text, list: [text] },
    });
    expect(event.message).toBe(expected);
    expect(event.exception?.values?.[0].value).toBe(expected);
    expect(event.extra).toEqual({ note: expected, list: [expected] });
  });

  // extra is depth 0 and the outermost of the twelve wrappers depth 1, so the eighth wrapper
  // reaches the limit of 8 and is replaced whole.
  it('cuts values nested deeper than it looks', () => {
    let deep: Record<string, unknown> = { token: TOKEN };
    for (let level = 0; level < 12; level++) deep = { level: deep };
    const event = scrubEvent({ extra: { deep } });
    expect(JSON.stringify(event)).not.toContain(TOKEN);
    // The token key would be dropped by its name in any case; this check is the one that shows the
    // cut.
    expect(JSON.stringify(event)).toContain('[Filtered]');
  });
});

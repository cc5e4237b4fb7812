/*
 * Checks how crash reports are taken in: first parseEnvelope on raw bytes, then the HTTP endpoint
 * that stores what was sent. An envelope is a header line in JSON followed by items, each with its
 * own header line and payload. The endpoint tests post a body and read the stored list back
 * through the control API.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvelopeFormatError, parseEnvelope } from '../src/crash_reports/envelope';
import { withLocalService } from './helpers';

const harness = withLocalService();

// The endpoint tests compare the whole stored list, so reports left behind by one test would break
// the next.
afterEach(() => harness.control.clearCrashReports());

const lines = (...parts: unknown[]) => parts.map((part) => JSON.stringify(part)).join('\n');

const EVENT = { event_id: 'a'.repeat(32), level: 'warning', message: 'Grüße' };

function send(body: string | Buffer, path = '/__sentry/api/7/envelope/?sentry_key=public&sentry_version=7') {
  return fetch(`${harness.service.url}${path}`, {
    method: 'POST',
    // What the browser SDK's fetch transport sends.
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body,
  });
}

describe('parseEnvelope', () => {
  it('reads items to the end of their line or for their length in bytes', () => {
    // The text is 19 characters but 20 bytes, since ü takes two in UTF-8, and it holds a line
    // break. Read by line it would stop after 'line one', and counted in characters it would lose
    // part of its last letter.
    const attachment = Buffer.from('line one\nline two ü');
    const bytes = Buffer.concat([
      Buffer.from(`${lines({ event_id: EVENT.event_id }, { type: 'event' }, EVENT)}\n`),
      Buffer.from(`${JSON.stringify({ type: 'attachment', length: attachment.length })}\n`),
      attachment,
      Buffer.from(`\n\n${lines({ type: 'client_report' }, { discarded_events: [] })}\n`),
    ]);

    expect(parseEnvelope(bytes)).toEqual({
      header: { event_id: EVENT.event_id },
      items: [
        { header: { type: 'event' }, payload: EVENT },
        { header: { type: 'attachment', length: attachment.length }, payload: 'line one\nline two ü' },
        { header: { type: 'client_report' }, payload: { discarded_events: [] } },
      ],
    });
  });

  // Each text breaks one rule. In the last case the item promises 50 bytes while only the 2 of
  // '{}' follow.
  it.each([
    ['nothing', ''],
    ['a header that is no JSON', '{"event_id"\n{"type":"event"}\n{}'],
    ['a header that is a list', '[]\n'],
    ['an item without a type', '{}\n{"length":2}\n{}'],
    ['a length that is no byte count', '{}\n{"type":"event","length":-1}\n{}'],
    ['an item shorter than its length', '{}\n{"type":"event","length":50}\n{}'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseEnvelope(Buffer.from(text))).toThrow(EnvelopeFormatError);
  });
});

describe('the crash-report endpoint', () => {
  it('records each envelope with its project and key, readable through the control API', async () => {
    const first = await send(lines({ event_id: EVENT.event_id }, { type: 'event' }, EVENT));
    await send(lines({}, { type: 'session' }, { status: 'ok' }), '/__sentry/api/other-project/envelope/');

    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ id: EVENT.event_id });
    const envelopes = await harness.control.crashReports();
    // The time of receipt varies, so it is reduced to whether it parses as a date, and the rest is
    // compared by value. The second path has no sentry_key, and its record is expected without a
    // publicKey.
    expect(envelopes.map(({ receivedAt, ...rest }) => [Date.parse(receivedAt) > 0, rest])).toEqual([
      [
        true,
        {
          project: '7',
          publicKey: 'public',
          header: { event_id: EVENT.event_id },
          items: [{ header: { type: 'event' }, payload: EVENT }],
        },
      ],
      [
        true,
        {
          project: 'other-project',
          header: {},
          items: [{ header: { type: 'session' }, payload: { status: 'ok' } }],
        },
      ],
    ]);

    await harness.control.clearCrashReports();
    expect(await harness.control.crashReports()).toEqual([]);
  });

  it.each([
    ['a malformed envelope', '{"event_id"', '/__sentry/api/7/envelope/', 'The envelope header is not JSON'],
    ['an empty body', '', '/__sentry/api/7/envelope/', 'The envelope is empty'],
    ['a project id with other characters', '{}', '/__sentry/api/7%20x/envelope/', 'The project id must be'],
  ])('answers %s with 400 and records nothing', async (_case, body, path, message) => {
    const answer = await send(body, path);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { Error: string }).Error).toContain(message);
    expect(await harness.control.crashReports()).toEqual([]);
  });

  it('keeps the latest 200 envelopes', async () => {
    // Envelopes with a header alone count too. Of 205 sent, numbered 0 to 204, the first 5 are
    // dropped, so the list runs from 5 to 204, oldest first. Awaiting each send keeps the arrival
    // order equal to the numbering.
    for (let index = 0; index < 205; index++) await send(lines({ index }));
    const envelopes = await harness.control.crashReports();
    expect(envelopes.map((envelope) => envelope.header.index)).toEqual(
      Array.from({ length: 200 }, (_, index) => index + 5),
    );
  });
});

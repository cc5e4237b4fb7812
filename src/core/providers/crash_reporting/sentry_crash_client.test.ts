// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalServiceControl } from '../../../../local-service/src/control_client';
import type { RecordedEnvelope } from '../../../../local-service/src/crash_reports/crash_report_routes';
import { type RunningLocalService, startLocalService } from '../../../../local-service/src/server';
import { CrashSeverity } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { buildCrashReport } from './crash_report';
import { type CrashClient, startSentryCrashClient } from './sentry_crash_client';

const TOKEN = '0b5f3c1e-8a2d-4e6f-9b7c-1d2e3f4a5b6c.9f8e7d6c5b4a39281706f5e4d3c2b1a0';

let service: RunningLocalService;
let control: LocalServiceControl;
let client: CrashClient;

// One client serves all tests here, because init sets up the SDK globally. Without a native bridge
// in Node, the start takes the plain browser branch.
beforeAll(async () => {
  service = await startLocalService({ port: 0, control: true });
  control = new LocalServiceControl(service.url);
  // Puts the public key in front of the host and ends the path with the project number; the first
  // test expects the service to receive both.
  const dsn = service.url.replace('://', '://publickey@') + '/__sentry/42';
  client = await startSentryCrashClient({ dsn, environment: 'production', release: '1.4.0+27' });
});

// onlyEvent counts what the service has recorded, so a report left over from an earlier test would
// make the next one fail.
afterEach(() => control.clearCrashReports());

afterAll(() => service.close());

/** The one event of the one envelope received; any other envelope is a fault. */
async function onlyEvent(): Promise<{ envelope: RecordedEnvelope; event: Record<string, unknown> }> {
  // No polling is needed: a send resolves only after flush has waited for the transport, for up to
  // two seconds.
  const envelopes = await control.crashReports();
  expect(envelopes).toHaveLength(1);
  const [envelope] = envelopes;
  // Comparing the whole list of item types also catches a session or client report travelling in
  // the same envelope.
  expect(envelope.items.map((item) => item.header.type)).toEqual(['event']);
  return { envelope, event: envelope.items[0].payload as Record<string, unknown> };
}

/** A request failure as the HTTP client raises it: its options carry the API token. */
function requestFailure(): Error {
  // The token sits in two places that are handled differently: the message is sent and has to be
  // filtered, while config is never copied into the event, since only the name, message and stack
  // are used.
  const error = new Error(`Request failed for token ${TOKEN}`);
  error.name = 'ServerConnectionFailedException';
  return Object.assign(error, { config: { headers: { Authorization: TOKEN } } });
}

describe('startSentryCrashClient', () => {
  it('sends a report as one event with every part of it, under the DSN’s project and key', async () => {
    const error = requestFailure();
    await client.send(
      buildCrashReport({
        error,
        stackTrace: error.stack,
        severity: CrashSeverity.WARNING,
        release: '1.4.0+27',
        environment: 'production',
        device: {
          platform: 'web',
          name: undefined,
          model: 'X11',
          manufacturer: 'Google Inc.',
          operatingSystem: 'unknown',
          osVersion: 'x86_64',
          isVirtual: false,
          identifier: 'storage-id',
        },
        route: { name: '/card-detail', argumentText: 'cardId: 18c0a1 boardId: 101' },
        user: {
          id: 'mara@orvo-demo.test',
          email: 'mara@orvo-demo.test',
          data: { name: 'Mara', isOnline: true },
        },
      }),
    );

    const { envelope, event } = await onlyEvent();
    expect(envelope).toMatchObject({ project: '42', publicKey: 'publickey' });
    // The user and contexts pass through scrubEvent as well, so this also shows that ordinary
    // values survive it.
    expect(event).toMatchObject({
      level: 'warning',
      release: '1.4.0+27',
      environment: 'production',
      user: {
        id: 'mara@orvo-demo.test',
        email: 'mara@orvo-demo.test',
        data: { name: 'Mara', isOnline: true },
      },
      contexts: {
        os: { name: 'unknown', version: 'x86_64' },
        device: { model: 'X11', manufacturer: 'Google Inc.' },
        app: { app_version: '1.4.0+27' },
      },
      extra: {
        platform: 'web',
        route: '/card-detail',
        routeArguments: 'cardId: 18c0a1 boardId: 101',
        isPhysicalDevice: true,
      },
    });
    // The type is the name assigned to the error, not its class, which is plain Error.
    const [exception] = (event.exception as { values: Record<string, unknown>[] }).values;
    expect(exception).toMatchObject({
      type: 'ServerConnectionFailedException',
      value: 'Request failed for token [Filtered]',
    });
    const frames = (exception.stacktrace as { frames: { function?: string }[] }).frames;
    expect(frames.length).toBeGreaterThan(0);
    // The service's frame order is oldest call first, so the last frame is where the error was
    // created. Renaming the helper breaks this check.
    expect(frames.at(-1)?.function).toBe('requestFailure');
    // Searches the serialized envelope, headers and stack frames included, so a leak outside the
    // fields compared above is found too.
    const sent = JSON.stringify(envelope);
    expect(sent).not.toContain(TOKEN);
    expect(sent).not.toMatch(/authorization/i);
  });

  // sendException puts neither release nor environment in its event; both come from the options
  // given to init. A thrown string has no class, so its type falls back to 'Error'.
  it('sends a plain exception with the release and environment it was started with, at the error level', async () => {
    await client.sendException('rejected with text', undefined);

    const { event } = await onlyEvent();
    expect(event).toMatchObject({
      level: 'error',
      release: '1.4.0+27',
      environment: 'production',
      exception: { values: [{ type: 'Error', value: 'rejected with text' }] },
    });
    expect(event).not.toHaveProperty('user');
  });

  it('names an object that is no error by its keys, never by its values', async () => {
    await client.sendException({ headers: { Authorization: TOKEN }, status: 500 }, undefined);

    const { envelope, event } = await onlyEvent();
    // With no stack trace there are no frames, and the stacktrace key is left out rather than sent
    // empty. The type is the constructor's name.
    expect(event.exception).toEqual({
      values: [{ type: 'Object', value: 'A value with the keys headers, status' }],
    });
    expect(JSON.stringify(envelope)).not.toContain(TOKEN);
  });

  it('sends the same error object each time it is reported', async () => {
    const error = new Error('twice');
    await client.sendException(error, error.stack);
    await client.sendException(error, error.stack);
    // Each call builds a new event and hands the SDK no original error, so two identical reports
    // stay two envelopes.
    expect(await control.crashReports()).toHaveLength(2);
  });
});

/*
 * Checks when CrashReportingProvider prints an error, when it sends one, and what it does if
 * reporting itself fails. The crash client, device reader, connection and route are replaced by
 * local objects, so no report leaves the test. The first group uses configurations that must only
 * print; the second uses a production release build, whose reports land in RecordingClient. Both
 * read the printed lines from a spy on the shared logger, renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { version as packageVersion } from '../../../package.json';
import { logger } from '@/common/logger';
import { AppConfig, type AppConfigSettings } from '@/config/app_config';
import { developmentConfig } from '@/config/development';
import type { CrashReport } from './crash_reporting/crash_report';
import type { RecordedRoute } from './crash_reporting/recorded_route';
import type { CrashClient, CrashClientOptions } from './crash_reporting/sentry_crash_client';
import { CrashReportingProvider } from './crash_reporting_provider';
import type { IConnectionProvider } from './interfaces/i_connection_provider';
import { CrashSeverity, crashSeverityText } from './interfaces/i_crash_reporting_provider';
import type { DeviceDescription, IDeviceInfoReader } from './interfaces/i_device_info_reader';

const DSN = 'https://key@crash.example.test/1';

/**
 * The defaults are the combination that reports: production environment, release build and a DSN.
 * Overrides are spread last, so a case changes just the setting it is about.
 */
function config(overrides: Partial<AppConfigSettings>): AppConfig {
  return new AppConfig({
    environment: 'production',
    apiUrl: 'https://api.example.test/V1.18',
    socketUrl: 'https://api.example.test/orvoApp',
    sentryDsn: DSN,
    oneSignalId: '3f1e6a52-8c1d-4b36-9a0e-2f4c1f0f5c11',
    probeUrl: 'https://api.example.test/health',
    isReleaseBuild: true,
    ...overrides,
  });
}

/**
 * The phone has a name, yet the Android form does not carry it; the exact comparison of extras
 * further down relies on that.
 */
const PHONE: DeviceDescription = {
  platform: 'android',
  name: 'Mara’s phone',
  model: 'Pixel 8',
  manufacturer: 'Google',
  operatingSystem: 'android',
  osVersion: '15',
  isVirtual: false,
  identifier: 'a1b2c3d4e5f60718',
};

/** Records what the provider hands the crash-reporting client. */
class RecordingClient implements CrashClient {
  readonly reports: CrashReport[] = [];
  readonly plainExceptions: { error: unknown; stackTrace?: string }[] = [];
  /**
   * A mock function rather than a method, so that a test can make one call reject. Such a call
   * skips this body and therefore records nothing.
   */
  send = vi.fn(async (report: CrashReport) => {
    this.reports.push(report);
  });
  sendException = vi.fn(async (error: unknown, stackTrace?: string) => {
    this.plainExceptions.push({ error, stackTrace });
  });
}

let printed: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

// Runs before each test because restoreAllMocks takes the spy off again afterwards. The new mock
// starts with no calls, which lets tests compare the complete list of printed lines.
beforeEach(() => {
  printed = vi.fn();
  vi.spyOn(logger, 'error').mockImplementation(printed);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const noRoute = () => undefined;

describe('CrashReportingProvider outside production releases', () => {
  // Each row passes a DSN, so what keeps the client from starting is the environment or the kind
  // of build, not a missing address.
  it.each([
    ['a development build', developmentConfig({ VITE_SENTRY_DSN: DSN }, false)],
    ['a development release build', developmentConfig({ VITE_SENTRY_DSN: DSN }, true)],
    ['a staging release build', config({ environment: 'staging' })],
    ['a production debug build', config({ isReleaseBuild: false })],
  ])(
    '%s starts no client, prints the error and its stack trace and sends nothing',
    async (_case, appConfig) => {
      const startClient = vi.fn<(options: CrashClientOptions) => Promise<CrashClient>>();
      const deviceInfo: IDeviceInfoReader = { read: vi.fn() };
      const provider = new CrashReportingProvider(appConfig, {} as IConnectionProvider, deviceInfo, noRoute, {
        startClient,
      });
      const error = new Error('login failed');

      provider.setUser({ name: 'Mara Okafor', email: 'mara@orvo-demo.test' });
      await provider.reportException(error, error.stack, CrashSeverity.WARNING);

      expect(provider.mustReportToSentry).toBe(false);
      expect(startClient).not.toHaveBeenCalled();
      // Two separate calls, the name with the message and then the stack trace. The severity is
      // not printed.
      expect(printed.mock.calls).toEqual([['Error: login failed'], [error.stack]]);
      // The device is not read either: with nothing to send, its description has no use.
      expect(deviceInfo.read).not.toHaveBeenCalled();
    },
  );

  it('prints no more than the name and message of a request error, whose options hold the token', async () => {
    const provider = new CrashReportingProvider(
      developmentConfig({}, false),
      {} as IConnectionProvider,
      { read: vi.fn() },
      noRoute,
    );
    // Carries its request options as a property, as HTTP client errors do. Logging the error
    // object itself would print the token with it.
    const requestError = Object.assign(new TypeError('Request failed with status code 500'), {
      config: { headers: { Authorization: 'secret-token' } },
    });

    await provider.reportException(requestError);

    // The calls must match exactly, so handing the logger the error as an extra argument would
    // fail. The second line shows that only a stack trace passed by the caller is printed: this
    // error has a stack of its own.
    expect(printed.mock.calls).toEqual([
      ['TypeError: Request failed with status code 500'],
      ['No stack trace'],
    ]);
  });

  it('names severities as CrashSeverity.NAME', () => {
    // Object.values follows declaration order, so this also fixes the order and the set of
    // severities; a new one has to be added here.
    expect(Object.values(CrashSeverity).map(crashSeverityText)).toEqual([
      'CrashSeverity.DEBUG',
      'CrashSeverity.INFO',
      'CrashSeverity.WARNING',
      'CrashSeverity.FATAL',
    ]);
  });
});

describe('CrashReportingProvider in a production release build', () => {
  // Set afresh by beforeEach. Tests change these before or between reports to steer the provider.
  let client: RecordingClient;
  let startClient: ReturnType<typeof vi.fn<(options: CrashClientOptions) => Promise<CrashClient>>>;
  let connection: { hasConnection: boolean };
  let deviceInfo: { read: ReturnType<typeof vi.fn<() => Promise<DeviceDescription>>> };
  let route: RecordedRoute | undefined;

  // The route is handed in as a function that reads the variable when called, and the connection
  // as a shared object, so later changes to either reach a provider that already exists.
  function makeProvider(appConfig = config({})): CrashReportingProvider {
    return new CrashReportingProvider(appConfig, connection as IConnectionProvider, deviceInfo, () => route, {
      startClient,
    });
  }

  beforeEach(() => {
    client = new RecordingClient();
    startClient = vi.fn(async () => client);
    connection = { hasConnection: true };
    deviceInfo = { read: vi.fn(async () => PHONE) };
    route = { name: '/card-detail', argumentText: 'cardId: 18c0a1 boardId: 101' };
  });

  it('starts the client once, with the DSN, the environment and the release', async () => {
    const provider = makeProvider();
    await provider.reportException(new Error('first'));
    await provider.reportException(new Error('second'));

    expect(provider.mustReportToSentry).toBe(true);
    // One entry after two reports: the second report reuses the client that the first one started.
    expect(startClient.mock.calls).toEqual([
      [{ dsn: DSN, environment: 'production', release: packageVersion }],
    ]);
    expect(client.reports.map((report) => (report.error as Error).message)).toEqual(['first', 'second']);
  });

  // The undefined row is a report without a severity, which counts as an error. CrashSeverity has
  // no member for that level.
  it.each([
    [undefined, 'error'],
    [CrashSeverity.DEBUG, 'debug'],
    [CrashSeverity.INFO, 'info'],
    [CrashSeverity.WARNING, 'warning'],
    [CrashSeverity.FATAL, 'fatal'],
  ] as const)('sends an error reported with severity %s at the %s level', async (severity, level) => {
    const error = new Error('went wrong');
    await makeProvider().reportException(error, error.stack, severity);

    expect(client.reports).toHaveLength(1);
    expect(client.reports[0]).toMatchObject({ error, stackTrace: error.stack, level });
    // A single line here: when the report is sent, the stack trace goes with it and is not printed
    // as well.
    expect(printed.mock.calls).toEqual([['Error: went wrong']]);
  });

  it('describes the application, the device and the route on screen', async () => {
    await makeProvider().reportException('thrown text', undefined);

    // The thrown text stays a plain string in the report. toEqual treats an undefined property
    // like an absent one, so the undefined entries for logger, user and stackTrace only demand
    // that no value is there. logger has none because the device is not an iPhone or iPad.
    expect(client.reports[0]).toEqual({
      error: 'thrown text',
      stackTrace: undefined,
      level: 'error',
      release: packageVersion,
      environment: 'production',
      logger: undefined,
      contexts: {
        os: { name: 'Android', version: '15' },
        device: { model: 'Pixel 8', manufacturer: 'Google' },
        app: { app_version: packageVersion },
      },
      user: undefined,
      extra: {
        model: 'Pixel 8',
        manufacturer: 'Google',
        androidId: 'a1b2c3d4e5f60718',
        version: '15',
        isPhysicalDevice: true,
        route: '/card-detail',
        routeArguments: 'cardId: 18c0a1 boardId: 101',
      },
    });
  });

  it('names the user once set, with whether the app was online at that moment', async () => {
    const provider = makeProvider();
    await provider.reportException(new Error('before the user'));
    // Offline only while the user is set, and online again before the report. isOnline is false in
    // the result, so the value is taken in setUser and not looked up when reporting.
    connection.hasConnection = false;
    provider.setUser({ name: 'Mara Okafor', email: 'mara@orvo-demo.test' });
    connection.hasConnection = true;
    await provider.reportException(new Error('after the user'));

    expect(client.reports.map((report) => report.user)).toEqual([
      undefined,
      {
        id: 'mara@orvo-demo.test',
        email: 'mara@orvo-demo.test',
        data: { name: 'Mara Okafor', isOnline: false },
      },
    ]);
  });

  // The two rows fail at different points, before the report can be built and while it is being
  // sent. The breaking steps are functions because deviceInfo and client are still unassigned when
  // this table is evaluated; beforeEach fills them later.
  it.each([
    ['the device cannot be read', () => deviceInfo.read.mockRejectedValueOnce(new Error('no device plugin'))],
    ['the send fails', () => client.send.mockRejectedValueOnce(new Error('transport broke'))],
  ])('when %s, sends the error plainly and then the failure, and resolves', async (_case, breakIt) => {
    breakIt();
    const error = new Error('original');

    await expect(makeProvider().reportException(error, 'the stack')).resolves.toBeUndefined();

    // Empty in both rows: either no report was built, or the rejecting send took the place of the
    // recording one.
    expect(client.reports).toEqual([]);
    expect(client.plainExceptions).toHaveLength(2);
    // The original error comes first, with the caller's stack trace, so it is not lost if sending
    // the failure goes wrong as well.
    expect(client.plainExceptions[0]).toEqual({ error, stackTrace: 'the stack' });
    const { error: failure, stackTrace } = client.plainExceptions[1];
    expect(failure).toBeInstanceOf(Error);
    // The failure is sent with its own stack, not with the trace of the error being reported.
    expect(stackTrace).toBe((failure as Error).stack);
    expect((failure as Error).message).toMatch(/no device plugin|transport broke/);
  });

  // Two failures in a row: the device read stops the full report, then the plain one rejects too.
  // What remains is a printed line, and the caller still gets a resolved promise.
  it('resolves and logs when even the plain report fails', async () => {
    deviceInfo.read.mockRejectedValueOnce(new Error('no device plugin'));
    client.sendException.mockRejectedValueOnce(new Error('offline for good'));

    await expect(makeProvider().reportException(new Error('original'))).resolves.toBeUndefined();

    expect(printed).toHaveBeenLastCalledWith('The error could not be reported: Error: offline for good');
  });

  it('logs a client that did not start once, and then reports nothing', async () => {
    // Only the first start rejects; a second attempt would succeed and send. That send is never
    // called therefore shows that the failed start is remembered and not retried.
    startClient.mockRejectedValueOnce(new Error('chunk failed to load'));
    const provider = makeProvider();

    await provider.reportException(new Error('first'));
    await provider.reportException(new Error('second'));

    expect(client.send).not.toHaveBeenCalled();
    // The failed start is printed once, between the two errors. The second error is still printed
    // although nothing can be sent.
    expect(printed.mock.calls).toEqual([
      ['Error: first'],
      ['The crash-reporting client did not start; nothing is reported: Error: chunk failed to load'],
      ['Error: second'],
    ]);
  });

  it('starts without a release when the platform cannot tell the version', async () => {
    const appConfig = config({});
    // The getter returns the same rejected promise at each read, so the version is missing both
    // when the client starts and when the report is built.
    vi.spyOn(appConfig, 'version', 'get').mockReturnValue(Promise.reject(new Error('no app info')));
    const provider = makeProvider(appConfig);

    await provider.reportException(new Error('reported'));

    // A missing version does not prevent the start; the client just gets no release.
    expect(startClient.mock.calls[0][0].release).toBeUndefined();
    // The report itself needs the version: it goes plainly, with what stopped it.
    expect(client.plainExceptions.map(({ error }) => (error as Error).message)).toEqual([
      'reported',
      'no app info',
    ]);
  });
});

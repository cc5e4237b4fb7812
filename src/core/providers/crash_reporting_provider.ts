import { describeError } from '@/common/describe_error';
import { logger } from '@/common/logger';
import type { AppConfig } from '@/config/app_config';
import { buildCrashReport, type CrashReportUserContext } from './crash_reporting/crash_report';
import type { LastRouteReader } from './crash_reporting/recorded_route';
import type { CrashClient, CrashClientOptions } from './crash_reporting/sentry_crash_client';
import type { IConnectionProvider } from './interfaces/i_connection_provider';
import type {
  CrashReportUser,
  CrashSeverity,
  ICrashReportingProvider,
} from './interfaces/i_crash_reporting_provider';
import type { IDeviceInfoReader } from './interfaces/i_device_info_reader';

export type StartCrashClient = (options: CrashClientOptions) => Promise<CrashClient>;

/**
 * Fixed when the bundle is built, so that only production release bundles carry the
 * crash-reporting service's client (in a chunk of its own, loaded when the provider is made).
 */
const startProductionClient: StartCrashClient | undefined =
  import.meta.env.MODE === 'production' && import.meta.env.PROD
    ? async (options) =>
        (await import('./crash_reporting/sentry_crash_client')).startSentryCrashClient(options)
    : undefined;

export interface CrashReportingSeams {
  /** Starts the client where reports are sent; nothing means no client in this build. */
  readonly startClient?: StartCrashClient;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Reports errors to the crash-reporting service in production release builds, with the device,
 * the application's version, the route on screen and the user; other builds print them.
 */
export class CrashReportingProvider implements ICrashReportingProvider {
  private readonly _client: Promise<CrashClient | undefined> | undefined;
  private _user: CrashReportUserContext | undefined;

  constructor(
    private readonly _appConfig: AppConfig,
    private readonly _connectionProvider: IConnectionProvider,
    private readonly _deviceInfoReader: IDeviceInfoReader,
    private readonly _lastRoute: LastRouteReader,
    { startClient = startProductionClient }: CrashReportingSeams = {},
  ) {
    if (startClient && _appConfig.isProductionRelease && _appConfig.sentryDsn) {
      this._client = this._startClient(startClient);
    }
  }

  get mustReportToSentry(): boolean {
    return this._client !== undefined;
  }

  async reportException(error: unknown, stackTrace?: string, severity?: CrashSeverity): Promise<void> {
    // Name and message only: a request error's own fields hold the API token.
    logger.error(describeError(error));
    if (!this._client) {
      logger.error(stackTrace ?? 'No stack trace');
      return;
    }
    const client = await this._client;
    if (!client) return;
    try {
      await client.send(await this._report(error, stackTrace, severity));
    } catch (failure: unknown) {
      await this._reportPlainly(client, error, stackTrace, failure);
    }
  }

  setUser(user: CrashReportUser): void {
    if (!this.mustReportToSentry) return;
    this._user = {
      id: user.email,
      email: user.email,
      data: { name: user.name, isOnline: this._connectionProvider.hasConnection },
    };
  }

  /** Never rejects: a client that did not start is logged once, and reports go nowhere. */
  private async _startClient(startClient: StartCrashClient): Promise<CrashClient | undefined> {
    const release = await this._appConfig.version.catch((error: unknown) => {
      logger.error(`Crash reports go without a release: ${describeError(error)}`);
      return undefined;
    });
    try {
      return await startClient({
        dsn: this._appConfig.sentryDsn,
        environment: this._appConfig.environment,
        release,
      });
    } catch (error: unknown) {
      logger.error(`The crash-reporting client did not start; nothing is reported: ${describeError(error)}`);
      return undefined;
    }
  }

  private async _report(error: unknown, stackTrace: string | undefined, severity: CrashSeverity | undefined) {
    const release = await this._appConfig.version;
    const device = await this._deviceInfoReader.read();
    return buildCrashReport({
      error,
      stackTrace,
      severity,
      release,
      environment: this._appConfig.environment,
      device,
      route: this._lastRoute(),
      user: this._user,
    });
  }

  /** The report could not be made or sent: the error goes plainly, then what stopped its report. */
  private async _reportPlainly(
    client: CrashClient,
    error: unknown,
    stackTrace: string | undefined,
    failure: unknown,
  ): Promise<void> {
    try {
      await client.sendException(error, stackTrace);
      await client.sendException(failure, stackOf(failure));
    } catch (sendFailure: unknown) {
      logger.error(`The error could not be reported: ${describeError(sendFailure)}`);
    }
  }
}

import { logger } from '../../common/logger';
import type { AppConfig } from '../../config/app_config';
import type { IConnectionProvider } from './interfaces/i_connection_provider';
import type { CrashSeverity, ICrashReportingProvider } from './interfaces/i_crash_reporting_provider';
import type { IDeviceInfoReader } from './interfaces/i_device_info_reader';

/**
 * Reports errors. No crash-reporting client is created yet, so every build takes the
 * path of non-production builds: the error and its stack trace go to the console.
 */
export class CrashReportingProvider implements ICrashReportingProvider {
  constructor(
    _appConfig: AppConfig,
    _connectionProvider: IConnectionProvider,
    _deviceInfoReader: IDeviceInfoReader,
  ) {}

  get mustReportToSentry(): boolean {
    return false;
  }

  async reportException(error: unknown, stackTrace?: string, _severity?: CrashSeverity): Promise<void> {
    logger.error(error);
    if (!this.mustReportToSentry) logger.error(stackTrace ?? 'No stack trace');
  }

  setUser(): void {}
}

import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/logger';
import { developmentConfig } from '../../config/development';
import { CrashReportingProvider } from './crash_reporting_provider';
import type { IConnectionProvider } from './interfaces/i_connection_provider';
import { CrashSeverity, crashSeverityText } from './interfaces/i_crash_reporting_provider';
import type { IDeviceInfoReader } from './interfaces/i_device_info_reader';

describe('CrashReportingProvider outside production releases', () => {
  const deviceInfo: IDeviceInfoReader = { read: vi.fn() };
  const provider = new CrashReportingProvider(
    developmentConfig({}, false),
    {} as IConnectionProvider,
    deviceInfo,
  );

  it.each([undefined, CrashSeverity.WARNING])(
    'prints the error and its stack trace and sends nothing (severity %s)',
    async (severity) => {
      const printed = vi.spyOn(logger, 'error').mockImplementation(() => {});
      const error = new Error('login failed');

      await provider.reportException(error, error.stack, severity);

      expect(provider.mustReportToSentry).toBe(false);
      expect(printed.mock.calls).toEqual([[error], [error.stack]]);
      expect(deviceInfo.read).not.toHaveBeenCalled();
      printed.mockRestore();
    },
  );

  it('names severities as CrashSeverity.NAME', () => {
    expect(Object.values(CrashSeverity).map(crashSeverityText)).toEqual([
      'CrashSeverity.DEBUG',
      'CrashSeverity.INFO',
      'CrashSeverity.WARNING',
      'CrashSeverity.FATAL',
    ]);
  });
});

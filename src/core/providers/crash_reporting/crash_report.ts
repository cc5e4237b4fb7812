import type { RecordedRoute } from './recorded_route';
import { CrashSeverity } from '@/core/providers/interfaces/i_crash_reporting_provider';
import type { DeviceDescription } from '@/core/providers/interfaces/i_device_info_reader';

export type CrashReportLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** The user a report names: the address as id and e-mail, the name and whether the app was online. */
export interface CrashReportUserContext {
  readonly id: string;
  readonly email: string;
  readonly data: { readonly name: string; readonly isOnline: boolean };
}

type Values = Readonly<Record<string, string | boolean>>;

/** One report, in the crash-reporting service's terms but free of its client. */
export interface CrashReport {
  readonly error: unknown;
  readonly stackTrace?: string;
  readonly level: CrashReportLevel;
  readonly release: string;
  readonly environment: string;
  /** iOS only: the last route's name. */
  readonly logger?: string;
  readonly contexts: { readonly os: Values; readonly device: Values; readonly app: Values };
  readonly user?: CrashReportUserContext;
  readonly extra: Values;
}

const levels: Readonly<Record<CrashSeverity, CrashReportLevel>> = {
  [CrashSeverity.DEBUG]: 'debug',
  [CrashSeverity.INFO]: 'info',
  [CrashSeverity.WARNING]: 'warning',
  [CrashSeverity.FATAL]: 'fatal',
};

/** No severity is an error. */
export function levelOf(severity: CrashSeverity | undefined): CrashReportLevel {
  return severity === undefined ? 'error' : levels[severity];
}

/** Leaves out what the platform did not tell. */
function known(values: Record<string, string | boolean | undefined>): Values {
  return Object.fromEntries(
    Object.entries(values).filter(
      (entry): entry is [string, string | boolean] => entry[1] !== undefined && entry[1] !== '',
    ),
  );
}

/** "iPhone" of "iPhone14,2": the family a real device's machine identifier starts with. */
function appleFamilyOf(machineIdentifier: string): string | undefined {
  return /^(iPhone|iPad|iPod|Watch|AppleTV)\d+,\d+$/.exec(machineIdentifier)?.[1];
}

interface DeviceForm {
  readonly os: Values;
  readonly device: Values;
  readonly extra: Values;
}

function iosForm(device: DeviceDescription): DeviceForm {
  const family = appleFamilyOf(device.model);
  return {
    os: known({ name: 'iOS', version: device.osVersion }),
    device: known({ family, model: device.model, manufacturer: 'Apple' }),
    extra: known({
      name: device.name,
      model: family,
      systemName: 'iOS',
      systemVersion: device.osVersion,
      identifierForVendor: device.identifier,
      isPhysicalDevice: !device.isVirtual,
    }),
  };
}

function androidForm(device: DeviceDescription): DeviceForm {
  return {
    os: known({ name: 'Android', version: device.osVersion }),
    device: known({ model: device.model, manufacturer: device.manufacturer }),
    extra: known({
      model: device.model,
      manufacturer: device.manufacturer,
      androidId: device.identifier,
      version: device.osVersion,
      isPhysicalDevice: !device.isVirtual,
    }),
  };
}

/** A browser tells the system it runs on and little of the device; its storage id is no device's. */
function webForm(device: DeviceDescription): DeviceForm {
  return {
    os: known({ name: device.operatingSystem, version: device.osVersion }),
    device: known({ model: device.model, manufacturer: device.manufacturer }),
    extra: known({
      platform: 'web',
      model: device.model,
      manufacturer: device.manufacturer,
      version: device.osVersion,
      isPhysicalDevice: !device.isVirtual,
    }),
  };
}

const forms: Readonly<Record<DeviceDescription['platform'], (device: DeviceDescription) => DeviceForm>> = {
  ios: iosForm,
  android: androidForm,
  web: webForm,
};

export interface CrashReportSources {
  readonly error: unknown;
  readonly stackTrace?: string;
  readonly severity?: CrashSeverity;
  readonly release: string;
  readonly environment: string;
  readonly device: DeviceDescription;
  readonly route?: RecordedRoute;
  readonly user?: CrashReportUserContext;
}

/** The report of an error: its level, the application, the device, the route on screen and the user. */
export function buildCrashReport(sources: CrashReportSources): CrashReport {
  const { device, route } = sources;
  const form = forms[device.platform](device);
  return {
    error: sources.error,
    stackTrace: sources.stackTrace,
    level: levelOf(sources.severity),
    release: sources.release,
    environment: sources.environment,
    logger: device.platform === 'ios' ? route?.name : undefined,
    contexts: { os: form.os, device: form.device, app: { app_version: sources.release } },
    user: sources.user,
    extra: { ...form.extra, ...known({ route: route?.name, routeArguments: route?.argumentText }) },
  };
}

import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** What the platform tells about the device the application runs on. */
export interface DeviceDescription {
  readonly platform: 'ios' | 'android' | 'web';
  readonly name: string | undefined;
  readonly model: string;
  readonly manufacturer: string;
  readonly operatingSystem: string;
  readonly osVersion: string;
  readonly isVirtual: boolean;
  /** A stable identifier of the device (or of the browser's storage on the web). */
  readonly identifier: string;
}

export interface IDeviceInfoReader {
  read(): Promise<DeviceDescription>;
}

export const IDeviceInfoReader = new InjectionToken<IDeviceInfoReader>('IDeviceInfoReader');

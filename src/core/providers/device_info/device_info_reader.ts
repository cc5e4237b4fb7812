/*
 * Asks Capacitor for the device's details and its identifier at the same time and merges both into
 * one description; if either call fails, read rejects and gives nothing partial.
 */
import { Device } from '@capacitor/device';
import type { DeviceDescription, IDeviceInfoReader } from '@/core/providers/interfaces/i_device_info_reader';

export class DeviceInfoReader implements IDeviceInfoReader {
  async read(): Promise<DeviceDescription> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      name: info.name,
      model: info.model,
      manufacturer: info.manufacturer,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      isVirtual: info.isVirtual,
      identifier: id.identifier,
    };
  }
}

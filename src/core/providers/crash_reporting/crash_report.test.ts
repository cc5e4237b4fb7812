/*
 * Checks how buildCrashReport turns a device description and a recorded route into a report, with
 * iOS, browser and Android input. Each case goes through reportOn, which fixes the error, release
 * and environment so that only the device and the route vary. The device's platform picks the
 * form, and values that are undefined or empty are dropped on the way, so the expected objects
 * follow from the input alone.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRoute } from './recorded_route';
import type { DeviceDescription } from '@/core/providers/interfaces/i_device_info_reader';
import { buildCrashReport } from './crash_report';

const route = { name: '/board', argumentText: '202' };

/**
 * Passes no severity and no user. The route parameter may be undefined but not omitted, so a case
 * without a route has to say so.
 */
function reportOn(device: DeviceDescription, recorded: RecordedRoute | undefined) {
  return buildCrashReport({
    error: new Error('x'),
    release: '1.4.0+27',
    environment: 'production',
    device,
    route: recorded,
  });
}

describe('buildCrashReport', () => {
  it('describes an iPhone in its own terms and names the route as the logger', () => {
    const report = reportOn(
      {
        platform: 'ios',
        name: 'Teo’s iPhone',
        model: 'iPhone14,2',
        manufacturer: 'Apple',
        operatingSystem: 'ios',
        osVersion: '17.5',
        isVirtual: false,
        identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      },
      route,
    );

    // The machine identifier 'iPhone14,2' stays whole in contexts, while extra.model holds only
    // the captured family 'iPhone'. toMatchObject ignores properties that are not listed, such as
    // level.
    expect(report).toMatchObject({
      logger: '/board',
      contexts: {
        os: { name: 'iOS', version: '17.5' },
        device: { family: 'iPhone', model: 'iPhone14,2', manufacturer: 'Apple' },
        app: { app_version: '1.4.0+27' },
      },
      extra: {
        name: 'Teo’s iPhone',
        model: 'iPhone',
        systemName: 'iOS',
        systemVersion: '17.5',
        identifierForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
        isPhysicalDevice: true,
        route: '/board',
        routeArguments: '202',
      },
    });
  });

  // 'arm64' lacks the family name and the "digits, comma, digits" ending the pattern needs, so the
  // family is undefined and its key is dropped from both places.
  it('leaves out a family that a simulator’s identifier does not tell', () => {
    const report = reportOn(
      {
        platform: 'ios',
        name: undefined,
        model: 'arm64',
        manufacturer: 'Apple',
        operatingSystem: 'ios',
        osVersion: '17.5',
        isVirtual: true,
        identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      },
      route,
    );
    expect(report.contexts.device).toEqual({ model: 'arm64', manufacturer: 'Apple' });
    // Requires the key itself to be absent, which toEqual would not: it accepts a key holding
    // undefined.
    expect(report.extra).not.toHaveProperty('model');
    expect(report.extra).not.toHaveProperty('name');
    // false has to survive the dropping of unknown values, so that filter must not test for
    // truthiness.
    expect(report.extra.isPhysicalDevice).toBe(false);
  });

  it('fills what a browser tells, without its storage id, and no logger', () => {
    const report = reportOn(
      {
        platform: 'web',
        name: undefined,
        model: 'X11',
        manufacturer: 'Google Inc.',
        operatingSystem: 'unknown',
        osVersion: 'x86_64',
        isVirtual: false,
        identifier: 'b3c1d7d2-5e2a-4a57-9d0c-5b8d1f3e9a10',
      },
      { name: '/settings', argumentText: undefined },
    );

    expect(report.logger).toBeUndefined();
    expect(report.contexts).toEqual({
      os: { name: 'unknown', version: 'x86_64' },
      device: { model: 'X11', manufacturer: 'Google Inc.' },
      app: { app_version: '1.4.0+27' },
    });
    // The exact match proves that the identifier appears nowhere in the extras, and that a route
    // without argument text gives no routeArguments key.
    expect(report.extra).toEqual({
      platform: 'web',
      model: 'X11',
      manufacturer: 'Google Inc.',
      version: 'x86_64',
      isPhysicalDevice: true,
      route: '/settings',
    });
  });

  it('has no route extras before the first route is shown', () => {
    const report = reportOn(
      {
        platform: 'android',
        name: undefined,
        model: 'Pixel 8',
        manufacturer: '',
        operatingSystem: 'android',
        osVersion: '15',
        isVirtual: true,
        identifier: 'a1b2',
      },
      undefined,
    );
    // The empty manufacturer is dropped just like an undefined one, here and in the device
    // context.
    expect(report.extra).toEqual({
      model: 'Pixel 8',
      androidId: 'a1b2',
      version: '15',
      isPhysicalDevice: false,
    });
    expect(report.contexts.device).toEqual({ model: 'Pixel 8' });
  });
});

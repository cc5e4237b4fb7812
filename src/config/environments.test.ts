/*
 * Checks how a build mode and its variables become a configuration, and how the banner shows the
 * result. Development fills gaps from the place that serves it, while staging and production
 * refuse to start with a gap. The cases share one complete set of deployed variables and change a
 * single entry where they need a failure. Expected development addresses are made from the test
 * page's own location, so they hold on any port.
 */
import { describe, expect, it, vi } from 'vitest';
import { version as packageVersion } from '../../package.json';
import { AppConfig } from './app_config';
import { settingVariables } from './build_variables';
import { developmentConfig } from './development';
import { environmentBanner } from './environment_banner';
import { configForMode } from './environments';

/**
 * Has a value for each name in settingVariables. A new required setting needs an entry here too,
 * or the staging and production cases throw.
 */
const deployed = {
  VITE_API_URL: 'https://api.example.test/V1.18',
  VITE_SOCKET_URL: 'https://api.example.test/orvoApp',
  VITE_SENTRY_DSN: 'https://key@crash.example.test/1',
  VITE_ONESIGNAL_ID: '3f1e6a52-8c1d-4b36-9a0e-2f4c1f0f5c11',
  VITE_PROBE_URL: 'https://api.example.test/health',
  VITE_WEB_APP_OPEN_LINK_PREFIX: 'https://app.example.test/open/',
};

describe('configForMode', () => {
  it('development talks to the local service that serves it unless the variables say otherwise', () => {
    expect(configForMode('development', {}, false)).toMatchObject({
      environment: 'development',
      apiUrl: `${location.origin}/V1.18`,
      socketUrl: `${location.origin}/orvoApp`,
      probeUrl: `${location.origin}/health`,
      sentryDsn: '',
      oneSignalId: '',
      webAppOpenLinkPrefix: 'https://app.orvo-demo.test/open/',
      isReleaseBuild: false,
    });
    // A blank variable counts as not given: the two spaces for the socket are trimmed to nothing
    // and the default address is used, while the API address is taken from its variable.
    const moved = configForMode(
      'development',
      { VITE_API_URL: 'http://127.0.0.1:9100/V1.18', VITE_SOCKET_URL: '  ' },
      false,
    );
    expect(moved.apiUrl).toBe('http://127.0.0.1:9100/V1.18');
    expect(moved.socketUrl).toBe(`${location.origin}/orvoApp`);
  });

  it.each([
    [
      'served over HTTP on another port',
      { protocol: 'http:', origin: 'http://127.0.0.1:9000' },
      'http://127.0.0.1:9000',
    ],
    [
      'served over HTTPS',
      { protocol: 'https:', origin: 'https://dev.example.test' },
      'https://dev.example.test',
    ],
    [
      'in a native shell',
      { protocol: 'capacitor:', origin: 'capacitor://localhost' },
      'http://localhost:8787',
    ],
    ['opened from a file', { protocol: 'file:', origin: 'null' }, 'http://localhost:8787'],
  ])('a development build %s talks to %s', (_, place, origin) => {
    // The place is passed in as the third argument, which keeps the test page's own location out
    // of the result. Only http: and https: places are used as the service's origin; capacitor: and
    // file: fall back to port 8787.
    expect(developmentConfig({}, false, place)).toMatchObject({
      apiUrl: `${origin}/V1.18`,
      socketUrl: `${origin}/orvoApp`,
      probeUrl: `${origin}/health`,
    });
  });

  it.each(['staging', 'production'] as const)('%s takes every setting from the build variables', (mode) => {
    expect(configForMode(mode, deployed, true)).toMatchObject({
      environment: mode,
      apiUrl: deployed.VITE_API_URL,
      socketUrl: deployed.VITE_SOCKET_URL,
      sentryDsn: deployed.VITE_SENTRY_DSN,
      oneSignalId: deployed.VITE_ONESIGNAL_ID,
      probeUrl: deployed.VITE_PROBE_URL,
      webAppOpenLinkPrefix: deployed.VITE_WEB_APP_OPEN_LINK_PREFIX,
      isReleaseBuild: true,
    });
  });

  // Pairs both modes with each of the six variables, twelve cases in all. The names come from
  // settingVariables, so a setting added there is covered without a change here.
  it.each(
    (['staging', 'production'] as const).flatMap((mode) =>
      Object.values(settingVariables).map((variable) => [mode, variable] as const),
    ),
  )('%s without %s stops with the missing variable named', (mode, variable) => {
    const variables = { ...deployed, [variable]: undefined };
    expect(() => configForMode(mode, variables, true)).toThrow(variable);
    // A single space must fail just as an absent variable does.
    expect(() => configForMode(mode, { ...deployed, [variable]: ' ' }, true)).toThrow(variable);
  });

  // The name toString is found on every plain object through its prototype, so a lookup without an
  // own-property check would return a function instead of rejecting the mode.
  it.each(['test', 'toString', ''])('rejects the unknown build mode %j', (mode) => {
    expect(() => configForMode(mode, deployed, true)).toThrow('Unknown build mode');
  });
});

describe('AppConfig', () => {
  it('is only production release in a production release build', () => {
    expect(configForMode('production', deployed, true).isProductionRelease).toBe(true);
    expect(configForMode('production', deployed, false).isProductionRelease).toBe(false);
    expect(configForMode('staging', deployed, true).isProductionRelease).toBe(false);
  });

  it('gives the version this build was made from on the web', async () => {
    expect(await configForMode('development', {}, false).version).toBe(packageVersion);
  });

  it('raises when read before register', async () => {
    // Clearing the module cache makes the next import run app_config again, with a class on which
    // nothing has been registered. The copy imported at the top may already hold a configuration.
    vi.resetModules();
    const fresh = await import('./app_config');
    // Proves that the import gave a second class; otherwise the two throws below would depend on
    // what ran earlier.
    expect(fresh.AppConfig).not.toBe(AppConfig);
    expect(() => fresh.AppConfig.instance).toThrow('before AppConfig.register');
    expect(() => fresh.AppConfig.clientId).toThrow('before AppConfig.register');
  });
});

describe('environmentBanner', () => {
  it('prints the environment, build mode and addresses between rules, coloured by environment', () => {
    const rule = '===============================================';
    expect(environmentBanner(configForMode('development', {}, false))).toBe(
      [
        `\u001b[32m${rule}`,
        ' ENVIRONMENT\t: development - debug',
        ` API_URL\t: ${location.origin}/V1.18`,
        ` SOCKET_URL\t: ${location.origin}/orvoApp`,
        `${rule}\u001b[0m`,
      ].join('\n'),
    );
  });

  it.each([
    ['staging', '\u001b[34m', 'staging - release'],
    ['production', '\u001b[31m', 'production - release'],
  ] as const)('%s is coloured %j', (mode, colour, line) => {
    // Passes true for the release flag, so the second line ends in release, where the development
    // case above ends in debug.
    const banner = environmentBanner(configForMode(mode, deployed, true));
    expect(banner.startsWith(colour)).toBe(true);
    expect(banner).toContain(` ENVIRONMENT\t: ${line}`);
  });
});

import type { AppConfigSettings, Environment } from './app_config';

/** The variables a build was made with (Vite's `import.meta.env`). */
export type BuildVariables = Readonly<Record<string, unknown>>;

type Setting = 'apiUrl' | 'socketUrl' | 'sentryDsn' | 'oneSignalId' | 'probeUrl' | 'webAppOpenLinkPrefix';
export type SettingValues = Record<Setting, string>;

/** The build variable behind each setting. */
export const settingVariables: Readonly<Record<Setting, string>> = {
  apiUrl: 'VITE_API_URL',
  socketUrl: 'VITE_SOCKET_URL',
  sentryDsn: 'VITE_SENTRY_DSN',
  oneSignalId: 'VITE_ONESIGNAL_ID',
  probeUrl: 'VITE_PROBE_URL',
  webAppOpenLinkPrefix: 'VITE_WEB_APP_OPEN_LINK_PREFIX',
};

const settings = Object.keys(settingVariables) as Setting[];

function valueOf(variables: BuildVariables, name: string): string | undefined {
  const value = variables[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Every setting from its variable; a missing one stops the start with its name. */
export function requiredSettings(
  environment: Environment,
  variables: BuildVariables,
  isReleaseBuild: boolean,
): AppConfigSettings {
  const values = {} as SettingValues;
  for (const setting of settings) {
    const value = valueOf(variables, settingVariables[setting]);
    if (value === undefined) {
      throw new Error(`The ${environment} build needs the build variable ${settingVariables[setting]}`);
    }
    values[setting] = value;
  }
  return { environment, isReleaseBuild, ...values };
}

/** Each setting from its variable where one is given, else from `defaults`. */
export function settingsWithDefaults(
  environment: Environment,
  variables: BuildVariables,
  isReleaseBuild: boolean,
  defaults: SettingValues,
): AppConfigSettings {
  const values = { ...defaults };
  for (const setting of settings)
    values[setting] = valueOf(variables, settingVariables[setting]) ?? defaults[setting];
  return { environment, isReleaseBuild, ...values };
}

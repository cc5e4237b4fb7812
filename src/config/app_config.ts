import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

export type Environment = 'development' | 'staging' | 'production';

export interface AppConfigSettings {
  environment: Environment;
  /** The service's API base URL; its last path segment is the API version ("/V1.18"). */
  apiUrl: string;
  /** The real-time channel's URL; its path ends in "orvoApp". */
  socketUrl: string;
  sentryDsn: string;
  oneSignalId: string;
  /** Address the reachability probe fetches (a browser cannot open raw TCP to a DNS server). */
  probeUrl: string;
  /** True for a release build (Vite's production build). */
  isReleaseBuild: boolean;
  /** Links of the service's web app that mail bodies carry; the app opens them as "orvo://" links. */
  webAppOpenLinkPrefix?: string;
}

/** The process-wide environment configuration and the per-run client id. */
export class AppConfig {
  private static _instance: AppConfig | undefined;
  private static _clientId: string | undefined;

  readonly environment: Environment;
  readonly apiUrl: string;
  readonly socketUrl: string;
  readonly sentryDsn: string;
  readonly oneSignalId: string;
  readonly probeUrl: string;
  readonly isReleaseBuild: boolean;
  /** Empty when not configured: then no link counts as one of the web app's. */
  readonly webAppOpenLinkPrefix: string;

  constructor(settings: AppConfigSettings) {
    this.environment = settings.environment;
    this.apiUrl = settings.apiUrl;
    this.socketUrl = settings.socketUrl;
    this.sentryDsn = settings.sentryDsn;
    this.oneSignalId = settings.oneSignalId;
    this.probeUrl = settings.probeUrl;
    this.isReleaseBuild = settings.isReleaseBuild;
    this.webAppOpenLinkPrefix = settings.webAppOpenLinkPrefix ?? '';
  }

  /** Stores the configuration for the whole run and makes a fresh client id; never persisted. */
  static register(config: AppConfig): void {
    AppConfig._instance = config;
    AppConfig._clientId = crypto.randomUUID();
  }

  static get instance(): AppConfig {
    if (!AppConfig._instance) throw new Error('AppConfig.instance read before AppConfig.register');
    return AppConfig._instance;
  }

  static get clientId(): string {
    if (!AppConfig._clientId) throw new Error('AppConfig.clientId read before AppConfig.register');
    return AppConfig._clientId;
  }

  get isProductionRelease(): boolean {
    return this.environment === 'production' && this.isReleaseBuild;
  }

  /** "1.4.0+27": the installed package's version and build; on the web, the version this build was made from. */
  get version(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve(packageVersion);
    return App.getInfo().then((info) => `${info.version}+${info.build}`);
  }
}

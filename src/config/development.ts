import { AppConfig } from './app_config';
import { type BuildVariables, settingsWithDefaults } from './build_variables';

const localService = 'http://localhost:8787';

/** The local stand-in of the service; build variables may point elsewhere (tests use other ports). */
export function developmentConfig(variables: BuildVariables, isReleaseBuild: boolean): AppConfig {
  return new AppConfig(
    settingsWithDefaults('development', variables, isReleaseBuild, {
      apiUrl: `${localService}/V1.18`,
      socketUrl: `${localService}/orvoApp`,
      probeUrl: `${localService}/health`,
      sentryDsn: '',
      oneSignalId: '',
      // The local service's default (LOCAL_SERVICE_OPEN_LINK_PREFIX).
      webAppOpenLinkPrefix: 'https://app.orvo-demo.test/open/',
    }),
  );
}

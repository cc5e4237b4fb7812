import { AppConfig } from './app_config';
import { type BuildVariables, settingsWithDefaults } from './build_variables';

/** The local service's own address, for a build that no web origin serves (Node, a native shell). */
const defaultLocalService = 'http://localhost:8787';

/** What a development build knows of where it runs. */
export type ServingPlace = Pick<Location, 'protocol' | 'origin'> | undefined;

function servingPlace(): ServingPlace {
  return typeof location === 'undefined' ? undefined : location;
}

/**
 * The local service that serves the app on the web is the one it talks to, whatever its port;
 * elsewhere, the local service at its default address.
 */
export function localServiceOrigin(place: ServingPlace): string {
  return place && /^https?:$/.test(place.protocol) ? place.origin : defaultLocalService;
}

/** The local stand-in of the service; build variables may point elsewhere (tests use other ports). */
export function developmentConfig(
  variables: BuildVariables,
  isReleaseBuild: boolean,
  place: ServingPlace = servingPlace(),
): AppConfig {
  const localService = localServiceOrigin(place);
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

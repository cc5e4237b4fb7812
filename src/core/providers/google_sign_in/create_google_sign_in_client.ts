/*
 * Picks the sign-in client for the running build. The environment is tested before the platform,
 * so a development build uses the local service's accounts even on a phone.
 */
import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '@/config/app_config';
import { googleClientIds, type GoogleClientIds } from '@/config/google_sign_in_settings';
import { DevelopmentGoogleSignInClient, serviceRootOf } from './development_google_sign_in_client';
import type { GoogleSignInClient, GoogleSignInConfiguration } from './google_sign_in_client';
import { NativeGoogleSignInClient } from './native_google_sign_in_client';
import { WebGoogleSignInClient } from './web_google_sign_in_client';

/** Development signs in to the local service's demo accounts; the other builds through Google. */
export function createGoogleSignInClient(
  configuration: GoogleSignInConfiguration,
  appConfig: AppConfig,
  clientIds: GoogleClientIds = googleClientIds(),
): GoogleSignInClient {
  if (appConfig.environment === 'development') {
    return new DevelopmentGoogleSignInClient(serviceRootOf(appConfig.apiUrl));
  }
  // The native client receives the whole set of client ids, the web client only the web one. The
  // platform is asked on each call, not when the module loads.
  return Capacitor.isNativePlatform()
    ? new NativeGoogleSignInClient(configuration, clientIds)
    : new WebGoogleSignInClient(configuration, clientIds.webClientId);
}

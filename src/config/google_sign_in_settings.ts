import type { BuildVariables } from './build_variables';

/** The OAuth client ids that let Google issue server authorization codes for the service's backend. */
export interface GoogleClientIds {
  /** The web client (also the server client the phones ask codes for). */
  readonly webClientId: string;
  readonly iosClientId: string;
}

/** Build-time settings; empty where a build does not set them (development needs none). */
export function googleClientIds(variables: BuildVariables = import.meta.env): GoogleClientIds {
  const text = (name: string) => {
    const value = variables[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  return { webClientId: text('VITE_GOOGLE_WEB_CLIENT_ID'), iosClientId: text('VITE_GOOGLE_IOS_CLIENT_ID') };
}

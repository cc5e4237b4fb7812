import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** Google sign-in, as far as the service's sign-in needs it. */
export interface IGoogleAuthProvider {
  /**
   * Shows the account chooser and gives the chosen account's server authorization code.
   * Raises `GoogleSignInUserCanceledException` when the chooser is closed without a choice.
   */
  login(): Promise<string>;
  logout(): Promise<void>;
}

export const IGoogleAuthProvider = new InjectionToken<IGoogleAuthProvider>('IGoogleAuthProvider');

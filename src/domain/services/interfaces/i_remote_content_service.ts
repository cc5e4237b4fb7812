import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** The signed-in user's choice of senders whose pictures and other content from the web always load. */
export interface IRemoteContentService {
  /** True when the signed-in user chose to always see content from the web in `sender`'s mail. */
  isAlwaysShown(sender: string): Promise<boolean>;
  /** Content from the web in `sender`'s mail loads from now on, for the signed-in user. */
  alwaysShow(sender: string): Promise<void>;
  /** Forgets the signed-in user's senders: they signed out themselves. */
  forgetSignedInUserSenders(): Promise<void>;
}

export const IRemoteContentService = new InjectionToken<IRemoteContentService>('IRemoteContentService');

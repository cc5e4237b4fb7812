import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** The senders whose pictures from the web each user always sees, on the device, by user. */
export interface IRemoteContentRepository {
  /** The senders `userEmail` chose; none when nothing is stored. */
  senders(userEmail: string): Promise<string[]>;
  /** Adds `sender` to that user's senders. */
  addSender(userEmail: string, sender: string): Promise<void>;
  /** Forgets every sender of `userEmail`. */
  removeAll(userEmail: string): Promise<void>;
}

export const IRemoteContentRepository = new InjectionToken<IRemoteContentRepository>(
  'IRemoteContentRepository',
);

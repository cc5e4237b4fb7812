import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { CardDrafts } from '@/domain/entities/draft';

/** The texts each user kept on each card, on the device, readable only under that user's address. */
export interface IDraftRepository {
  /** The drafts `userEmail` keeps on the card `cardKey`; empty when none are stored. */
  read(userEmail: string, cardKey: string): Promise<CardDrafts>;
  /** Stores `drafts` as that user's on that card; empty drafts remove the card's entry. */
  write(userEmail: string, cardKey: string, drafts: CardDrafts): Promise<void>;
  /** Forgets every draft of `userEmail`. */
  removeAll(userEmail: string): Promise<void>;
}

export const IDraftRepository = new InjectionToken<IDraftRepository>('IDraftRepository');

import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Card } from '@/domain/entities/card';
import type { CardDraftBook } from '@/domain/services/card_draft_book';

/** The texts a user could not send because their session ended, kept per card until they are back. */
export interface IDraftService {
  /** The signed-in user's drafts on `card`; raises when nobody is signed in or the card has no id. */
  open(card: Card): Promise<CardDraftBook>;
  /** Forgets every draft of the signed-in user: they signed out themselves. */
  forgetSignedInUserDrafts(): Promise<void>;
}

export const IDraftService = new InjectionToken<IDraftService>('IDraftService');

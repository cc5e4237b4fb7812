/*
 * Opens a card's drafts for the signed-in user and removes that user's drafts as a whole. The
 * user's address is looked up on each call and, with a key built from the card, selects what the
 * repository reads.
 */
import { logger } from '@/common/logger';
import type { IDraftRepository } from '@/data/repositories/interfaces/i_draft_repository';
import type { Card } from '@/domain/entities/card';
import { CardDrafts } from '@/domain/entities/draft';
import { CardDraftBook } from './card_draft_book';
import type { IDraftService } from './interfaces/i_draft_service';
import type { IUserService } from './interfaces/i_user_service';

export class DraftService implements IDraftService {
  constructor(
    private readonly _repository: IDraftRepository,
    private readonly _userService: Pick<IUserService, 'getUserEmail'>,
  ) {}

  async open(card: Card): Promise<CardDraftBook> {
    if (card.id === undefined) throw new Error('A card the server has not confirmed keeps no drafts');
    // The type is part of the key, so cards of different types with the same id keep separate
    // drafts.
    const cardKey = `${card.type}:${card.id}`;
    // Stands outside the catch below: without an address, opening fails instead of giving an empty
    // book.
    const userEmail = await this._userService.getUserEmail();
    // Unreadable drafts are no reason to refuse the page; a later write reports them again.
    const drafts = await this._repository.read(userEmail, cardKey).catch((error: unknown) => {
      logger.warn('The kept drafts could not be read', error);
      return new CardDrafts();
    });
    return new CardDraftBook(this._repository, userEmail, cardKey, drafts);
  }

  async forgetSignedInUserDrafts(): Promise<void> {
    await this._repository.removeAll(await this._userService.getUserEmail());
  }
}

import type { IDraftRepository } from '@/data/repositories/interfaces/i_draft_repository';
import type { CardDrafts, Draft, DraftKind } from '@/domain/entities/draft';

/**
 * One user's kept texts on one card. It stays bound to that user when they are signed out, so
 * that a send refused by a 401 (which signs them out at once) can still keep its text.
 */
export class CardDraftBook {
  constructor(
    private readonly _repository: IDraftRepository,
    private readonly _userEmail: string,
    private readonly _cardKey: string,
    private _drafts: CardDrafts,
  ) {}

  /** What was kept when the book was opened, with the changes made through it since. */
  get drafts(): CardDrafts {
    return this._drafts;
  }

  /** Keeps `draft` in place of the one of its kind. */
  keep(draft: Draft): Promise<void> {
    this._drafts = this._drafts.with(draft);
    return this._write();
  }

  /** Forgets the draft of `kind`; nothing is written when there is none. */
  async drop(kind: DraftKind): Promise<void> {
    if (!this._drafts.has(kind)) return;
    this._drafts = this._drafts.without(kind);
    await this._write();
  }

  private _write(): Promise<void> {
    return this._repository.write(this._userEmail, this._cardKey, this._drafts);
  }
}

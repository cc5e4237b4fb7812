import type { IBoardService } from '@/domain/services/interfaces/i_board_service';

/** Member photos for the avatar groups. */
export class UsersAvatarViewModel {
  private _pending: Promise<Record<string, string>> | undefined;

  constructor(private readonly _boardService: Pick<IBoardService, 'getMemberPhotos'>) {}

  /**
   * Member e-mail address to photo address, asked afresh (from the response cache) by every
   * avatar group as it is built; groups built at the same moment share one request.
   */
  get imagesSource(): Promise<Record<string, string>> {
    this._pending ??= this._boardService.getMemberPhotos().finally(() => {
      this._pending = undefined;
    });
    return this._pending;
  }
}

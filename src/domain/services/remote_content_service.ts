/*
 * Remembers, for the signed-in user, the senders whose remote content is always shown. Every
 * method asks the user service for the current address first and hands it to the repository as the
 * owner of the list. Senders are stored and looked up in the form `senderKey` gives.
 */
import type { IRemoteContentRepository } from '@/data/repositories/interfaces/i_remote_content_repository';
import type { IRemoteContentService } from './interfaces/i_remote_content_service';
import type { IUserService } from './interfaces/i_user_service';

/** Addresses compare without case or surrounding blanks. */
const senderKey = (sender: string) => sender.trim().toLowerCase();

/** True when both addresses name the same sender. */
export const isSameSender = (a: string, b: string): boolean => senderKey(a) === senderKey(b);

export class RemoteContentService implements IRemoteContentService {
  constructor(
    private readonly _repository: IRemoteContentRepository,
    private readonly _userService: Pick<IUserService, 'getUserEmail'>,
  ) {}

  async isAlwaysShown(sender: string): Promise<boolean> {
    const senders = await this._repository.senders(await this._userService.getUserEmail());
    // An exact comparison, so it relies on the list holding the normalised form that `alwaysShow`
    // writes.
    return senders.includes(senderKey(sender));
  }

  async alwaysShow(sender: string): Promise<void> {
    await this._repository.addSender(await this._userService.getUserEmail(), senderKey(sender));
  }

  async forgetSignedInUserSenders(): Promise<void> {
    await this._repository.removeAll(await this._userService.getUserEmail());
  }
}

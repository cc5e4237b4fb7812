import { JsonShapeException } from '@/common/json_reader';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { InvitedUserModel } from './models/invited_user_model';

export class InvitedUsersResponse {
  /** The board's members and invitees, each with its photo from `memberPhotos` (lower-case address keys). */
  static fromResponse(response: unknown, memberPhotos: Readonly<Record<string, string>>): InvitedUser[] {
    if (!Array.isArray(response)) throw new JsonShapeException('invitedUsers must be an array');
    return response.map((json, i) => {
      const user = InvitedUserModel.fromJson(json, `invitedUsers[${i}]`);
      const address = user.email;
      // Own keys only: an address such as "constructor" must not pick up an inherited member.
      if (address && Object.hasOwn(memberPhotos, address)) user.photo = memberPhotos[address];
      return user;
    });
  }
}
